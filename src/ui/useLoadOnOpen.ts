import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** Whether the screen is still shown, for answers that arrive after it has closed. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface Loaded<T> {
  /** What the last request's answer was read as; `undefined` when it brought nothing usable. */
  data: T | undefined;
  loading: boolean;
  reload: () => void;
  /** False once the screen has closed, for the caller's own later requests. */
  mounted: RefObject<boolean>;
}

/**
 * Asks as the screen opens and again on `reload`. Only the latest request's answer is kept: one that
 * arrives after a newer request, or after the screen has closed, is dropped. `ask` should be stable (a
 * `useCallback`): a new one asks again.
 */
export function useLoadOnOpen<T>(ask: () => Promise<T | undefined>): Loaded<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  const seq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    const read = await ask();
    if (!mounted.current || mine !== seq.current) return;
    setData(read);
    setLoading(false);
  }, [ask]);

  useEffect(() => {
    mounted.current = true;
    // Its state changes all follow the answer of its request.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const reload = useCallback(() => void load(), [load]);
  return { data, loading, reload, mounted };
}
