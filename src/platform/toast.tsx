import { ToastAndroid } from 'react-native';
import type { ToastLength } from './toastBus';

export type { ToastLength };

/** `centre` puts the toast in the middle of the screen instead of near its foot. */
export function showToast(text: string, length: ToastLength = 'short', position?: 'centre'): void {
  const duration = length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
  if (position === 'centre') ToastAndroid.showWithGravity(text, duration, ToastAndroid.CENTER);
  else ToastAndroid.show(text, duration);
}

/** Android draws its own toasts; the web twin renders a host. */
export function ToastHost(): null {
  return null;
}
