/**
 * Stand-in for src/platform/push that lets a test deliver a token or a tapped message:
 *   jest.mock('<path to>/platform/push', () => require('<path to>/test/fakes/push'));
 */
import type { PushData } from '../../src/platform/push';

const opened = new Set<(d: PushData) => void>();
const tokens = new Set<(t: string) => void>();
let initial: PushData | null = null;

export function installBackgroundHandler(): void {}

export function installForegroundHandler(): void {}

export function onMessageOpened(cb: (d: PushData) => void): () => void {
  opened.add(cb);
  return () => opened.delete(cb);
}

export async function initialMessage(): Promise<PushData | null> {
  return initial;
}

export function onDeviceToken(cb: (t: string) => void): () => void {
  tokens.add(cb);
  return () => tokens.delete(cb);
}

/** The message whose tap starts the app next time. */
export function setInitialMessage(d: PushData | null): void {
  initial = d;
}

export function tapMessage(d: PushData): void {
  opened.forEach((cb) => cb(d));
}

export function reportToken(t: string): void {
  tokens.forEach((cb) => cb(t));
}
