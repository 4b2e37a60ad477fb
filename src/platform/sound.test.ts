/*
 * Drives loadSound against a mocked expo-audio, so no real audio is opened. The tests hand the
 * mocked factory a fake player whose calls array records seeks and plays in order, then wait for
 * the rewind promise to settle before checking what was recorded.
 */
import { createAudioPlayer } from 'expo-audio';
import { loadSound } from './sound';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
const create = createAudioPlayer as jest.Mock;

function fakePlayer(seek: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    seekTo: jest.fn(async (s: number) => {
      calls.push(`seek ${s}`);
      return seek();
    }),
    play: jest.fn(() => void calls.push('play')),
  };
}
/**
 * play() returns before its rewind has settled. A zero timer fires after the pending promise
 * callbacks, so the play made in the finally step has happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loadSound', () => {
  it('loads once and replays from the start each time', async () => {
    const p = fakePlayer();
    create.mockReturnValue(p);
    const s = loadSound(7);
    s.play();
    await settle();
    s.play();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(7);
    expect(p.calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
  });

  it('plays even when rewinding fails', async () => {
    const p = fakePlayer(async () => Promise.reject(new Error('not ready')));
    create.mockReturnValue(p);
    loadSound(7).play();
    await settle();
    expect(p.play).toHaveBeenCalledTimes(1);
  });

  it('never throws when the sound cannot load or play', async () => {
    create.mockImplementation(() => {
      throw new Error('no audio');
    });
    expect(() => loadSound(7).play()).not.toThrow();
    const p = fakePlayer();
    p.play.mockImplementation(() => {
      throw new Error('busy');
    });
    // Replaces the throwing factory set above, so this second sound does load and only its play
    // fails.
    create.mockReturnValue(p);
    loadSound(7).play();
    await settle();
    expect(p.play).toHaveBeenCalled();
  });
});
