import { randomInt, timingSafeEqual } from 'node:crypto';
import type { TagContext, TagHandler } from '../context';
import { endSession, issueToken } from '../sessions';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export const MSG_CODE_SENT = 'Verification code sent';
export const MSG_BAD_EMAIL = 'Please enter valid email';
export const MSG_NO_CODE = 'No verification code is waiting for this email. Please ask for a new one.';
export const MSG_EXPIRED = 'This verification code has expired. Please ask for a new one.';
export const MSG_TOO_MANY = 'Too many wrong tries. Please ask for a new verification code.';
export const MSG_WRONG = 'Wrong verification code. Please try again.';
export const MSG_HIDDEN_CHARACTERS = 'This email address contains hidden or control characters. Please type it again.';

// Anchored, unlike the app's own check: the address is stored and becomes a user's identity.
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Control, format (zero-width and direction marks), private-use, unassigned and other invisible characters:
// an address holding one looks like another address on screen.
const HIDDEN_RE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Whether the address, trimmed, holds a character a person cannot see or type. */
export function hasHiddenCharacters(value: unknown): boolean {
  return typeof value === 'string' && HIDDEN_RE.test(value.trim());
}

/**
 * The address as the server keeps it (trimmed, in lower case, so that it is compared the same way on every
 * database), or undefined when it is not a plausible address.
 */
export function normaliseEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_RE.test(email)) return undefined;
  return email;
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  tries: number;
}

interface UserRow {
  id: number;
  email: string;
  usertype: number;
  name: string;
}

async function VerifyEmail(body: Record<string, unknown>, ctx: TagContext) {
  if (hasHiddenCharacters(body.email)) return { response: 0, Msg: MSG_HIDDEN_CHARACTERS };
  const email = normaliseEmail(body.email);
  if (!email) return { response: 0, Msg: MSG_BAD_EMAIL };
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const now = ctx.now();
  await ctx.db.transaction(async (tx) => {
    // Only the newest code of this client counts, so asking again cannot multiply the guesses; another
    // client's request never voids it.
    await tx.run('UPDATE otp_codes SET used = 1 WHERE email = ? AND client = ? AND used = 0', email, ctx.client);
    await tx.run(
      'INSERT INTO otp_codes (email, client, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      email,
      ctx.client,
      code,
      now,
      now + CODE_LIFETIME_MS,
    );
  });
  ctx.log.info({ email }, 'Verification code issued');
  if (ctx.devControls) ctx.log.info({ email, code }, 'Verification code (dev controls)');
  return { response: 1, Msg: MSG_CODE_SENT };
}

async function VerifyOTP(body: Record<string, unknown>, ctx: TagContext) {
  const email = normaliseEmail(body.email);
  const otp = typeof body.otp === 'string' ? body.otp.trim() : typeof body.otp === 'number' ? String(body.otp) : '';
  if (hasHiddenCharacters(body.email)) return { Success: 0, Msg: MSG_HIDDEN_CHARACTERS };
  if (!email) return { Success: 0, Msg: MSG_BAD_EMAIL };
  // The code this client asked for: guesses from elsewhere cannot spend its tries.
  const row = await ctx.db.get<CodeRow>(
    'SELECT id, code, expires_at, tries FROM otp_codes WHERE email = ? AND client = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    email,
    ctx.client,
  );
  if (!row) return { Success: 0, Msg: MSG_NO_CODE };
  if (ctx.now() >= row.expires_at) return { Success: 0, Msg: MSG_EXPIRED };
  if (!sameCode(otp, row.code)) {
    // One conditional update: guesses sent at once, to any instance, each spend a try, and none gets past
    // the last one.
    const spent = await ctx.db.get<{ tries: number }>(
      'UPDATE otp_codes SET tries = tries + 1 WHERE id = ? AND used = 0 AND tries < ? RETURNING tries',
      row.id,
      MAX_WRONG_TRIES,
    );
    return { Success: 0, Msg: !spent || spent.tries >= MAX_WRONG_TRIES ? MSG_TOO_MANY : MSG_WRONG };
  }
  return ctx.db.transaction(async (tx) => {
    // The right code counts only while it is unused and has tries left; of two requests with it at once,
    // one signs in.
    const taken = await tx.run(
      'UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0 AND tries < ?',
      row.id,
      MAX_WRONG_TRIES,
    );
    if (taken.changes === 0) {
      const now = await tx.get<{ tries: number }>('SELECT tries FROM otp_codes WHERE id = ?', row.id);
      return { Success: 0, Msg: now && now.tries >= MAX_WRONG_TRIES ? MSG_TOO_MANY : MSG_NO_CODE };
    }
    // Signed in: every code still waiting for the address is spent, whichever client asked for it.
    await tx.run('UPDATE otp_codes SET used = 1 WHERE email = ? AND used = 0', email);
    await tx.run(
      "INSERT INTO users (email, usertype, name, created_at) VALUES (?, 0, '', ?) ON CONFLICT (email) DO NOTHING",
      email,
      ctx.now(),
    );
    await tx.run(
      'INSERT INTO sign_in_clients (email, client, last_at) VALUES (?, ?, ?) ON CONFLICT (email, client) DO UPDATE SET last_at = excluded.last_at',
      email,
      ctx.client,
      ctx.now(),
    );
    const user = (await tx.get<UserRow>('SELECT id, email, usertype, name FROM users WHERE email = ?', email))!;
    const token = await issueToken(tx, user.id, ctx.now());
    ctx.log.info({ userid: user.id }, 'Signed in by verification code');
    return { Success: 1, userid: user.id, usertype: user.usertype, email: user.email, name: user.name, token };
  });
}

/** Ends the session of the token the request carries; the app ignores the answer. */
async function Logout(_body: Record<string, unknown>, ctx: TagContext) {
  await endSession(ctx.db, ctx.token);
  return { response: 1 };
}

export const accountTags: Record<string, TagHandler> = { VerifyEmail, VerifyOTP, Logout };
