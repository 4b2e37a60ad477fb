import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { DeviceKeyStore } from './deviceKey';

export type { DeviceKeyStore } from './deviceKey';

export const DEVICE_KEY = 'DEVICE_KEY';
export const DEVICE_DB = 'norvanta-device';

// IndexedDB rather than localStorage: a logout clears the whole of the latter, and the key must outlive it.
// Opened on first use, so a browser without IndexedDB fails the call, not the loading of the app.
let store: UseStore | undefined;
const open = () => (store ??= createStore(DEVICE_DB, 'keys'));

export const deviceKeyStore: DeviceKeyStore = {
  get: async () => (await get<string>(DEVICE_KEY, open())) ?? null,
  set: (value) => set(DEVICE_KEY, value, open()),
};

export function randomBytes(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}

/**
 * A page sends the header to its own origin only: another origin would have to allow it in its answer to
 * the browser's preflight, and a content server that knows nothing of device keys does not.
 */
export function sendsDeviceKeyTo(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}
