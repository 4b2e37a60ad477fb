// How often the band looks at `navigator.onLine` while it shows: reading a flag, never a request.
export const ONLINE_POLL_MS = 1000;

/**
 * Calls `listener` each time the browser turns from offline to online. The `online` event alone is not
 * enough: a page opened from the service worker while offline, one restored from the back-forward cache
 * or a tab woken from sleep can see `navigator.onLine` turn true without it. So the flag is also read on
 * a cheap timer and whenever the page is shown or made visible again. Only a change from offline to
 * online calls back, so a reload that still finds the server out of reach never starts a loop.
 */
export function onReconnect(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  let online = navigator.onLine;
  const look = () => {
    const now = navigator.onLine;
    if (now && !online) listener();
    online = now;
  };
  const windowEvents = ['online', 'offline', 'pageshow', 'focus'] as const;
  for (const name of windowEvents) window.addEventListener(name, look);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', look);
  const timer = setInterval(look, ONLINE_POLL_MS);
  return () => {
    clearInterval(timer);
    for (const name of windowEvents) window.removeEventListener(name, look);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', look);
  };
}

/** Calls `listener` each time the page becomes visible again (the tab or the installed app comes back). */
export function onForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
