// Checks what happens around the app's screens: the order of steps as the entry module loads, the
// background push task, and the preparation of the web page. The parts around the tested code are
// replaced by recorders, and the tests compare what was recorded. In the first test every step
// writes to one shared list, because the order is the point.
describe('process start', () => {
  it('installs the background and foreground push handlers before registering the root as "Norvanta"', async () => {
    const order: string[] = [];
    // `doMock` is not hoisted, so its factory can use `order`, but it has to run before the entry
    // module is required.
    jest.doMock('../src/platform/push', () => ({
      installBackgroundHandler: () => order.push('push handler'),
      installForegroundHandler: () => order.push('foreground handler'),
    }));
    // A fresh module registry makes the entry module run its top-level code here. `react-native`
    // is required inside it too, so that the spy sits on the same instance the entry module gets.
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native');
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(((name: string) => {
        order.push(`register ${name}`);
        return name;
      }) as never);
      require('../index');
    });
    // Expo's own dev-only placeholder under "main" is not ours.
    expect(order.filter((o) => o !== 'register main')).toEqual(['push handler', 'foreground handler', 'register Norvanta']);
  });

  it('logs messages that arrive in the background and does nothing else', async () => {
    const TaskManager = require('expo-task-manager');
    // `requireActual` bypasses the push mock registered by the test above.
    jest.isolateModules(() => jest.requireActual('../src/platform/push').installBackgroundHandler());
    const task = TaskManager.defineTask.mock.calls.at(-1)[1];
    const log = jest.mocked(console.log);
    // Forgets earlier output, so that only what the task logs can satisfy the check.
    log.mockClear();
    await task({ data: { SendTo: 'Event' }, error: null });
    expect(log).toHaveBeenCalledWith('Message handled in the background!', { SendTo: 'Event' });
  });
});

describe('the web page', () => {
  it('switches off the browser drag-and-drop that would end a swipe started on a picture', () => {
    const listeners: [string, (e: { preventDefault: () => void }) => void][] = [];
    const appended: { textContent: string }[] = [];
    (globalThis as any).document = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (el: { textContent: string }) => appended.push(el) },
      addEventListener: (type: string, l: (e: { preventDefault: () => void }) => void) => listeners.push([type, l]),
    };
    try {
      jest.requireActual('../src/platform/page.web').preparePage();
      const preventDefault = jest.fn();
      // The event carries nothing but `preventDefault`. With no `dragstart` listener nothing is
      // called, and the next line fails.
      listeners.filter(([t]) => t === 'dragstart').forEach(([, l]) => l({ preventDefault }));
      expect(preventDefault).toHaveBeenCalled();
      expect(appended[0].textContent).toContain('-webkit-user-drag: none');
    } finally {
      // Done even when a check fails, so later tests do not find a document and take themselves to
      // be in a browser.
      delete (globalThis as any).document;
    }
  });
});
