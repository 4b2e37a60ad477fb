/*
 * Checks the pattern that each version of vibrate hands on: the native one through a spy on React
 * Native's Vibration, the browser one through a fake navigator put on the global object.
 */
import { Vibration } from 'react-native';
import { vibrate } from './vibration';

// The browser twin, loaded by its own name: the Android preset would resolve the plain name to the native one.
const { vibrate: vibrateWeb } = jest.requireActual<typeof import('./vibration.web')>('./vibration.web');

describe('vibrate', () => {
  it('hands Android the pattern as it is: a pause, then a vibration', () => {
    const spy = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    vibrate([100, 100]);
    expect(spy).toHaveBeenCalledWith([100, 100]);
  });

  it('on the web starts with a zero-length vibration, so the pattern still starts with the pause', () => {
    const g = globalThis as { navigator?: unknown };
    const before = g.navigator;
    const web = jest.fn(() => true);
    // The navigator is shared by the whole test file, so it is put back even when an expectation
    // fails.
    try {
      g.navigator = { vibrate: web };
      vibrateWeb([100, 100]);
      expect(web).toHaveBeenCalledWith([0, 100, 100]);
      // First a navigator without vibrate, then no navigator at all: both must be passed over
      // without an error.
      g.navigator = {};
      expect(() => vibrateWeb([100, 100])).not.toThrow();
      g.navigator = undefined;
      expect(() => vibrateWeb([100, 100])).not.toThrow();
    } finally {
      g.navigator = before;
    }
  });
});
