/*
 * Checks that the web watcher calls back once for each change from offline to online, however it
 * notices it. Fake browser objects replace the globals for the whole run, and fake timers drive
 * the poll. The flag is set before subscribing, because the watcher takes its first reading then;
 * a test later flips it and only afterwards fires an event or advances the clock. Each test
 * unsubscribes, since the event targets are shared and a leftover listener would react in later
 * tests.
 */
import { ONLINE_POLL_MS, onReconnect } from './network.web';

// A browser's window, document and navigator, enough for the watcher: events are dispatched by hand and
// `navigator.onLine` flips without any event, as Chromium does for a page opened from its service worker.
const win = new EventTarget();
const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const nav = { onLine: true };
const saved = { window: globalThis.window, document: globalThis.document, navigator: globalThis.navigator };

beforeAll(() => {
  // Configurable, so that afterAll can define the saved value over it.
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterAll(() => {
  for (const [k, v] of Object.entries(saved)) Object.defineProperty(globalThis, k, { value: v, configurable: true });
});
// Must come before watch, or the poll would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch(startOnline: boolean) {
  nav.onLine = startOnline;
  const listener = jest.fn();
  const stop = onReconnect(listener);
  return { listener, stop };
}

describe('noticing the network come back on the web', () => {
  it.each([
    ['the online event', () => win.dispatchEvent(new Event('online'))],
    ['a silent flip seen by the timer', () => jest.advanceTimersByTime(ONLINE_POLL_MS)],
    ['the page shown again', () => win.dispatchEvent(new Event('pageshow'))],
    ['the page made visible', () => doc.dispatchEvent(new Event('visibilitychange'))],
  ])('calls back once through %s', (_, notice) => {
    const { listener, stop } = watch(false);
    nav.onLine = true;
    notice();
    expect(listener).toHaveBeenCalledTimes(1);
    // Whatever else looks afterwards, staying online is no new change.
    win.dispatchEvent(new Event('online'));
    jest.advanceTimersByTime(ONLINE_POLL_MS * 10);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('calls back for each return when the network goes back and forth, and never while it stays off', () => {
    const { listener, stop } = watch(false);
    jest.advanceTimersByTime(ONLINE_POLL_MS * 5);
    expect(listener).not.toHaveBeenCalled();
    // Each round polls once online, which calls back, and once offline, which arms the next
    // return: after round 2 the count is 2.
    for (let i = 1; i <= 3; i++) {
      nav.onLine = true;
      jest.advanceTimersByTime(ONLINE_POLL_MS);
      nav.onLine = false;
      jest.advanceTimersByTime(ONLINE_POLL_MS);
      expect(listener).toHaveBeenCalledTimes(i);
    }
    stop();
  });

  it('does not call back when started online, until the network was lost first', () => {
    const { listener, stop } = watch(true);
    win.dispatchEvent(new Event('online'));
    jest.advanceTimersByTime(ONLINE_POLL_MS * 3);
    expect(listener).not.toHaveBeenCalled();
    nav.onLine = false;
    // Makes the watcher record the loss at once; flipping back before any look would leave it
    // comparing true with true.
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  it('stops looking once unsubscribed', () => {
    const { listener, stop } = watch(false);
    stop();
    nav.onLine = true;
    jest.advanceTimersByTime(ONLINE_POLL_MS * 3);
    win.dispatchEvent(new Event('online'));
    expect(listener).not.toHaveBeenCalled();
    // A silent listener alone could hide a running poll; a count of zero shows the interval itself
    // was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});
