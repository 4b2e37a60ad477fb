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
  RegHelp: lazyScreen(() => import('../screens/registration/RegHelp').then((m) => m.RegHelp)),
  PendingApproval: lazyScreen(() => import('../screens/registration/PendingApproval').then((m) => m.PendingApproval)),
  Registration: lazyScreen(() => import('../screens/registration/Registration').then((m) => m.Registration)),
  FormDetails: lazyScreen(() => import('../screens/registration/FormDetails').then((m) => m.FormDetails)),
  PaymentDetails: lazyScreen(() => import('../screens/registration/PaymentDetails').then((m) => m.PaymentDetails)),
  ChangeDetails: lazyScreen(() => import('../screens/registration/ChangeDetails').then((m) => m.ChangeDetails)),
  CheckTxn: lazyScreen(() => import('../screens/registration/CheckTxn').then((m) => m.CheckTxn)),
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
