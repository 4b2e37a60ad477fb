import { AppGlobals, type User } from './AppGlobals';
import { storage } from '../platform/storage';
import { showAlert } from '../platform/alert';
import { clearKeptAnswers } from './keptAnswers';

export const USER_KEY = 'USER';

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
  try {
    if (again != null) AppGlobals.User = JSON.parse(again) as User;
  } catch {
    // An unreadable record leaves the user as it was; the splash reports it.
  }
}

/** The splash's restore; answers false (after an alert) when the stored record cannot be parsed. */
export async function restoreAtSplash(): Promise<boolean> {
  const text = await readUser();
  if (text == null) {
    AppGlobals.User = {};
    return true;
  }
  try {
    const parsed = JSON.parse(text) as User | null;
    if (parsed == null) {
      AppGlobals.User = {};
      return true;
    }
    AppGlobals.isLogin = true;
    AppGlobals.User = parsed;
    return true;
  } catch (e) {
    showAlert(e instanceof Error ? e.message : String(e));
    return false;
  }
}

/** Sign-in: the answer record becomes the session. The store write is not awaited. */
export function signIn(user: User): void {
  AppGlobals.isLogin = true;
  AppGlobals.User = user;
  storage.setItem(USER_KEY, JSON.stringify(user)).catch(() => undefined);
}

/** After a registration: the stored record takes the new user type. */
export async function changeUserType(usertype: 1 | 2): Promise<void> {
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
  AppGlobals.User = next;
  await storage.setItem(USER_KEY, JSON.stringify(next)).catch(() => undefined);
}

/** Clears the whole store, the answers kept for offline reading and the in-memory session. The caller moves to Home and redraws. */
export async function clearSession(): Promise<void> {
  await Promise.all([storage.clear().catch(() => undefined), clearKeptAnswers()]);
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
}

/** The stored user's e-mail, for the drawer. Throws when the record cannot be parsed. */
export async function readStoredEmail(): Promise<string | undefined> {
  const text = await storage.getItem(USER_KEY);
  if (text == null) return undefined;
  const parsed = JSON.parse(text) as User | null;
  const email = parsed?.email;
  return typeof email === 'string' ? email : email == null ? undefined : String(email);
}
