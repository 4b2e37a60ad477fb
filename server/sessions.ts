/**
 * Sessions: "VerifyOTP" issues a token (32 random bytes, base64url) that the app sends back as
 * `Authorization: Bearer <token>`. Only a SHA-256 of the token is stored, with its user, its creation and
 * its last use; a token unused for 90 days is dead, so is one issued a year ago however much it was used,
 * and "Logout" ends it ("LogoutAll" every token of its user).
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db';

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 90 * DAY_MS;
// A token that leaked and is used now and then would otherwise live for ever.
export const SESSION_MAX_MS = 365 * DAY_MS;
// Recording every use would write on every request; a minute is precise enough for a 90-day rule.
const TOUCH_EVERY_MS = 60_000;

export const MSG_SIGN_IN_AGAIN = 'Please sign in again.';
export const SIGN_IN_AGAIN = { response: 0, Msg: MSG_SIGN_IN_AGAIN } as const;

export interface SessionUser {
  id: number;
  email: string;
  usertype: number;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header.trim());
  return m ? m[1] : undefined;
}

export async function issueToken(db: DB, userid: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?', now - SESSION_IDLE_MS, now - SESSION_MAX_MS);
  await db.run(
    'INSERT INTO sessions (token_hash, userid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    hashOf(token),
    userid,
    now,
    now,
  );
  return token;
}

/** The user of a live token, recording its use; a dead token is forgotten. */
export async function sessionUser(db: DB, token: string | undefined, now: number): Promise<SessionUser | undefined> {
  if (!token) return undefined;
  const hash = hashOf(token);
  const row = await db.get<SessionUser & { created_at: number; last_used_at: number }>(
    `SELECT s.created_at, s.last_used_at, u.id, u.email, u.usertype FROM sessions s JOIN users u ON u.id = s.userid
     WHERE s.token_hash = ?`,
    hash,
  );
  if (!row) return undefined;
  if (now - row.last_used_at >= SESSION_IDLE_MS || now - row.created_at >= SESSION_MAX_MS) {
    await db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
    return undefined;
  }
  if (now - row.last_used_at >= TOUCH_EVERY_MS) {
    await db.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?', now, hash, now);
  }
  return { id: row.id, email: row.email, usertype: row.usertype };
}

/** Ends the token; answers whether it was live. */
export async function endSession(db: DB, token: string | undefined): Promise<boolean> {
  if (!token) return false;
  return (await db.run('DELETE FROM sessions WHERE token_hash = ?', hashOf(token))).changes > 0;
}

/** Ends every session of the user; answers how many were live. */
export async function endAllSessions(db: DB, userid: number): Promise<number> {
  return (await db.run('DELETE FROM sessions WHERE userid = ?', userid)).changes;
}
