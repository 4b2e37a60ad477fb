import { alerts, pressAlertButton, showAlert } from './alert';
import { openLink, opened, refused } from './links';
import { onDeviceToken, onMessageOpened, reportToken, tapMessage } from './push';
import { showToast, toasts } from './toast';

// The fakes keep the contract of the facilities they stand in for.
describe('platform fakes', () => {
  it('record toasts and alerts, and play an alert button', () => {
    const onPress = jest.fn();
    showToast('Saved', 'long');
    showAlert('Permission denied', 'No storage', [{ text: 'OK', onPress }]);
    pressAlertButton('OK');
    expect(toasts).toEqual([{ text: 'Saved', length: 'long' }]);
    expect(alerts[0].title).toBe('Permission denied');
    expect(onPress).toHaveBeenCalledTimes(1);
    // A button the alert does not have throws, so a test cannot pass by pressing nothing.
    expect(() => pressAlertButton('Cancel')).toThrow();
  });

  it('open links by the real scheme rule', async () => {
    await expect(openLink(' https://norvanta.example ')).resolves.toBe(true);
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
    // The opened address is recorded trimmed, while a refused value is kept as it was given.
    expect(opened).toEqual(['https://norvanta.example']);
    expect(refused).toEqual(['javascript:alert(1)']);
  });

  it('deliver tokens and tapped messages to subscribers until they leave', () => {
    const tokenCb = jest.fn();
    const msgCb = jest.fn();
    const stopToken = onDeviceToken(tokenCb);
    const stopMsg = onMessageOpened(msgCb);
    reportToken('t1');
    tapMessage({ SendTo: 'Profile' });
    stopToken();
    stopMsg();
    // Sent after both subscriptions ended, so the callbacks must still hold only the first token
    // and message.
    reportToken('t2');
    tapMessage({ SendTo: 'Home' });
    expect(tokenCb.mock.calls).toEqual([['t1']]);
    expect(msgCb.mock.calls).toEqual([[{ SendTo: 'Profile' }]]);
  });
});
