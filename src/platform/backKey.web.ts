import { BackKeyStack, type BackHandlerFn } from './backKeyStack';

export type { BackHandlerFn };

const stack = new BackKeyStack();
const MARK = { norvantaBack: true };
let armed = false;
let leaving = false;

// The browser's back button plays the device's back key: one extra history entry stands in front of the
// page, and each press that a handler takes puts it back.
function arm(): void {
  if (typeof window === 'undefined' || armed) return;
  armed = true;
  window.history.pushState(MARK, '');
  window.addEventListener('popstate', () => {
    if (leaving) return;
    if (stack.dispatch() && !leaving) window.history.pushState(MARK, '');
  });
}

export function registerBackHandler(h: BackHandlerFn): () => void {
  arm();
  return stack.register(h);
}

export function pressBack(): boolean {
  return stack.dispatch();
}

/** The web cannot close its tab: leaving the app goes back past its history entry instead. */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  leaving = true;
  window.history.back();
}
