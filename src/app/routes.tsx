import type { ComponentType } from 'react';
import { Splash } from './Splash';
import { Home } from '../screens/home/Home';
import { guarded } from './guarded';
import { lazyScreen } from './lazyScreen';
import { routeTableOrder, type AvailableRoute } from './availableRoutes';

// Splash and Home are in the first bundle; every other screen loads with its route.
const SCREENS: Record<AvailableRoute, ComponentType<any>> = {
  Splash,
  Home,
  Login: lazyScreen(() => import('../screens/account/AppLogin').then((m) => m.AppLogin)),
  Profile: lazyScreen(() => import('../screens/account/Profile').then((m) => m.Profile)),
  Store: lazyScreen(() => import('../screens/store/Store').then((m) => m.Store)),
  Cart: lazyScreen(() => import('../screens/store/Cart').then((m) => m.Cart)),
  Order: lazyScreen(() => import('../screens/store/Order').then((m) => m.Order)),
  OrderDetails: lazyScreen(() => import('../screens/store/OrderDetails').then((m) => m.OrderDetails)),
};

export interface RouteEntry {
  name: AvailableRoute;
  component: ComponentType<any>;
}

/** The route table, in its fixed order. */
export const ROUTE_TABLE: RouteEntry[] = routeTableOrder().map((name) => ({
  name,
  component: guarded(name, SCREENS[name]),
}));
