/*
 * Checks how a video section sorts its links and what each kind draws. A short link must become a
 * pressable card without a player, another web address must play in place without taps, and an
 * unusable link must leave nothing on screen. The player is replaced by a fake that records what
 * it creates in the shared `fakePlayers` list, which the tests read after rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fakePlayers } from './testing/expoVideoFake';
import { Video } from './Video';

beforeEach(() => {
  // Emptied in place: the list is an import shared with the fake, so it can't be replaced by a new
  // array.
  fakePlayers.length = 0;
});

describe('Video', () => {
  const short = {
    linkId: 'https://youtu.be/dQw4w9WgXcQ',
    linkTag: 'PlayVideo',
    title: 'Lesson one',
    extra: 'x',
  };

  it('shows a short link as its thumbnail and hands over only the id and the route', () => {
    const onPress = jest.fn();
    render(<Video data={[short]} onPress={onPress} />);
    // The picture's label is empty, so it is found by its cache policy, which this lookup thereby
    // checks too.
    const thumb = screen.UNSAFE_getByProps({ cachePolicy: 'memory-disk' });
    expect(thumb.props.source).toEqual({ uri: 'https://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg' });
    expect(screen.getByText('Lesson one')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play Lesson one' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The strict comparison fails on extra keys, even undefined ones, so `title` and `extra` must
    // not be handed over.
    expect(onPress.mock.calls[0][0]).toStrictEqual({ linkId: 'dQw4w9WgXcQ', linkTag: 'PlayVideo' });
    expect(fakePlayers).toHaveLength(0);
  });

  it('plays any other address in place: muted, looping, by itself, fitted, without controls or taps', () => {
    const onPress = jest.fn();
    render(
      <Video
        data={[{ linkId: 'https://content.test/media/intro.mp4', linkTag: 'PlayVideo', title: 'Intro' }]}
        onPress={onPress}
      />,
    );
    expect(fakePlayers).toHaveLength(1);
    expect(fakePlayers[0]).toMatchObject({
      source: 'https://content.test/media/intro.mp4',
      muted: true,
      loop: true,
      playing: true,
    });
    const view = screen.getByTestId('video-view');
    expect(view.props).toMatchObject({
      contentFit: 'contain',
      nativeControls: false,
      fullscreenOptions: { enable: false },
    });
    expect(screen.getByTestId('in-place-video').props.pointerEvents).toBe('none');
    expect(screen.queryByRole('button')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row fails at a different step: two have a scheme that isn't web, one is a short link with
  // an empty id, and one isn't text at all.
  it.each([
    ['a local file', 'file:///sdcard/Download/secret.mp4'],
    ['a script address', 'javascript:alert(1)'],
    ['a short link without id', 'https://youtu.be/'],
    ['no text', 42],
  ])('draws nothing for %s', (_, linkId) => {
    render(<Video data={[{ linkId, linkTag: 'PlayVideo', title: 'Bad' }]} onPress={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
    expect(fakePlayers).toHaveLength(0);
  });

  it('draws the heading line only when the host gives one', () => {
    const { unmount } = render(<Video data={[short]} header="Videos" />);
    expect(screen.getByRole('heading', { name: 'Videos' })).toBeTruthy();
    unmount();
    render(<Video data={[short]} />);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
