import { uuid } from 'expo-modules-core';
import { secretStore } from './secretStore';

/** Where the device key is kept: apart from the session, since it outlives a sign-out. */
export interface DeviceKeyStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
}

export const DEVICE_KEY = 'DEVICE_KEY';

// The secure store of the session (the Android keystore), under a key of its own that a logout leaves.
export const deviceKeyStore: DeviceKeyStore = {
  get: () => secretStore?.get(DEVICE_KEY) ?? Promise.resolve(null),
  set: (value) => secretStore?.set(DEVICE_KEY, value) ?? Promise.resolve(),
};

/** The random nibbles of a version 4 UUID: all but the version and the variant digits. */
function uuidNibbles(): string {
  const hex = uuid.v4().replace(/-/g, '');
  return hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
}

/**
 * Random bytes from the system's secure generator. Hermes has no `crypto.getRandomValues`; the native
 * UUIDs of expo-modules-core come from Java's SecureRandom, and 30 of each one's 32 digits are random.
 */
export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const web = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof web?.getRandomValues === 'function') return web.getRandomValues(out);
  let hex = '';
  while (hex.length < n * 2) hex += uuidNibbles();
  for (let i = 0; i < n; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Whether a request to the address may carry the `X-Device-Key` header: always from the app. */
export function sendsDeviceKeyTo(_url: string): boolean {
  return true;
}
