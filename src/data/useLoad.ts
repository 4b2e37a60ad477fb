import { useCallback, useEffect, useState } from 'react';
import type { Loaded, NoAnswer } from './loaded';

export type LoadStatus = Loaded<unknown>['status'] | 'loading';

export interface LoadState<T> {
  status: LoadStatus;
  /** The content while `ready`; undefined otherwise. */
  data: T | undefined;
  /** Why there is no answer while `failed`. */
  why: NoAnswer | undefined;
  /** The content of the newest answer that had some, kept while a newer request is asked or failed. */
  lastReady: T | undefined;
  /** Asks again; the state is `loading` until the new answer comes. */
  reload: () => void;
}

interface Settled<T> {
  asked: () => Promise<Loaded<T>>;
  round: number;
  result: Loaded<T>;
  lastReady: T | undefined;
}

/**
 * Asks as the screen opens, again whenever `ask` changes (keep it stable with `useCallback`) and on
 * `reload`. Only the newest request counts: an answer that comes after the screen has closed, or after a
 * newer request was sent, changes nothing.
 */
export function useLoad<T>(ask: () => Promise<Loaded<T>>): LoadState<T> {
  const [round, setRound] = useState(0);
  const [settled, setSettled] = useState<Settled<T>>();

  useEffect(() => {
    let current = true;
    const settle = (result: Loaded<T>) => {
      if (!current) return;
      setSettled((before) => ({
        asked: ask,
        round,
        result,
        lastReady: result.status === 'ready' ? result.data : before?.lastReady,
      }));
    };
    // The reads never reject; should one, it counts as an answer that could not be read.
    void ask().then(settle, () => settle({ status: 'failed', why: 'unreadable' }));
    return () => {
      current = false;
    };
  }, [ask, round]);

  const reload = useCallback(() => setRound((r) => r + 1), []);
  const result = settled && settled.asked === ask && settled.round === round ? settled.result : undefined;
  const lastReady = settled?.lastReady;
  if (!result) return { status: 'loading', data: undefined, why: undefined, lastReady, reload };
  return {
    status: result.status,
    data: result.status === 'ready' ? result.data : undefined,
    why: result.status === 'failed' ? result.why : undefined,
    lastReady,
    reload,
  };
}
