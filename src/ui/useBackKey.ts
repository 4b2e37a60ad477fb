import { useEffect, useLayoutEffect, useRef } from 'react';
import { log } from '../core/log';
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

/**
 * The back key and the title bar's arrow of a screen that only leaves: back to the screen before. A
 * navigation that throws (nothing to go back to) is logged, and the key still counts as handled.
 */
export function useGoBack(nav: { goBack(): void }): () => boolean {
  const handleBackButton = () => {
    try {
      nav.goBack();
    } catch {
      log.debug('No Need to refresh');
    }
    return true;
  };
  useBackKey(handleBackButton);
  return handleBackButton;
}
