import { Share } from 'react-native';
import { shareMessage } from './share';

jest.mock('./links', () => ({ openLink: jest.fn(async () => true) }));
const { openLink } = jest.requireMock('./links');
// The web twin, loaded by its own name beside the Android module that jest resolves by default.
const { shareMessage: shareOnWeb }: typeof import('./share.web') = jest.requireActual('./share.web');

describe('shareMessage on Android', () => {
  it('opens the share sheet with the text as the message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareMessage('Store');
    expect(share).toHaveBeenCalledWith({ message: 'Store' });
  });

  it('rejects with the sheet’s error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity found'));
    await expect(shareMessage('Store')).rejects.toThrow('No activity found');
  });
});

describe('shareMessage on the web', () => {
  const g = globalThis as { navigator?: unknown };
  const original = g.navigator;
  const nav: { share?: unknown } = {};
  beforeEach(() => {
    g.navigator = nav;
  });
  afterEach(() => {
    g.navigator = original;
  });

  it('uses the browser’s share sheet when there is one, and a closed sheet is no failure', async () => {
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    nav.share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort);
    await shareOnWeb('Kelmoravi');
    await expect(shareOnWeb('Kelmoravi')).resolves.toBeUndefined();
    expect(nav.share).toHaveBeenCalledWith({ text: 'Kelmoravi' });
    expect(openLink).not.toHaveBeenCalled();
  });

  it('rejects when the browser refuses to share', async () => {
    nav.share = jest.fn().mockRejectedValue(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    await expect(shareOnWeb('x')).rejects.toThrow('Permission denied');
  });

  it('falls back to a new mail with the text, and rejects when that cannot open', async () => {
    nav.share = undefined;
    await shareOnWeb('Share & learn');
    expect(openLink).toHaveBeenCalledWith('mailto:?body=Share%20%26%20learn');
    openLink.mockResolvedValueOnce(false);
    await expect(shareOnWeb('x')).rejects.toThrow('Sharing is not available in this browser');
  });
});
