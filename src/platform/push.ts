import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { log } from '../core/log';

export type PushData = Record<string, unknown>;

const BACKGROUND_TASK = 'norvanta-background-push';

/** Installed before anything else: messages that arrive in the background are only logged. */
export function installBackgroundHandler(): void {
  try {
    TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
      log.debug('Message handled in the background!', data);
    });
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((e) => log.warn('push task', e));
  } catch (e) {
    log.warn('push task', e);
  }
}

/**
 * While the app is open the system shows nothing unless it is told to: a message that arrives then is
 * shown as it would be with the app closed, a banner and an entry in the shade, with its sound.
 */
export function installForegroundHandler(): void {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch (e) {
    log.warn('push handler', e);
  }
}

function dataOf(response: Notifications.NotificationResponse | null | undefined): PushData | null {
  if (!response) return null;
  const req = response.notification.request;
  const content = req.content.data as PushData | undefined;
  if (content && Object.keys(content).length) return content;
  const trigger = req.trigger as { remoteMessage?: { data?: PushData } } | null;
  return trigger?.remoteMessage?.data ?? content ?? {};
}

/** Messages the user taps while the app runs in the background. */
export function onMessageOpened(cb: (data: PushData) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    const d = dataOf(r);
    if (d) cb(d);
  });
  return () => sub.remove();
}

/** The message whose tap started the app, if any. */
export async function initialMessage(): Promise<PushData | null> {
  try {
    return dataOf(await Notifications.getLastNotificationResponseAsync());
  } catch (e) {
    log.warn('push initial', e);
    return null;
  }
}

/** The device's FCM token, reported now and whenever the service renews it. */
export function onDeviceToken(cb: (token: string) => void): () => void {
  let live = true;
  const sub = Notifications.addPushTokenListener((t) => {
    if (live && typeof t.data === 'string') cb(t.data);
  });
  (async () => {
    try {
      await Notifications.requestPermissionsAsync();
      const t = await Notifications.getDevicePushTokenAsync();
      if (live && typeof t.data === 'string') cb(t.data);
    } catch (e) {
      log.warn('push token', e);
    }
  })();
  return () => {
    live = false;
    sub.remove();
  };
}
