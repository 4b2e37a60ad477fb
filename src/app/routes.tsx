import type { ComponentType } from 'react';
import { Splash } from './Splash';
import { Home } from '../screens/home/Home';
import { AppLogin } from '../screens/account/AppLogin';
import { Profile } from '../screens/account/Profile';
import { guarded } from './guarded';
import { routeTableOrder, type AvailableRoute } from './availableRoutes';

const SCREENS: Record<AvailableRoute, ComponentType<any>> = {
  Splash,
  Login: AppLogin,
  Home,
  Profile,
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
