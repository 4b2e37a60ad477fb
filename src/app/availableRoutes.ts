/*
 * Derives both a compile-time type and a runtime check from one list, so the two cannot drift
 * apart. routeTableOrder runs that check over ROUTE_NAMES, so its result follows the order there
 * and not the order of the list below.
 */
import { ROUTE_NAMES, type RouteName } from './routeNames';

/** The routes whose screens have landed; routes.tsx must give a screen for each. */
export const AVAILABLE_ROUTES = [
  'Splash',
  'Login',
  'Home',
  'Event',
  'EventDetails',
  'Blog',
  'BlogDetails',
  'PlayVideo',
  'Profile',
  'ZuzezuvidHome',
  'Zuzezuvid',
  'ZuzezuvidVideoList',
  'Learning',
  'QuestionBank',
  'QuestionList',
  'LearningHome',
  'Feedback',
  'Gallery',
  'Thoughts',
  'Contact',
  'About',
  'Upload',
  'UploadHelp',
  'StudentList',
  'ManageStudent',
  'Result',
  'Store',
  'Cart',
  'Order',
  'OrderDetails',
  'RegHelp',
  'PendingApproval',
  'Registration',
  'FormDetails',
  'PaymentDetails',
  'ChangeDetails',
  'CheckTxn',
] as const satisfies readonly RouteName[];
export type AvailableRoute = (typeof AVAILABLE_ROUTES)[number];

export function isAvailableRoute(name: unknown): name is AvailableRoute {
  // Widened to plain strings because includes on the literal tuple accepts only its own members,
  // while name can be any string here.
  return typeof name === 'string' && (AVAILABLE_ROUTES as readonly string[]).includes(name);
}

/** The available routes in table order. */
export function routeTableOrder(): AvailableRoute[] {
  return ROUTE_NAMES.filter((n): n is AvailableRoute => isAvailableRoute(n));
}
