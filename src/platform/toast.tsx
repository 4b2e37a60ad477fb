import { ToastAndroid } from 'react-native';
import type { ToastLength } from './toastBus';

export type { ToastLength };

export function showToast(text: string, length: ToastLength = 'short', centred = false): void {
  const duration = length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
  if (centred) ToastAndroid.showWithGravity(text, duration, ToastAndroid.CENTER);
  else ToastAndroid.show(text, duration);
}

/** Android draws its own toasts; the web twin renders a host. */
export function ToastHost(): null {
  return null;
}
