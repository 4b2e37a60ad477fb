import { onSessionRefused } from '../core/session';
import { showAlert } from '../platform/alert';
import { navigationRef } from './navigation';

/**
 * After the server refused the session (the session is already cleared): a fresh home screen, signed out,
 * in place of the whole stack, so no screen of the former user stays behind, and the server's word why.
 * Before the first home screen the start-up goes on by itself.
 */
export function returnHomeSignedOut(message: string): void {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  if (routes.some((r) => r.name === 'Home')) {
    navigationRef.reset({ index: 0, routes: [{ name: 'Home', params: { To: 'Home' } }] });
  }
  showAlert(message);
}

onSessionRefused(returnHomeSignedOut);
