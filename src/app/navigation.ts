import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { log } from '../core/log';
import { isRouteName, type RootStackParamList, type RouteParams } from './routeNames';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface Nav {
  /** Back to the topmost route of that name, else push one. Unknown names lead nowhere. */
  navigate(name: string, params?: RouteParams): void;
  replace(name: string, params?: RouteParams): void;
  goBack(): void;
}

type AnyNav = NavigationProp<RootStackParamList> & { replace?: (name: string, params?: RouteParams) => void };
// Every route takes the same small record, so one signature serves them all; the navigator's own
// per-route overloads grow past what the compiler can check for a union of names.
type Navigate = (name: string, params: RouteParams, options: { pop: boolean }) => void;

export function makeNav(nav: AnyNav): Nav {
  return {
    navigate(name, params) {
      if (!isRouteName(name)) {
        log.warn('No such route', name);
        return;
      }
      (nav.navigate as unknown as Navigate)(name, params, { pop: true });
    },
    replace(name, params) {
      if (!isRouteName(name)) {
        log.warn('No such route', name);
        return;
      }
      nav.replace?.(name, params);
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
