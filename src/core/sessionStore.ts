import { useSyncExternalStore } from 'react';
import type { User } from './AppGlobals';

export interface SessionSnapshot {
  isLogin: boolean;
  User: User;
}

type Listener = () => void;

let snapshot: SessionSnapshot = { isLogin: false, User: {} };
const listeners = new Set<Listener>();

/**
 * The signed-in user and whether there is one. `AppGlobals.isLogin` and `AppGlobals.User` read and write
 * here, so code outside React goes on as before while screens redraw on every change.
 */
export const sessionStore = {
  get: (): SessionSnapshot => snapshot,
  set(change: Partial<SessionSnapshot>): void {
    const next = { ...snapshot, ...change };
    if (next.isLogin === snapshot.isLogin && next.User === snapshot.User) return;
    snapshot = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The session for a screen: it redraws on sign-in, sign-out and a refused session. */
export function useSession(): SessionSnapshot {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.get, sessionStore.get);
}
