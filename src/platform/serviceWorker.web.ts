import { log } from '../core/log';

/**
 * Registers the app shell's service worker written by the web export, so that the web app opens
 * without a network. The Metro dev server has none: it is only registered in an exported build.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((e: unknown) => log.warn('Service worker', e));
  };
  // After the page has loaded, so that filling the cache does not compete with the first load.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
