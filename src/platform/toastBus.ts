export type ToastLength = 'short' | 'long';
export interface ToastMessage {
  id: number;
  text: string;
  length: ToastLength;
  /** Shown in the middle of the screen rather than near its foot. */
  centred?: boolean;
}

type Listener = (m: ToastMessage) => void;
const listeners = new Set<Listener>();
let next = 1;

/** Android's durations, used by the web's own toast host. */
export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export function emitToast(text: string, length: ToastLength, centred = false): void {
  const m: ToastMessage = centred ? { id: next++, text, length, centred } : { id: next++, text, length };
  listeners.forEach((l) => l(m));
}

export function onToast(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
