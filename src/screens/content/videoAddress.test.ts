/*
 * Checks how a video id is sorted into a file to play, an embed page to open or nothing at all.
 * The embed base is passed in, so the results do not depend on the app's settings.
 */
import { videoSource } from './videoAddress';

/**
 * Ends in a slash because the id is appended directly.
 */
const BASE = 'https://www.youtube.com/embed/';

describe('video source', () => {
  it.each([
    [
      'https://content.test/MbAPI/videos/intro.mp4',
      { kind: 'file', uri: 'https://content.test/MbAPI/videos/intro.mp4' },
    ],
    ['  http://10.0.2.2:8080/a.mp4 ', { kind: 'file', uri: 'http://10.0.2.2:8080/a.mp4' }],
    // "http" anywhere makes an address; one that is not a web address plays nowhere.
    ['video-http-1', { kind: 'none' }],
    ['file:///sdcard/http.mp4', { kind: 'none' }],
    ['nVx7kMrvSkt', { kind: 'embed', uri: BASE + 'nVx7kMrvSkt' }],
    ['nVx7kMrvSkt?si=AbC', { kind: 'embed', uri: BASE + 'nVx7kMrvSkt' }],
    ['../../evil', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    [{ id: 'x' }, { kind: 'none' }],
  ])('%j → %j', (id, source) => {
    expect(videoSource(id, BASE)).toEqual(source);
  });

  // The id is a usable one, so the base alone causes the refusal.
  it.each(['', 'javascript:alert(1)//'])('opens no embed page with the base %j', (base) => {
    expect(videoSource('nVx7kMrvSkt', base)).toEqual({ kind: 'none' });
  });
});
