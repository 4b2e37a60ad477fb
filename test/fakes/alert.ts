/**
 * In-memory stand-in for src/platform/alert; `pressAlertButton` plays the user's choice:
 *   jest.mock('<path to>/platform/alert', () => require('<path to>/test/fakes/alert'));
 */
import type { AlertButton } from '../../src/platform/alertBus';

export const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];

export function showAlert(title: string, message?: string, buttons: AlertButton[] = []): void {
  alerts.push({ title, message, buttons });
}

/** Presses the button with this text on the latest alert. */
export function pressAlertButton(text: string): void {
  const last = alerts[alerts.length - 1];
  const button = last?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}"`);
  button.onPress?.();
}

export function AlertHost(): null {
  return null;
}
