/**
 * Devices that signed in to an address. The app makes a device key once (16 random bytes, base64url) and
 * sends it as `X-Device-Key` with the two sign-in tags; the server keeps only a SHA-256 of it per address,
 * from the device's last sign-in. Such a device is not held by what other devices did to the address.
 */
import { createHash } from 'node:crypto';
import type { DB } from './db';
import { SESSION_MAX_MS } from './sessions';

/** How long a device stays known after its last sign-in to an address. */
export const DEVICE_MEMORY_MS = SESSION_MAX_MS;

/** The device key of an `X-Device-Key` header, or undefined when there is none of a sound shape. */
export function deviceKeyOf(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const key = header.trim();
  return /^[A-Za-z0-9_-]{22,128}$/.test(key) ? key : undefined;
}

export function deviceHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export async function isKnownDevice(db: DB, email: string, key: string | undefined, now: number): Promise<boolean> {
  if (!key) return false;
  const row = await db.get<{ last_at: number }>(
    'SELECT last_at FROM sign_in_devices WHERE email = ? AND key_hash = ?',
    email,
    deviceHash(key),
  );
  return !!row && now - row.last_at < DEVICE_MEMORY_MS;
}

export async function rememberDevice(db: DB, email: string, key: string, now: number): Promise<void> {
  await db.run('DELETE FROM sign_in_devices WHERE last_at <= ?', now - DEVICE_MEMORY_MS);
  await db.run(
    `INSERT INTO sign_in_devices (email, key_hash, last_at) VALUES (?, ?, ?)
     ON CONFLICT (email, key_hash) DO UPDATE SET last_at = excluded.last_at`,
    email,
    deviceHash(key),
    now,
  );
}

/** Forgets every device of the address: after a sign-out everywhere, none of them is trusted any more. */
export async function forgetDevices(db: DB, email: string): Promise<number> {
  return (await db.run('DELETE FROM sign_in_devices WHERE email = ?', email)).changes;
}
