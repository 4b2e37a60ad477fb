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
