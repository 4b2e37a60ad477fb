import { StackActions } from '@react-navigation/native';
import { offlineState } from '../core/offlineState';
import { navigationRef } from './navigation';

function shownKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

// A request belongs to the screen that is shown when it is made: screens load as they open.
offlineState.setScreenSource(shownKey);

/** Tells the offline band which screen is shown, and forgets screens that left the stack. */
export function syncShownScreen(): void {
  const live = navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.key) ?? []) : [];
  offlineState.showScreen(shownKey(), live);
}

/**
 * Loads the shown screen again without its help: it is replaced by a fresh copy of itself, with the
 * same parameters, so it opens and asks for its content as it did the first time. The stack beneath
 * stays as it was.
 */
export function reloadShownScreen(): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (route) navigationRef.dispatch(StackActions.replace(route.name, route.params));
}
