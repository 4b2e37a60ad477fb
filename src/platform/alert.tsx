/*
 * Hands alerts to the system dialog, so `AlertHost` has nothing to draw.
 */
import { Alert } from 'react-native';
import type { AlertButton } from './alertBus';

export type { AlertButton };

/** A plain system alert dialog. */
export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  // An empty list becomes undefined, which lets React Native add its default OK button.
  Alert.alert(title, message, buttons.length ? buttons : undefined);
}

export function AlertHost(): null {
  return null;
}
