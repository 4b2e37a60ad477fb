import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { log } from '../core/log';
import { isRouteName, type RootStackParamList, type RouteName, type RouteParams } from './routeNames';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The parameters a route takes, left out where it takes none. */
type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [name: R, params?: RootStackParamList[R]]
  : [name: R, params: RootStackParamList[R]];

export interface Nav {
  /** Back to the topmost route of that name, else push one. */
  navigate<R extends RouteName>(...args: RouteArgs<R>): void;
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  /** `navigate` for a name the server gave (a menu, a link, a push message): an unknown name leads nowhere. */
  navigateByName(name: unknown, params?: RouteParams): void;
  goBack(): void;
}

type AnyNav = NavigationProp<RootStackParamList> & { replace?: (name: string, params?: RouteParams) => void };
// The navigator's own per-route overloads grow past what the compiler can check for a union of names;
// the names and parameters are checked by `Nav` above.
type Navigate = (name: string, params: RouteParams, options: { pop: boolean }) => void;

export function makeNav(nav: AnyNav): Nav {
  const go = (name: unknown, params: RouteParams) => {
    if (!isRouteName(name)) {
      log.warn('No such route', name);
      return;
    }
    (nav.navigate as unknown as Navigate)(name, params, { pop: true });
  };
  return {
    navigate: (...[name, params]) => go(name, params as RouteParams),
    navigateByName: go,
    replace(...[name, params]) {
      // A name checked again: tests and callers outside the compiler may still hand an unknown one.
      if (!isRouteName(name)) {
        log.warn('No such route', name);
        return;
      }
      nav.replace?.(name, params as RouteParams);
    },
    goBack() {
      if (nav.canGoBack()) nav.goBack();
    },
  };
}

export function useNav(): Nav {
  const nav = useNavigation<AnyNav>();
  return useMemo(() => makeNav(nav), [nav]);
}

/** Routes that lead nowhere after a sign-in: the start-up gate and the sign-in itself. */
const NOT_A_WAY_ON = new Set(['Splash', 'Login', 'Home']);

/**
 * After a sign-in: the screens beneath stay, every home screen among them is opened afresh (its page
 * follows who is signed in), and the user goes on to the route named in `To` with the other parameters:
 * back to it with them when it is beneath, else opened. Without one, the way on is Home.
 */
export function continueAfterSignIn(params: RouteParams): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const { To, ...rest } = params ?? {};
  let routes: { name: string; key?: string; params?: object }[] = state.routes
    .slice(0, state.index)
    .filter((r) => r.name !== 'Splash' && r.name !== 'Login')
    .map((r) => (r.name === 'Home' ? { name: 'Home' } : r));
  if (!routes.some((r) => r.name === 'Home')) routes.unshift({ name: 'Home' });
  if (isRouteName(To) && !NOT_A_WAY_ON.has(To)) {
    const at = routes.map((r) => r.name).lastIndexOf(To);
    if (at >= 0) {
      routes = routes.slice(0, at + 1);
      routes[at] = { ...routes[at], params: { ...(routes[at].params ?? {}), ...rest } };
    } else {
      routes.push({ name: To, params: rest });
    }
  } else {
    routes = routes.slice(0, routes.map((r) => r.name).lastIndexOf('Home') + 1);
  }
  navigationRef.reset({ index: routes.length - 1, routes: routes as never });
}
