import { randomInt, timingSafeEqual } from 'node:crypto';
import { signedInUser, TagReply, type TagContext, type TagHandler } from '../context';
import type { DB } from '../db';
import { deviceHash, deviceKeyOf, forgetDevices, isKnownDevice, rememberDevice } from '../devices';
import { StoredWindowCounter, takeAll, WindowCounter } from '../limits';
import { sendNotice } from '../notices';
import { endAllSessions, endSession, issueToken } from '../sessions';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export const MSG_CODE_SENT = 'Verification code sent';
export const MSG_BAD_EMAIL = 'Please enter valid email';
export const MSG_NO_CODE = 'No verification code is waiting for this email. Please ask for a new one.';
export const MSG_EXPIRED = 'This verification code has expired. Please ask for a new one.';
export const MSG_TOO_MANY = 'Too many wrong tries. Please ask for a new verification code.';
export const MSG_WRONG = 'Wrong verification code. Please try again.';
export const MSG_HIDDEN_CHARACTERS = 'This email address contains hidden or control characters. Please type it again.';
export const MSG_MIXED_SCRIPTS =
  'This email address mixes letters of different alphabets (Latin with Cyrillic or Greek). Please type it again.';
export const MSG_TOO_MANY_CODES =
  'Too many verification codes were asked for. Please wait a few minutes and try again.';
export const MSG_SIGN_IN_PAUSED =
  'Too many wrong verification codes were typed for this email. Please try again tomorrow, or sign in on a device you have signed in with before.';
export const MSG_TOO_MANY_WRONG_TODAY = 'Too many wrong verification codes today. Please try again tomorrow.';
export const MSG_SIGNED_OUT_EVERYWHERE = 'Signed out on all devices.';
export const MSG_NOT_SIGNED_IN = 'Please sign in first.';
export const PAUSE_NOTICE_SUBJECT = 'Sign-in to your Norvanta account is paused';

// Anchored, unlike the app's own check: the address is stored and becomes a user's identity.
const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Control, format (zero-width and direction marks), private-use, unassigned and other invisible characters:
// an address holding one looks like another address on screen.
const HIDDEN_RE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

// Alphabets whose letters look alike: a name mixing them is made to pass for another.
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Greek}/u, /\p{Script=Cyrillic}/u];

/** Whether the address, trimmed, holds a character a person cannot see or type. */
export function hasHiddenCharacters(value: unknown): boolean {
  return typeof value === 'string' && HIDDEN_RE.test(value.trim());
}

/**
 * The address as the server keeps it (NFKC, then lower case, so that composed and decomposed letters,
 * full-width forms and the like name one user), or undefined when it is not a plausible address.
 */
export function normaliseEmail(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 1024) return undefined;
  // Lower case can leave a letter and a mark apart that NFKC puts together again.
  const email = value.trim().normalize('NFKC').toLowerCase().normalize('NFKC').trim();
  if (email.length > 254 || !EMAIL_RE.test(email)) return undefined;
  return email;
}

/** Whether the part before the at sign holds letters of more than one of Latin, Greek and Cyrillic. */
export function mixesScripts(email: string): boolean {
  const local = email.slice(0, email.indexOf('@'));
  return LOOKALIKE_SCRIPTS.filter((re) => re.test(local)).length > 1;
}

/** The address of a sign-in request, or the answer that refuses it. */
function addressOf(body: Record<string, unknown>): { email: string } | { refusal: string } {
  if (hasHiddenCharacters(body.email)) return { refusal: MSG_HIDDEN_CHARACTERS };
  const email = normaliseEmail(body.email);
  if (!email) return { refusal: MSG_BAD_EMAIL };
  if (mixesScripts(email)) return { refusal: MSG_MIXED_SCRIPTS };
  return { email };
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

/** Who a code belongs to: the device when it sends its key (a phone may change network meanwhile), else the network client. */
function requesterOf(ctx: TagContext): string {
  const key = deviceKeyOf(ctx.deviceKey);
  return key ? `device:${deviceHash(key)}` : ctx.client;
}

/** The state of the address for this request: whether the device signed in to it before, and the wrong-code counters. */
async function signInState(tx: DB, ctx: TagContext, email: string) {
  const key = deviceKeyOf(ctx.deviceKey);
  const l = ctx.signInLimits;
  const known = await isKnownDevice(tx, email, key, ctx.now());
  const wrong = known
    ? new StoredWindowCounter(tx, 'wrong-codes-device', l.wrongCodesPerDevice, l.wrongCodeWindowMs)
    : new StoredWindowCounter(tx, 'wrong-codes-address', l.wrongCodesPerAddress, l.wrongCodeWindowMs);
  const wrongKey = known && key ? `${email}\n${deviceHash(key)}` : email;
  const paused = await wrong.waitFor(wrongKey, ctx.now());
  return { known, wrong, wrongKey, paused, pausedMsg: known ? MSG_TOO_MANY_WRONG_TODAY : MSG_SIGN_IN_PAUSED };
}

function refusedFor(seconds: number, body: Record<string, unknown>): TagReply {
  return new TagReply(429, body, { 'retry-after': seconds });
}

/**
 * Codes per address and requester, so that someone who knows only an address can neither spend its owner's
 * allowance nor void the owner's waiting code; for a new device also per network client over all addresses
 * and per address over all new devices.
 */
function codeRules(ctx: TagContext, email: string, known: boolean): [WindowCounter, string][] {
  const l = ctx.signInLimits;
  const rules: [WindowCounter, string][] = [
    [new WindowCounter('codes-requester', l.codesPerAddress, l.codeWindowMs), `${email}\n${requesterOf(ctx)}`],
  ];
  if (!known) {
    rules.push([new WindowCounter('codes-client', l.codesPerClient, l.codeWindowMs), ctx.client]);
    rules.push([new WindowCounter('codes-address', l.codesPerAddressAll, l.codeWindowMs), email]);
  }
  return rules;
}

async function VerifyEmail(body: Record<string, unknown>, ctx: TagContext) {
  const address = addressOf(body);
  if ('refusal' in address) return { response: 0, Msg: address.refusal };
  const { email } = address;
  const now = ctx.now();
  const requester = requesterOf(ctx);
  const state = await signInState(ctx.db, ctx, email);
  if (state.paused > 0) return refusedFor(state.paused, { response: 0, Msg: state.pausedMsg });
  // The counters are taken one statement at a time, outside the code's transaction, so that a counter many
  // requests share is held no longer than its statement on any instance.
  const wait = await takeAll(ctx.db, codeRules(ctx, email, state.known), now);
  if (wait > 0) return refusedFor(wait, { response: 0, Msg: MSG_TOO_MANY_CODES });
  // Only the newest code of this requester counts, so asking again cannot multiply the guesses; another
  // requester's code never voids it.
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  await ctx.db.transaction(async (tx) => {
    await tx.run('UPDATE otp_codes SET used = 1 WHERE email = ? AND client = ? AND used = 0', email, requester);
    await tx.run(
      'INSERT INTO otp_codes (email, client, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      email,
      requester,
      code,
      now,
      now + CODE_LIFETIME_MS,
    );
  });
  ctx.log.info({ email }, 'Verification code issued');
  if (ctx.devControls) ctx.log.info({ email, code }, 'Verification code (dev controls)');
  return { response: 1, Msg: MSG_CODE_SENT };
}

/** Tells the owner once per window that new devices are kept out of the address. */
async function noticePause(ctx: TagContext, email: string, until: number): Promise<void> {
  const when = new Date(until).toISOString().slice(0, 16).replace('T', ' ');
  const sent = await sendNotice(ctx.db, {
    email,
    kind: 'sign-in-paused',
    periodEnd: until,
    subject: PAUSE_NOTICE_SUBJECT,
    text:
      `${ctx.signInLimits.wrongCodesPerAddress} wrong sign-in codes were typed for ${email}. Until ${when} UTC this ` +
      'address takes no sign-in code from a device that has not signed in with it before; devices you have ' +
      'signed in with still can. Nobody has signed in with the wrong codes. If you did not ask for codes, ' +
      'someone else is trying: your codes stay in this mailbox, so keep it safe.',
    now: ctx.now(),
  });
  if (sent) ctx.log.warn({ email }, 'Sign-in from new devices paused for the address');
}

async function VerifyOTP(body: Record<string, unknown>, ctx: TagContext) {
  const otp = typeof body.otp === 'string' ? body.otp.trim() : typeof body.otp === 'number' ? String(body.otp) : '';
  const address = addressOf(body);
  if ('refusal' in address) return { Success: 0, Msg: address.refusal };
  const { email } = address;
  const key = deviceKeyOf(ctx.deviceKey);
  const now = ctx.now();
  const state = await signInState(ctx.db, ctx, email);
  if (state.paused > 0) return refusedFor(state.paused, { Success: 0, Msg: state.pausedMsg });
  // The code this requester asked for: guesses from elsewhere cannot spend its tries.
  const row = await ctx.db.get<CodeRow>(
    'SELECT id, code, expires_at, tries FROM otp_codes WHERE email = ? AND client = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    email,
    requesterOf(ctx),
  );
  if (!row) return { Success: 0, Msg: MSG_NO_CODE };
  if (now >= row.expires_at) return { Success: 0, Msg: MSG_EXPIRED };
  if (row.tries >= MAX_WRONG_TRIES) return { Success: 0, Msg: MSG_TOO_MANY };
  if (!sameCode(otp, row.code)) {
    // One conditional update: guesses sent at once, to any instance, each spend a try, and none gets past
    // the last one.
    const spent = await ctx.db.get<{ tries: number }>(
      'UPDATE otp_codes SET tries = tries + 1 WHERE id = ? AND used = 0 AND tries < ? RETURNING tries',
      row.id,
      MAX_WRONG_TRIES,
    );
    const window = await state.wrong.take(state.wrongKey, now);
    if (!state.known && window.hits >= state.wrong.max) await noticePause(ctx, email, window.resetAt);
    return { Success: 0, Msg: !spent || spent.tries >= MAX_WRONG_TRIES ? MSG_TOO_MANY : MSG_WRONG };
  }
  return ctx.db.transaction(async (tx) => {
    // The right code counts only while it is unused and has tries left; of two requests with it at once,
    // one signs in.
    const taken = await tx.run('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0 AND tries < ?', row.id, MAX_WRONG_TRIES);
    if (taken.changes === 0) {
      const after = await tx.get<{ tries: number }>('SELECT tries FROM otp_codes WHERE id = ?', row.id);
      return { Success: 0, Msg: after && after.tries >= MAX_WRONG_TRIES ? MSG_TOO_MANY : MSG_NO_CODE };
    }
    // Signed in: every code still waiting for the address is spent, whichever requester asked for it.
    await tx.run('UPDATE otp_codes SET used = 1 WHERE email = ? AND used = 0', email);
    await tx.run("INSERT INTO users (email, usertype, name, created_at) VALUES (?, 0, '', ?) ON CONFLICT (email) DO NOTHING", email, now);
    if (key) await rememberDevice(tx, email, key, now);
    const user = (await tx.get<UserRow>('SELECT id, email, usertype, name FROM users WHERE email = ?', email))!;
    const token = await issueToken(tx, user.id, now);
    ctx.log.info({ userid: user.id }, 'Signed in by verification code');
    return { Success: 1, userid: user.id, usertype: user.usertype, email: user.email, name: user.name, token };
  });
}

/** Ends the session of the token the request carries; the app ignores the answer. */
async function Logout(_body: Record<string, unknown>, ctx: TagContext) {
  await endSession(ctx.db, ctx.token);
  return { response: 1 };
}

/**
 * Ends every session of the signed-in user, this one included, and forgets the devices that signed in to
 * the address: a lost phone must not keep the standing of a known device.
 */
async function LogoutAll(_body: Record<string, unknown>, ctx: TagContext) {
  const user = signedInUser(ctx);
  if (!user) return { response: 0, Msg: MSG_NOT_SIGNED_IN };
  const ended = await ctx.db.transaction(async (tx) => {
    await forgetDevices(tx, normaliseEmail(user.email) ?? user.email);
    return endAllSessions(tx, user.id);
  });
  ctx.log.info({ userid: user.id, ended }, 'Signed out on all devices');
  return { response: 1, Msg: MSG_SIGNED_OUT_EVERYWHERE };
}

export const accountTags: Record<string, TagHandler> = { VerifyEmail, VerifyOTP, Logout, LogoutAll };
