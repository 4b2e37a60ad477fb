/**
 * Which screens are showing kept answers, and since when. The request client reports here; the one
 * offline band at the root reads it for the screen that is shown. Screens take no part.
 */

type Listener = () => void;

/** Screen key → answer key → when that kept answer was saved. */
const kept = new Map<string, Map<string, number>>();
const listeners = new Set<Listener>();
let shown: string | undefined;
let currentScreen: () => string | undefined = () => undefined;
let unreachable = false;

function changed(): void {
  for (const l of listeners) l();
}

export const offlineState = {
  /** How the client learns which screen a request is made for (the root sets it to the shown route). */
  setScreenSource(source: () => string | undefined): void {
    currentScreen = source;
  },

  screenNow(): string | undefined {
    return currentScreen();
  },

  /** A kept answer was handed to `screen` in place of one the network could not bring. */
  servedKept(screen: string | undefined, key: string, savedAt: number): void {
    if (screen === undefined) return;
    let m = kept.get(screen);
    if (!m) kept.set(screen, (m = new Map()));
    m.set(key, savedAt);
    changed();
  },

  /** A fresh answer arrived for `screen`: that request no longer shows saved content. */
  servedFresh(screen: string | undefined, key: string): void {
    const m = screen === undefined ? undefined : kept.get(screen);
    if (!m?.delete(key)) return;
    if (m.size === 0) kept.delete(screen!);
    changed();
  },

  /** The navigation state changed: `current` is shown; screens not in `live` are gone. */
  showScreen(current: string | undefined, live: readonly string[]): void {
    const alive = new Set(live);
    for (const k of [...kept.keys()]) if (!alive.has(k)) kept.delete(k);
    shown = current;
    changed();
  },

  /** When the oldest kept answer on the shown screen was saved; undefined when it shows fresh content only. */
  shownSavedAt(): number | undefined {
    const m = shown === undefined ? undefined : kept.get(shown);
    if (!m || m.size === 0) return undefined;
    return Math.min(...m.values());
  },

  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** Whether the last request found the content server out of reach (rather than answering). */
  setUnreachable(v: boolean): void {
    unreachable = v;
  },

  lastUnreachable(): boolean {
    return unreachable;
  },

  /** Back to a fresh process, for tests. */
  reset(): void {
    kept.clear();
    shown = undefined;
    unreachable = false;
    changed();
  },
};
