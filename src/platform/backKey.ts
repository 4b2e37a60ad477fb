import { BackHandler, type NativeEventSubscription } from 'react-native';
import { BackKeyStack, type BackHandlerFn } from './backKeyStack';

export type { BackHandlerFn };

const stack = new BackKeyStack();
let subscription: NativeEventSubscription | null = null;

// Our listener is added again on every registration so that it stays in front of the navigator's own.
function attach(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.dispatch());
}

export function registerBackHandler(h: BackHandlerFn): () => void {
  const remove = stack.register(h);
  attach();
  return () => {
    remove();
    if (stack.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/** What the device's back key does, for tests and for the web's back button. */
export function pressBack(): boolean {
  return stack.dispatch();
}

export function exitApp(): void {
  BackHandler.exitApp();
}
