/*
 * Checks the handler stack on its own, then the two platform modules that feed it key presses:
 * Android by emitting hardwareBackPress, the web through a fake window. The web module keeps its
 * state in module-level flags, so each web test installs the fake window first and then loads a
 * fresh copy inside isolateModules.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { registerBackHandler } from './backKey';
import { BackKeyStack } from './backKeyStack';

describe('back-key handler stack', () => {
  it('asks the last registered first and stops at the first that handles the key', () => {
    const stack = new BackKeyStack();
    const calls: string[] = [];
    // The comma expression records the call and yields the boolean after it as the handler's
    // answer.
    stack.register(() => (calls.push('home'), true));
    stack.register(() => (calls.push('quiet'), false));
    const removeTop = stack.register(() => (calls.push('top'), true));
    expect(stack.dispatch()).toBe(true);
    expect(calls).toEqual(['top']);
    removeTop();
    calls.length = 0;
    expect(stack.dispatch()).toBe(true);
    // The quiet handler is asked and answers false, so the search goes on to home.
    expect(calls).toEqual(['quiet', 'home']);
  });

  it('reports the key unhandled when nobody takes it', () => {
    const stack = new BackKeyStack();
    stack.register(() => false);
    expect(stack.dispatch()).toBe(false);
    expect(new BackKeyStack().dispatch()).toBe(false);
  });

  it('removes only the registration it was given, even for the same handler twice', () => {
    const stack = new BackKeyStack();
    const h = jest.fn(() => true);
    const first = stack.register(h);
    stack.register(h);
    // The second call finds its entry gone and must leave the other registration of h alone: the
    // size goes from 2 to 1 and stays there.
    first();
    first();
    expect(stack.size).toBe(1);
  });
});

describe('Android back key', () => {
  it('asks the app handlers before listeners added earlier, such as the navigator', () => {
    {
      const navigator = jest.fn(() => true);
      const sub = BackHandler.addEventListener('hardwareBackPress', navigator);
      const screen = jest.fn(() => true);
      const remove = registerBackHandler(screen);
      DeviceEventEmitter.emit('hardwareBackPress');
      expect(screen).toHaveBeenCalledTimes(1);
      expect(navigator).not.toHaveBeenCalled();
      // This empties the stack, which also drops the module's own listener, so the next press
      // reaches the navigator.
      remove();
      DeviceEventEmitter.emit('hardwareBackPress');
      expect(screen).toHaveBeenCalledTimes(1);
      expect(navigator).toHaveBeenCalledTimes(1);
      sub.remove();
    }
  });
});

describe('web back button', () => {
  function fakeWindow() {
    const listeners: (() => void)[] = [];
    const win = {
      history: { pushState: jest.fn(), back: jest.fn() },
      addEventListener: jest.fn((_type: string, l: () => void) => listeners.push(l)),
      // Plays a popstate event by calling each listener added so far, whatever type it was added
      // for.
      pop: () => listeners.forEach((l) => l()),
    };
    (globalThis as any).window = win;
    return win;
  }
  afterEach(() => delete (globalThis as any).window);

  it('plays the back key and keeps its history entry while a handler takes it', () => {
    const win = fakeWindow();
    jest.isolateModules(() => {
      const web = require('./backKey.web');
      const h = jest.fn(() => true);
      web.registerBackHandler(h);
      expect(win.history.pushState).toHaveBeenCalledTimes(1);
      win.pop();
      expect(h).toHaveBeenCalledTimes(1);
      // One push came from the registration, the second puts the entry back after the handled
      // press.
      expect(win.history.pushState).toHaveBeenCalledTimes(2);
    });
  });

  it('lets the browser leave when the app exits', () => {
    const win = fakeWindow();
    jest.isolateModules(() => {
      const web = require('./backKey.web');
      web.registerBackHandler(() => {
        web.exitApp();
        return true;
      });
      win.pop();
      expect(win.history.back).toHaveBeenCalledTimes(1);
      // The handler answers true, but exitApp has already set the leaving flag during the
      // dispatch, so the count stays at the one push from registration.
      expect(win.history.pushState).toHaveBeenCalledTimes(1);
    });
  });
});
