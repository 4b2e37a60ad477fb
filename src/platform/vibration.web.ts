/**
 * A pattern of pauses and vibrations in milliseconds, starting with a pause, as Android reads it. The
 * browser's pattern starts with a vibration, so a zero-length one goes first. Browsers without vibration
 * (most desktops, Safari) stay still.
 */
export function vibrate(pattern: number[]): void {
  try {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate === 'function') nav.vibrate([0, ...pattern]);
  } catch {
    // still
  }
}
