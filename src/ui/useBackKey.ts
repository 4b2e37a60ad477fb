import { useEffect, useLayoutEffect, useRef } from 'react';
import { registerBackHandler } from '../platform/backKey';

/** Registers a back-key handler while the caller is shown (and `active`); the latest closure is used. */
export function useBackKey(handler: () => boolean, active = true): void {
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return registerBackHandler(() => ref.current());
  }, [active]);
}
