import { Fetcher } from './fetcher';
import { clearSession, sessionToken } from './session';

/**
 * The side menu's logout. The server is asked to end the token while it is still held; its answer is not
 * waited for, so a slow or absent network never holds the logout up.
 */
export async function logOut(): Promise<void> {
  if (sessionToken()) void Fetcher('Logout');
  await clearSession();
}
