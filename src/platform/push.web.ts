export type PushData = Record<string, unknown>;

// The web has no push service: no token, no messages.
export function installBackgroundHandler(): void {}

export function installForegroundHandler(): void {}

export function onMessageOpened(_cb: (data: PushData) => void): () => void {
  return () => undefined;
}

export async function initialMessage(): Promise<PushData | null> {
  return null;
}

export function onDeviceToken(_cb: (token: string) => void): () => void {
  return () => undefined;
}
