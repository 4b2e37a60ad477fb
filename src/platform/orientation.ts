import * as ScreenOrientation from 'expo-screen-orientation';
import { log } from '../core/log';

// A browser may refuse a lock (most do outside full screen); the app goes on as it is.
async function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(to);
  } catch (e) {
    log.debug('Orientation lock', to, e instanceof Error ? e.message : e);
  }
}

/** Locks the screen upright. Never rejects. */
export function lockPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

/** Locks the screen sideways, either way round. Never rejects. */
export function lockLandscape(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}
