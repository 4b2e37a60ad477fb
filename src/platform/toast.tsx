import { ToastAndroid } from 'react-native';
import type { ToastLength } from './toastBus';

export type { ToastLength };

export function showToast(text: string, length: ToastLength = 'short'): void {
  ToastAndroid.show(text, length === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}

/** Android draws its own toasts; the web twin renders a host. */
export function ToastHost(): null {
  return null;
}
