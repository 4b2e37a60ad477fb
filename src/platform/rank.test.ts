/*
 * Checks where Rank sends a message and picture for a named target, on Android and on the web. On
 * Android the calls to react-native-share are inspected; alerts and opened links are collected by
 * fakes in `alerts` and `opened`. WhatsApp and e-mail first ask whether their app is installed, so
 * those tests steer isPackageInstalled to reach the fallbacks. The web version is judged by the
 * addresses it opens.
 */
import RNShare from 'react-native-share';
import { Rank } from './share';

jest.mock('./alert', () => require('../../test/fakes/alert'));
jest.mock('./links', () => require('../../test/fakes/links'));
const { alerts } = jest.requireMock('./alert');
const { opened } = jest.requireMock('./links');
// The web twin, loaded by its own name beside the Android module that jest resolves by default.
const { Rank: rankOnWeb }: typeof import('./share.web') = jest.requireActual('./share.web');

const shareSingle = RNShare.shareSingle as jest.Mock;
const isPackageInstalled = RNShare.isPackageInstalled as jest.Mock;

// The arrays are emptied, not replaced, because the fakes keep adding to the same ones.
beforeEach(() => {
  alerts.length = 0;
  opened.length = 0;
});

describe('Rank on Android', () => {
  // Columns: target, the library's name for the app, the title, and fields that only this target
  // adds. Titles are compared literally. The WhatsApp and e-mail rows need the mock's default
  // answer to be "installed".
  it.each([
    ['WHATSAPP', 'whatsapp', 'Whatapp', {}],
    ['INSTAGRAM', 'instagram', 'Instagram', {}],
    ['TELEGRAM', 'telegram', 'Telegram', {}],
    ['MESSENGER', 'messenger', 'Messenger', {}],
    ['TWITTER', 'twitter', 'Twitter', {}],
    ['EMAIL', 'email', 'Email', { subject: 'PFA' }],
  ])(
    '%s goes straight to the app with the message and the picture as a PNG data address',
    async (target, social, title, extra) => {
      await Rank(target, 'iVBORw0KGgo=', 'Workshop on 17 January');
      expect(shareSingle).toHaveBeenCalledTimes(1);
      expect(shareSingle.mock.calls[0][0]).toEqual({
        social,
        title,
        message: 'Workshop on 17 January',
        url: 'data:image/png;base64,iVBORw0KGgo=',
        type: 'image/png',
        ...extra,
      });
    },
  );

  // The changed answer serves one call, so later tests see WhatsApp as installed again.
  it('asks whether WhatsApp is installed, and without it only says "Not Installed"', async () => {
    isPackageInstalled.mockResolvedValueOnce({ isInstalled: false });
    await Rank('WHATSAPP', 'AAAA', 'x');
    expect(isPackageInstalled).toHaveBeenCalledWith('com.whatsapp');
    expect(alerts).toEqual([{ title: '', message: 'Not Installed', buttons: [] }]);
    expect(shareSingle).not.toHaveBeenCalled();
  });

  // Without a picture neither url nor type is passed. The two rejections after that, one from the
  // share and one from the installed check, must both leave Rank resolved.
  it('shares the message alone when there is no picture, and logs instead of failing', async () => {
    await Rank('EMAIL', undefined, 'No picture');
    expect(shareSingle.mock.calls[0][0]).toEqual({
      social: 'email',
      title: 'Email',
      message: 'No picture',
      subject: 'PFA',
    });
    shareSingle.mockRejectedValueOnce(new Error('User did not share'));
    await expect(Rank('TWITTER', 'AAAA', 'x')).resolves.toBeUndefined();
    isPackageInstalled.mockRejectedValueOnce(new Error('no module'));
    await expect(Rank('WHATSAPP', 'AAAA', 'x')).resolves.toBeUndefined();
  });

  it('asks whether Gmail is there, the only app the e-mail share reaches', async () => {
    await Rank('EMAIL', 'AAAA', 'x');
    expect(isPackageInstalled).toHaveBeenCalledWith('com.google.android.gm');
    expect(shareSingle).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions, not prepared answers: a one-time answer set while the table is built
  // would be used up by an earlier test.
  it.each<[string, () => void]>([
    ['is not installed', () => isPackageInstalled.mockResolvedValueOnce({ isInstalled: false })],
    ['cannot be asked about', () => isPackageInstalled.mockRejectedValueOnce(new Error('no module'))],
  ])('opens the system’s mail apps with the subject and the text when Gmail %s', async (_n, arrange) => {
    arrange();
    await Rank('EMAIL', 'AAAA', 'Camp & songs: 5 May');
    expect(shareSingle).not.toHaveBeenCalled();
    // Spaces become %20, & becomes %26 and the colon %3A; a bare & would end the body after 'Camp
    // '. The picture is not part of the address.
    expect(opened).toEqual(['mailto:?subject=PFA&body=Camp%20%26%20songs%3A%205%20May']);
    expect(alerts).toEqual([]);
  });

  it('says that no e-mail app is installed when no app takes a mail address either', async () => {
    isPackageInstalled.mockResolvedValueOnce({ isInstalled: false });
    // The spy replaces openLink's answer for one call, as if no app handled mailto addresses.
    jest.spyOn(jest.requireMock('./links'), 'openLink').mockResolvedValueOnce(false);
    await Rank('EMAIL', 'AAAA', 'x');
    expect(alerts).toEqual([{ title: '', message: 'No e-mail app is installed.', buttons: [] }]);
    expect(shareSingle).not.toHaveBeenCalled();
  });

  // Targets match in capitals, so 'whatsapp' is unknown. 'toString' guards against a lookup that
  // finds a name each plain object inherits.
  it.each(['SMS', 'whatsapp', '', 'toString'])('does nothing for the target %j', async (target) => {
    await Rank(target, 'AAAA', 'x');
    expect(shareSingle).not.toHaveBeenCalled();
    expect(isPackageInstalled).not.toHaveBeenCalled();
  });
});

describe('Rank on the web', () => {
  // The picture is passed but does not show up in either address; only the text travels.
  it('opens WhatsApp’s web share address and a new mail with the subject, both carrying the message', async () => {
    await rankOnWeb('WHATSAPP', 'AAAA', 'Camp & songs: 5 May');
    await rankOnWeb('EMAIL', 'AAAA', 'Camp & songs: 5 May');
    expect(opened).toEqual([
      'https://wa.me/?text=Camp%20%26%20songs%3A%205%20May',
      'mailto:?subject=PFA&body=Camp%20%26%20songs%3A%205%20May',
    ]);
  });

  // The first four targets work on Android but have no web address here; SMS is unknown to both.
  it.each(['INSTAGRAM', 'TELEGRAM', 'MESSENGER', 'TWITTER', 'SMS'])(
    'opens nothing for %s',
    async (target) => {
      await rankOnWeb(target, 'AAAA', 'x');
      expect(opened).toEqual([]);
    },
  );
});
