import { AppGlobals } from '../core/AppGlobals';
import { log } from '../core/log';
import { initialTarget, onHistoryMove, onLinkTarget, showAddress } from './linkSource';
import { linkedRoutes, pathOf, type LinkTarget } from './linking';
import { navigationRef, type Nav } from './navigation';
import { isRouteName } from './routeNames';

let waiting: Promise<LinkTarget | undefined> | undefined;

/** The link the app was opened with, handed out once: a second home screen opens no link. */
function takeLink(): Promise<LinkTarget | undefined> {
  const link = waiting ?? initialTarget();
  waiting = Promise.resolve(undefined);
  return link;
}

/**
 * The start-up gate lets the user in: Home, or the screen the app was opened on with Home beneath it.
 * A link opens only after the gate, so a maintenance notice or an update request still comes first.
 */
export async function enterApp(nav: Nav): Promise<void> {
  const target = await takeLink();
  if (!target || !navigationRef.isReady()) {
    nav.replace('Home');
    return;
  }
  const routes = linkedRoutes(target, AppGlobals.isLogin);
  navigationRef.reset({ index: routes.length - 1, routes: routes as never });
}

/** A link that arrives while the app runs opens its screen above Home; before Home is up, the gate takes it. */
export function openLinkTarget(target: LinkTarget): void {
  const home = navigationRef.isReady() && navigationRef.getRootState()?.routes.some((r) => r.name === 'Home');
  if (!home) {
    waiting = Promise.resolve(target);
    return;
  }
  const [, shown] = linkedRoutes(target, AppGlobals.isLogin);
  if (!isRouteName(shown.name)) return;
  log.debug('Opening link', shown.name);
  (navigationRef.navigate as unknown as (n: string, p: unknown, o: { pop: boolean }) => void)(shown.name, shown.params, {
    pop: true,
  });
}

/** The address bar shows the shown screen; the start-up gate keeps the address it was opened with. */
export function syncAddress(): void {
  if (!navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (!route || route.name === 'Splash' || !isRouteName(route.name)) return;
  showAddress(pathOf(route.name, route.params));
}

/** Listens for links and history moves for as long as the app runs. */
export function watchLinks(): () => void {
  const offLinks = onLinkTarget(openLinkTarget);
  const offHistory = onHistoryMove(syncAddress);
  return () => {
    offLinks();
    offHistory();
  };
}
