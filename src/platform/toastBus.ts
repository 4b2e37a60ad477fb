export type ToastLength = 'short' | 'long';
export interface ToastMessage {
  id: number;
  text: string;
  length: ToastLength;
}

type Listener = (m: ToastMessage) => void;
const listeners = new Set<Listener>();
let next = 1;

/** Android's durations, used by the web's own toast host. */
export const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export function emitToast(text: string, length: ToastLength): void {
  const m = { id: next++, text, length };
  listeners.forEach((l) => l(m));
}

export function onToast(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
