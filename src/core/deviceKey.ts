import { AppGlobals } from './AppGlobals';
import { log } from './log';
import { deviceKeyStore, randomBytes, sendsDeviceKeyTo } from '../platform/deviceKey';

/** The tags that carry the device key: the server remembers the devices that signed in to an address. */
const SIGN_IN_TAGS = new Set(['VerifyEmail', 'VerifyOTP']);
const KEY_SHAPE = /^[A-Za-z0-9_-]{22}$/;

export function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

async function load(): Promise<string | undefined> {
  try {
    const kept = await deviceKeyStore.get();
    if (kept && KEY_SHAPE.test(kept)) return kept;
  } catch (e) {
    log.warn('Device key not read', e instanceof Error ? e.message : '');
  }
  let key: string;
  try {
    key = base64url(randomBytes(16));
  } catch (e) {
    // Without one the server counts this device as a new one, which is all that is lost.
    log.warn('No device key made', e instanceof Error ? e.message : '');
    return undefined;
  }
  // A key that cannot be kept still serves this run of the app.
  await deviceKeyStore.set(key).catch((e: unknown) => log.warn('Device key not kept', e instanceof Error ? e.message : ''));
  return key;
}

let made: Promise<string | undefined> | undefined;
let ready: { key: string | undefined } | undefined;

/** This device's key: 16 random bytes, base64url, made once and kept. Never rejects. */
export function deviceKey(): Promise<string | undefined> {
  made ??= load().then((key) => {
    ready = { key };
    return key;
  });
  return made;
}

// Read at start-up, so that a sign-in request goes out at once, not after a read of the store.
void deviceKey();

/** Whether requests of the tag carry the device key. */
export function carriesDeviceKey(tag: string): boolean {
  return SIGN_IN_TAGS.has(tag) && sendsDeviceKeyTo(AppGlobals.Host);
}

const headerOf = (key: string | undefined): Record<string, string> => (key ? { 'X-Device-Key': key } : {});

/** The `X-Device-Key` header (none when the device has no key); undefined while the key is still being read. */
export function deviceHeadersNow(): Record<string, string> | undefined {
  return ready && headerOf(ready.key);
}

export async function deviceHeaders(): Promise<Record<string, string>> {
  return headerOf(await deviceKey());
}
