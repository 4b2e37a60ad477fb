import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { isRouteName, ROUTE_NAMES, type RootStackParamList, type RouteName } from './routeNames';

/** The Android app's links: norvanta://store?title=Books opens the store as /store?title=Books does on the web. */
export const PREFIXES = ['norvanta://'];

/** A route's address: its name in small letters with hyphens between words (PlayVideo → play-video). */
function pathName(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

// Splash is the start-up gate, never an address of its own; Home is the page's own address "/".
const SCREENS = Object.fromEntries(
  ROUTE_NAMES.filter((n) => n !== 'Splash').map((n) => [n, n === 'Home' ? '' : pathName(n)]),
) as Record<Exclude<RouteName, 'Splash'>, string>;

/**
 * React Navigation's linking configuration: each route its own path, its parameters in the query, and
 * Home beneath every linked screen as the way back. The server answers every such address with the app's
 * page; none of them starts with the server's own prefixes (/MbAPI, /gateway, /__dev, /v1, /health).
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: PREFIXES,
  config: { initialRouteName: 'Home', screens: SCREENS },
};

/** Routes a signed-out user cannot use: a link to one opens the sign-in first, then the route. */
export const SIGNED_IN_ROUTES = new Set<RouteName>([
  'Registration',
  'FormDetails',
  'Cart',
  'Upload',
  'UploadHelp',
  'StudentList',
  'PendingApproval',
  'Order',
  'OrderDetails',
  'ChangeDetails',
  'ManageStudent',
  'PaymentDetails',
  'Result',
]);

export interface LinkTarget {
  name: RouteName;
  params?: Record<string, unknown>;
}

type Scalar = string | number | boolean;

// Parameters that ask a screen to act (add a book to the cart) come only from the app itself: an address
// someone shares must not add anything to the user's cart.
const ACTION_PARAMS = new Set(['addBook']);

/** Only texts, finite numbers and flags can travel in an address; operations and records stay behind. */
export function addressParams(params: unknown): Record<string, Scalar> | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const kept = Object.entries(params as Record<string, unknown>).filter(
    (e): e is [string, Scalar] =>
      !ACTION_PARAMS.has(e[0]) &&
      (typeof e[1] === 'string' || typeof e[1] === 'boolean' || (typeof e[1] === 'number' && Number.isFinite(e[1]))),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

// A whole number as the app writes one (no sign but minus, no leading zero) reads back as that number.
const WHOLE = /^-?(0|[1-9]\d{0,14})$/;

function readQueryValue(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  if (WHOLE.test(v)) return Number(v);
  if (v === 'true') return true;
  if (v === 'false') return false;
  return v;
}

/** The address of a route with its parameters, as the address bar shows it. */
export function pathOf(name: RouteName, params?: unknown): string {
  // Home's parameters (a sign-in's way on, a logout's mark) say nothing about the page.
  if (name === 'Splash' || name === 'Home') return '/';
  return getPathFromState({ routes: [{ name, params: addressParams(params) }] }, linking.config);
}

/** The screen an address (path and query) opens, or none when it names Home or no route of the app. */
export function targetOfPath(path: string): LinkTarget | undefined {
  let state: ReturnType<typeof getStateFromPath>;
  // Addresses are typed and shared by people: the route's part is read in any case, the query as it is.
  const q = path.indexOf('?');
  const address = q < 0 ? path.toLowerCase() : path.slice(0, q).toLowerCase() + path.slice(q);
  try {
    state = getStateFromPath(address, linking.config);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (!route || !isRouteName(route.name) || route.name === 'Home' || route.name === 'Splash') return undefined;
  const raw = (route.params ?? {}) as Record<string, unknown>;
  const params = Object.fromEntries(
    Object.entries(raw)
      .filter(([k]) => !ACTION_PARAMS.has(k))
      .map(([k, v]) => [k, readQueryValue(v)]),
  );
  return Object.keys(params).length > 0 ? { name: route.name, params } : { name: route.name };
}

/** The screen a norvanta:// link opens; links of other schemes open nothing. */
export function targetOfUrl(url: string | null | undefined): LinkTarget | undefined {
  if (!url) return undefined;
  const prefix = PREFIXES.find((p) => url.toLowerCase().startsWith(p));
  if (!prefix) return undefined;
  const rest = url.slice(prefix.length).replace(/^\/+/, '');
  return targetOfPath('/' + rest);
}

/**
 * The stack a link opens: Home beneath the linked screen, so Back always leads home. A screen that needs
 * a signed-in user opens the sign-in first when nobody is, which then goes on to it.
 */
export function linkedRoutes(target: LinkTarget, signedIn: boolean): { name: RouteName; params?: object }[] {
  if (target.name === 'Login' || signedIn || !SIGNED_IN_ROUTES.has(target.name)) {
    return [{ name: 'Home' }, { name: target.name, params: target.params }];
  }
  return [{ name: 'Home' }, { name: 'Login', params: { ...target.params, To: target.name } }];
}
