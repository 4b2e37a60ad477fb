/**
 * In-memory stand-in for src/platform/toast:
 *   jest.mock('<path to>/platform/toast', () => require('<path to>/test/fakes/toast'));
 */
import type { ToastLength } from '../../src/platform/toastBus';

/**
 * Entries build up in call order across calls; nothing here empties the list.
 */
export const toasts: { text: string; length: ToastLength; centred?: boolean }[] = [];

export function showToast(text: string, length: ToastLength = 'short', centred = false): void {
  // The flag is recorded only when true: showToast('Saved') stores just { text: 'Saved', length:
  // 'short' }.
  toasts.push(centred ? { text, length, centred } : { text, length });
}

export function ToastHost(): null {
  return null;
}
