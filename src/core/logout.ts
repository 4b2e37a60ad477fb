import { Fetcher } from './fetcher';
import { isOne, isRecord } from './records';
import { clearSession, currentSession, sessionToken } from './session';

/**
 * The side menu's logout. The server is asked to end the token while it is still held; its answer is not
 * waited for, so a slow or absent network never holds the logout up.
 */
export async function logOut(): Promise<void> {
  if (sessionToken()) void Fetcher('Logout');
  await clearSession();
}

export const SIGNED_OUT_EVERYWHERE = 'Signed out on all devices.';
export const NOT_SIGNED_OUT_EVERYWHERE = 'Could not sign out on all devices. Please try again.';

export type EverywhereOutcome =
  /** Every session ended on the server, and this device is signed out. */
  | { kind: 'done'; message: string }
  /** The server did not end them: this device stays signed in. */
  | { kind: 'failed'; message: string }
  /** The session had already ended meanwhile (the server refused it), and the app has said so. */
  | { kind: 'over' };

/**
 * "Sign out on all devices": the server ends every session of the user; only once it says so is this
 * device signed out too, so a failed request leaves nothing half done.
 */
export async function logOutEverywhere(): Promise<EverywhereOutcome> {
  const sentIn = currentSession();
  const answer = await Fetcher('LogoutAll');
  if (sentIn === undefined || currentSession() !== sentIn) return { kind: 'over' };
  const msg = isRecord(answer) && typeof answer.Msg === 'string' && answer.Msg.trim() !== '' ? answer.Msg : undefined;
  if (isRecord(answer) && isOne(answer.response)) {
    await clearSession();
    return { kind: 'done', message: msg ?? SIGNED_OUT_EVERYWHERE };
  }
  return { kind: 'failed', message: msg ?? NOT_SIGNED_OUT_EVERYWHERE };
}
