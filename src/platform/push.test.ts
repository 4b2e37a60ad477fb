/*
 * Checks the push module against a mocked expo-notifications. What the module hands to the
 * library, a handler or a listener, is taken from the mock's recorded calls and called by hand, as
 * the system would do on a message or a tap. The other tests set the library's answers and check
 * what reaches the callback or the promise, failures included.
 */
import * as Notifications from 'expo-notifications';
import { initialMessage, installForegroundHandler, onDeviceToken, onMessageOpened } from './push';

/**
 * Builds a tap response with data in the content and, if given, in the remote message; without the
 * latter the trigger is null.
 */
const response = (data: unknown, remote?: unknown) =>
  ({
    notification: { request: { content: { data }, trigger: remote ? { remoteMessage: { data: remote } } : null } },
  }) as never;

describe('push', () => {
  it('shows a message that arrives while the app is open, in the shade and as a banner, with its sound', async () => {
    installForegroundHandler();
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    const message = { request: { content: { title: 'Shibir', data: { SendTo: 'Event' } } } } as never;
    await expect(handler!.handleNotification(message)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('reports the FCM device token', async () => {
    const cb = jest.fn();
    onDeviceToken(cb);
    // onDeviceToken returns before its token request ends and gives no promise to wait for; a
    // timer turn lets the pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(cb).toHaveBeenCalledWith('test-fcm-token');
  });

  it('hands over the data of a tapped message, from the content or from the remote message', () => {
    const cb = jest.fn();
    onMessageOpened(cb);
    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0][0];
    listener(response({ SendTo: 'Event', id: '4', title: 'Shibir' }));
    // Content data without keys counts as none, so the remote message's data is used.
    listener(response({}, { SendTo: 'Blog', id: '9' }));
    expect(cb.mock.calls).toEqual([[{ SendTo: 'Event', id: '4', title: 'Shibir' }], [{ SendTo: 'Blog', id: '9' }]]);
  });

  it('gives the message that started the app, or nothing', async () => {
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockResolvedValueOnce(response({ SendTo: 'Home' }));
    await expect(initialMessage()).resolves.toEqual({ SendTo: 'Home' });
    // The prepared answer served one call; this second one gets the mock's default, which stands
    // for a start without a tap.
    await expect(initialMessage()).resolves.toBeNull();
  });

  // Both failures are caught and logged: the token callback stays silent, and initialMessage gives
  // null as if no message had started the app.
  it('survives a push service that fails', async () => {
    jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('no play services'));
    const cb = jest.fn();
    onDeviceToken(cb);
    await new Promise((r) => setTimeout(r, 0));
    expect(cb).not.toHaveBeenCalled();
    jest.mocked(Notifications.getLastNotificationResponseAsync).mockRejectedValueOnce(new Error('x'));
    await expect(initialMessage()).resolves.toBeNull();
  });
});
