/**
 * Passes alerts from `emitAlert` to the listeners subscribed at that moment; nothing is stored for
 * later ones. `onAlert` returns the function that unsubscribes.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
}
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (a: AlertRequest) => void;
const listeners = new Set<Listener>();
let next = 1;

export function emitAlert(title: string, message: string | undefined, buttons: AlertButton[]): void {
  // An empty button list becomes a single OK, so the dialog can be closed.
  const a = { id: next++, title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] };
  listeners.forEach((l) => l(a));
}

export function onAlert(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
