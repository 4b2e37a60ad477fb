import { createNavigationContainerRef, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { log } from '../core/log';
import type { RootStackParamList, RouteParams } from './routeNames';
import { isAvailableRoute } from './availableRoutes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface Nav {
  /** Back to the topmost route of that name, else push one. Unknown names lead nowhere. */
  navigate(name: string, params?: RouteParams): void;
  replace(name: string, params?: RouteParams): void;
  goBack(): void;
}

type AnyNav = NavigationProp<RootStackParamList> & { replace?: (name: string, params?: RouteParams) => void };

export function makeNav(nav: AnyNav): Nav {
  return {
    navigate(name, params) {
      if (!isAvailableRoute(name)) {
        log.warn('No such route', name);
        return;
      }
      nav.navigate(name, params, { pop: true });
    },
    replace(name, params) {
      if (!isAvailableRoute(name)) {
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
