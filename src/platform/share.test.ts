/*
 * Checks shareMessage on Android, where it hands the text to the system's share sheet, and on the
 * web, where it works down a chain: the browser's share sheet, then a copy to the clipboard with a
 * toast, then a new mail. The web tests choose the step by what the fake navigator offers.
 * openLink is mocked to succeed unless a test says otherwise.
 */
import { Share } from 'react-native';
import { shareMessage } from './share';

jest.mock('./links', () => ({ openLink: jest.fn(async () => true) }));
const { openLink } = jest.requireMock('./links');
jest.mock('./toast', () => require('../../test/fakes/toast'));
const { toasts } = jest.requireMock('./toast');
// The web twin, loaded by its own name beside the Android module that jest resolves by default.
const { shareMessage: shareOnWeb, COPIED }: typeof import('./share.web') = jest.requireActual('./share.web');

describe('shareMessage on Android', () => {
  it('opens the share sheet with the text as the message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareMessage('Store');
    expect(share).toHaveBeenCalledWith({ message: 'Store' });
  });

  // The error is passed on, not swallowed, so the caller can tell the user.
  it('rejects with the sheet’s error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity found'));
    await expect(shareMessage('Store')).rejects.toThrow('No activity found');
  });
});

describe('shareMessage on the web', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  // One object serves all web tests; they switch share and clipboard on or off by assigning to it.
  const nav: { share?: unknown; clipboard?: unknown } = {};
  // The clipboard is cleared before each test but share is not, so a test has to set share itself.
  beforeEach(() => {
    g.navigator = nav;
    nav.clipboard = undefined;
    toasts.length = 0;
  });
  afterEach(() => {
    g.navigator = original;
  });

  it('uses the browser’s share sheet when there is one, and a closed sheet is no failure', async () => {
    // Browsers reject with the name AbortError when the user closes the sheet. The first call
    // below succeeds and the second is closed; both must resolve.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    nav.share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort);
    await shareOnWeb('Kelmoravi');
    await expect(shareOnWeb('Kelmoravi')).resolves.toBeUndefined();
    expect(nav.share).toHaveBeenCalledWith({ text: 'Kelmoravi' });
    expect(openLink).not.toHaveBeenCalled();
  });

  // Any other error name, here NotAllowedError, is a real failure and must reach the caller.
  it('rejects when the browser refuses to share', async () => {
    nav.share = jest.fn().mockRejectedValue(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    await expect(shareOnWeb('x')).rejects.toThrow('Permission denied');
  });

  it('without a share sheet, copies the text with the app’s address and says so', async () => {
    nav.share = undefined;
    const writeText = jest.fn(async () => undefined);
    nav.clipboard = { writeText };
    await shareOnWeb('Learn with the app: https://example.org/app');
    expect(writeText).toHaveBeenCalledWith('Learn with the app: https://example.org/app');
    // Compared with the exported COPIED, so the wording can change without touching this test.
    expect(toasts).toEqual([{ text: COPIED, length: 'long' }]);
    expect(openLink).not.toHaveBeenCalled();
  });

  // The toast must wait for the copy to succeed; shown earlier, it would claim a copy that was
  // refused.
  it('a refused copy falls back to a new mail, and says nothing was copied', async () => {
    nav.share = undefined;
    nav.clipboard = { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) };
    await shareOnWeb('x');
    expect(openLink).toHaveBeenCalledWith('mailto:?body=x');
    expect(toasts).toEqual([]);
  });

  // With neither share nor clipboard, the mail is the last step. The & becomes %26 so that it
  // stays inside the body, and when openLink then answers false nothing is left to try, so the
  // promise rejects.
  it('falls back to a new mail with the text, and rejects when that cannot open', async () => {
    nav.share = undefined;
    await shareOnWeb('Share & learn');
    expect(openLink).toHaveBeenCalledWith('mailto:?body=Share%20%26%20learn');
    openLink.mockResolvedValueOnce(false);
    await expect(shareOnWeb('x')).rejects.toThrow('Sharing is not available in this browser');
  });
});
