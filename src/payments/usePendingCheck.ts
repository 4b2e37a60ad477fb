import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CheckPendingTransaction, type ReconcileHost } from './reconcile';

export interface PendingCheckOptions {
  load: () => void;
  loadBetweenLookups: boolean;
  updated: (answer: Record<string, unknown>) => void;
}

/**
 * Runs the pending-payment check when the screen opens. `failed` holds the message of a check that could
 * not finish; `retry` runs it again.
 */
export function usePendingCheck(options: PendingCheckOptions) {
  const [loadingMsg, setLoadingMsg] = useState<string>();
  const [failed, setFailed] = useState<string>();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const alive = useRef(true);
  const run = useRef(() => {
    setFailed(undefined);
    const host: ReconcileHost = {
      setLoadingMsg: (m) => alive.current && setLoadingMsg(m),
      load: () => alive.current && latest.current.load(),
      get loadBetweenLookups() {
        return latest.current.loadBetweenLookups;
      },
      updated: (a) => alive.current && latest.current.updated(a),
      failed: (m) => alive.current && setFailed(m),
      alive: () => alive.current,
    };
    void CheckPendingTransaction(host);
  });
  useEffect(() => {
    alive.current = true;
    run.current();
    return () => {
      alive.current = false;
    };
  }, []);
  return { loadingMsg, failed, retry: () => run.current() };
}
