import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export interface Loaded<T> {
  /** What the last request's answer was read as; `undefined` when it brought nothing usable. */
  data: T | undefined;
  loading: boolean;
  reload: () => void;
  /** False once the screen has closed, for the caller's own later requests. */
  mounted: RefObject<boolean>;
}

/**
 * Asks as the screen opens and again on `reload`. An answer that arrives after the screen has closed is
 * dropped. `ask` should be stable (a `useCallback`): a new one asks again.
 */
export function useLoadOnOpen<T>(ask: () => Promise<T | undefined>): Loaded<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setLoading(true);
    const read = await ask();
    if (!mounted.current) return;
    setData(read);
    setLoading(false);
  }, [ask]);

  useEffect(() => {
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const reload = useCallback(() => void load(), [load]);
  return { data, loading, reload, mounted };
}
