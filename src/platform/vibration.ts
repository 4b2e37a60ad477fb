import { Vibration } from 'react-native';

/** A pattern of pauses and vibrations in milliseconds, starting with a pause, as Android reads it. */
export function vibrate(pattern: number[]): void {
  try {
    Vibration.vibrate(pattern);
  } catch {
    // A phone that cannot vibrate just stays still.
  }
}
