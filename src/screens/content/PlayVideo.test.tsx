import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StatusBar, Text } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { pressBack } from '../../platform/backKey';
import { fakePlayers } from '../../ui/sections/content/testing/expoVideoFake';
import { renderApp } from '../../../test/renderApp';
import { NO_VIDEO } from './PlayVideo';

jest.mock('../../platform/links', () => require('../../../test/fakes/links'));
/**
 * The list of opened addresses comes from the same fake module the screen imports, so it fills as
 * the web view hands links over.
 */
const { opened } = jest.requireMock('../../platform/links');
// Resolves at once, since the screen does not wait for a lock; the plain string values make the
// recorded locks readable.
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP', LANDSCAPE: 'LANDSCAPE' },
}));
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const setHidden = jest.spyOn(StatusBar, 'setHidden');

const PreviousStandIn = () => <Text>Previous screen</Text>;
/**
 * Two routes are stacked so that going back has a screen to land on. The id is unknown in type so
 * that missing and non-text values can be passed too.
 */
const open = (id: unknown) =>
  renderApp({
    initial: [{ name: 'Profile' }, { name: 'PlayVideo', params: { id, title: 'Lesson', key: 'hmsg' } }],
    screens: { Profile: PreviousStandIn },
  });

const locks = () => lockAsync.mock.calls.map((c) => c[0]);
const hidden = () => setHidden.mock.calls.map((c) => c[0]);

beforeEach(() => {
  fakePlayers.length = 0;
});

describe('PlayVideo', () => {
  it('plays a file address in the native player, paused, with controls and a landscape full screen, the status bar hidden', async () => {
    open('http://content.test/MbAPI/videos/intro.mp4');
    const view = await screen.findByTestId('video-view');
    expect(fakePlayers).toHaveLength(1);
    expect(fakePlayers[0]).toMatchObject({
      source: 'http://content.test/MbAPI/videos/intro.mp4',
      playing: false,
    });
    expect(view.props).toMatchObject({
      nativeControls: true,
      fullscreenOptions: { enable: true, orientation: 'landscape' },
      contentFit: 'contain',
    });
    expect(hidden()).toEqual([true]);
    expect(locks()).toEqual([]);
  });

  it('turns to landscape in full screen and back to portrait, with the status bar, after it', async () => {
    open('http://content.test/a.mp4');
    const view = await screen.findByTestId('video-view');
    act(() => view.props.onFullscreenEnter());
    expect(locks()).toEqual(['LANDSCAPE']);
    expect(screen.getByTestId('video-view').props.contentFit).toBe('cover');
    // The view is queried again because entering full screen re-rendered it with a new contentFit.
    act(() => screen.getByTestId('video-view').props.onFullscreenExit());
    expect(locks()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    // The false comes from the full-screen exit handler, not from leaving: the screen is still
    // mounted here.
    expect(hidden()).toEqual([true, false]);
    expect(screen.getByTestId('video-view').props.contentFit).toBe('contain');
  });

  it('shows a video id in the embed page, in landscape at once; the back key returns in portrait', async () => {
    open('nVx7kMrvSkt');
    const page = await screen.findByTestId('web-view');
    expect(page.props).toMatchObject({
      source: { uri: 'https://www.youtube.com/embed/nVx7kMrvSkt', headers: { Referer: 'https://com.norvanta' } },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowsFullscreenVideo: false,
    });
    expect(fakePlayers).toHaveLength(0);
    expect(locks()).toEqual(['LANDSCAPE']);
    // Only the embed page stays; a link away from it, on its own site or another, goes to the system.
    const follow = page.props.onShouldStartLoadWithRequest;
    expect(follow({ url: 'https://www.youtube.com/embed/nVx7kMrvSkt?autoplay=1' })).toBe(true);
    // The path differs (/watch against /embed/nVx7kMrvSkt), so sharing the host is not enough to
    // stay; above, only the query differed.
    expect(follow({ url: 'https://www.youtube.com/watch?v=nVx7kMrvSkt' })).toBe(false);
    expect(follow({ url: 'https://accounts.example/login' })).toBe(false);
    expect(follow({ url: 'intent://scan#Intent;end' })).toBe(false);
    // The intent: address is refused by the view and is also missing here, so being handed over
    // does not mean being opened.
    expect(opened).toEqual(['https://www.youtube.com/watch?v=nVx7kMrvSkt', 'https://accounts.example/login']);
    act(() => void pressBack());
    expect(await screen.findByText('Previous screen')).toBeTruthy();
    expect(locks()).toEqual(['LANDSCAPE', 'PORTRAIT_UP']);
    // Leaving brings the status bar back.
    expect(hidden()).toEqual([true, false]);
  });

  it('keeps the orientation on the web', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      open('nVx7kMrvSkt');
      await screen.findByTestId('web-view');
      expect(locks()).toEqual([]);
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests running as the web.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  it.each([
    ['an embedded video', 'nVx7kMrvSkt'],
    ['a video file', 'http://content.test/a.mp4'],
  ])('on the web, %s has a back control over the player; on a phone the back key serves', async (_name, id) => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      open(id);
      fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
      expect(await screen.findByText('Previous screen')).toBeTruthy();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    open(id);
    // Both players carry this label. Waiting for it first makes the missing Back button
    // meaningful, rather than a screen not yet drawn.
    await screen.findByLabelText('Video');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The first two contain "http" but do not start with it as a scheme, so a mere search for the
  // word would let them through.
  it.each([['file:///sdcard/http.mp4'], ['javascript://http'], [''], [undefined], [{}]])(
    'offers the way back instead of a player for %j',
    async (id) => {
      open(id);
      expect(await screen.findByText(NO_VIDEO)).toBeTruthy();
      expect(fakePlayers).toHaveLength(0);
      expect(screen.queryByTestId('web-view')).toBeNull();
      fireEvent.press(screen.getByText('GO BACK'));
      expect(await screen.findByText('Previous screen')).toBeTruthy();
      // No player was mounted, so nothing asked for landscape; the single lock comes from the
      // handler behind GO BACK.
      expect(locks()).toEqual(['PORTRAIT_UP']);
    },
  );
});
