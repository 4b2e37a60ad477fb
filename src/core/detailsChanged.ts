/**
 * A save of the user's registered details, told to every screen that shows them, so that none of them
 * keeps the old name or phone on view (screens beneath the one that saved stay mounted).
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function announceDetailsChanged(): void {
  for (const l of [...listeners]) l();
}

/** Calls `listener` after each save; answers the way to stop. */
export function onDetailsChanged(listener: Listener): () => void {
  const own = () => listener();
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}
