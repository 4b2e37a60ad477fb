import { AppGlobals, type User } from './AppGlobals';
import { storage } from '../platform/storage';
import { secretStore } from '../platform/secretStore';
import { showAlert } from '../platform/alert';
import { clearKeptAnswers } from './keptAnswers';
import { log } from './log';
import { isRecord } from './records';

export const USER_KEY = 'USER';
/** Where a device with a secret store keeps the session's token, apart from the user record. */
export const TOKEN_KEY = 'USER_TOKEN';
export const SIGN_IN_AGAIN = 'Please sign in again.';

// Counts sessions: a sign-in starts a new one, a logout ends the current one. A refusal of a request
// sent in a session that has already ended is only that request's failure.
let epoch = 0;
// While a logout clears the device the user still shows as signed in, but the session is over.
let clearing = 0;

/** The session a request is sent in: undefined while signed out. */
export function currentSession(): number | undefined {
  return AppGlobals.isLogin && clearing === 0 ? epoch : undefined;
}

/** The token the content server issued at sign-in, when it issued one. */
export function sessionToken(): string | undefined {
  const token = AppGlobals.User.token;
  return AppGlobals.isLogin && typeof token === 'string' && token !== '' ? token : undefined;
}

/** The record as written to the store: where the device keeps secrets apart, without the token. */
function storedForm(user: User): User {
  if (!secretStore || !('token' in user)) return user;
  const { token: _token, ...rest } = user;
  return rest;
}

function keepToken(token: unknown): void {
  if (!secretStore) return;
  const op =
    typeof token === 'string' && token !== '' ? secretStore.set(TOKEN_KEY, token) : secretStore.remove(TOKEN_KEY);
  // Without it the server asks for a new sign-in, which is all that is lost.
  op.catch((e: unknown) => log.warn('Session token not kept', e instanceof Error ? e.message : ''));
}

async function forgetToken(): Promise<void> {
  await secretStore?.remove(TOKEN_KEY).catch(() => undefined);
}

/** The stored record with the token put back from the secret store. */
async function withKeptToken(user: unknown): Promise<User> {
  if (!secretStore || !isRecord(user)) return user as User;
  let token: string | null = null;
  try {
    token = await secretStore.get(TOKEN_KEY);
  } catch (e) {
    log.warn('Session token not read', e instanceof Error ? e.message : '');
  }
  return token ? { ...user, token } : user;
}

async function readUser(): Promise<string | null> {
  try {
    return await storage.getItem(USER_KEY);
  } catch {
    return null;
  }
}

/** The root's restore: a stored entry means signed in, even when it cannot be parsed. */
export async function restoreAtRoot(): Promise<void> {
  const first = await readUser();
  if (first == null) {
    AppGlobals.isLogin = false;
    return;
  }
  AppGlobals.isLogin = true;
  const again = await readUser();
  let parsed: unknown;
  try {
    if (again == null) return;
    parsed = JSON.parse(again);
  } catch {
    // An unreadable record leaves the user as it was; the splash reports it.
    return;
  }
  AppGlobals.User = await withKeptToken(parsed);
}

/** The splash's restore; answers false (after an alert) when the stored record cannot be parsed. */
export async function restoreAtSplash(): Promise<boolean> {
  const text = await readUser();
  if (text == null) {
    AppGlobals.User = {};
    return true;
  }
  let parsed: User | null;
  try {
    parsed = JSON.parse(text) as User | null;
  } catch (e) {
    showAlert(e instanceof Error ? e.message : String(e));
    return false;
  }
  if (parsed == null) {
    AppGlobals.User = {};
    return true;
  }
  const user = await withKeptToken(parsed);
  AppGlobals.isLogin = true;
  AppGlobals.User = user;
  return true;
}

/** Sign-in: the answer record becomes the session. The store writes are not awaited. */
export function signIn(user: User): void {
  epoch++;
  AppGlobals.isLogin = true;
  AppGlobals.User = user;
  storage.setItem(USER_KEY, JSON.stringify(storedForm(user))).catch(() => undefined);
  keepToken(user.token);
}

/** After a registration: the stored record takes the new user type. */
export async function changeUserType(usertype: 1 | 2): Promise<void> {
  const token = AppGlobals.User.token;
  let record: User = AppGlobals.User;
  const text = await readUser();
  if (text != null) {
    try {
      record = (JSON.parse(text) as User | null) ?? record;
    } catch {
      // keep the in-memory record
    }
  }
  const next = { ...record, usertype };
  AppGlobals.User = secretStore && token !== undefined ? { ...next, token } : next;
  await storage.setItem(USER_KEY, JSON.stringify(storedForm(next))).catch(() => undefined);
}

/** Clears the whole store, the token, the answers kept for offline reading and the in-memory session. The caller moves to Home and redraws. */
export async function clearSession(): Promise<void> {
  epoch++;
  clearing++;
  try {
    await Promise.all([storage.clear().catch(() => undefined), forgetToken(), clearKeptAnswers()]);
  } finally {
    clearing--;
  }
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
}

type RefusedHandler = (message: string) => void;
let whenRefused: RefusedHandler = () => undefined;

/** How the app moves to Home and tells the user once the server has refused the session. */
export function onSessionRefused(handler: RefusedHandler): void {
  whenRefused = handler;
}

/**
 * The content server refused the session a request was sent in (HTTP 401): sign out as logout does and
 * say so, once, however many requests of that session come back refused.
 */
export async function sessionRefused(sentIn: number | undefined, answer: unknown): Promise<void> {
  if (sentIn === undefined || sentIn !== currentSession()) return;
  const msg = isRecord(answer) && typeof answer.Msg === 'string' && answer.Msg.trim() !== '' ? answer.Msg : SIGN_IN_AGAIN;
  await clearSession();
  whenRefused(msg);
}

/** The stored user's e-mail, for the drawer. Throws when the record cannot be parsed. */
export async function readStoredEmail(): Promise<string | undefined> {
  const text = await storage.getItem(USER_KEY);
  if (text == null) return undefined;
  const parsed = JSON.parse(text) as User | null;
  const email = parsed?.email;
  return typeof email === 'string' ? email : email == null ? undefined : String(email);
}
