/** The network facility for tests: `reconnect()` and `foreground()` play the device's events. */
type Listener = () => void;
const reconnects = new Set<Listener>();
const foregrounds = new Set<Listener>();

export function onReconnect(l: Listener): () => void {
  reconnects.add(l);
  return () => reconnects.delete(l);
}

export function onForeground(l: Listener): () => void {
  foregrounds.add(l);
  return () => foregrounds.delete(l);
}

export function reconnect(): void {
  for (const l of [...reconnects]) l();
}

export function foreground(): void {
  for (const l of [...foregrounds]) l();
}
