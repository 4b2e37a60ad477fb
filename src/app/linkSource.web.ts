import { targetOfPath, type LinkTarget } from './linking';

// Read before anything can rewrite the address bar: the address the page was opened with.
const opened = typeof window === 'undefined' ? undefined : targetOfPath(window.location.pathname + window.location.search);

/** The screen the page's address names, if it names one. */
export async function initialTarget(): Promise<LinkTarget | undefined> {
  return opened;
}

/** The browser's back and forward play the back key (see backKey), so no address arrives later. */
export function onLinkTarget(_open: (target: LinkTarget) => void): () => void {
  return () => undefined;
}

/**
 * Shows the screen's address in place of the current one. The history entries stay as they are: they
 * belong to the back key, so a screen's address replaces, never adds.
 */
export function showAddress(path: string): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname + window.location.search === path) return;
  window.history.replaceState(window.history.state, '', path);
}

/** A move in the history (the back button) lands on an entry whose address may be an older screen's. */
export function onHistoryMove(sync: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('popstate', sync);
  return () => window.removeEventListener('popstate', sync);
}
