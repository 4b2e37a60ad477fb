/**
 * Every route opens: with the parameters its callers pass, with those a server-given link carries,
 * and with none. Each ends in its screen or a clear message, never a blank page or the error boundary.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { ROUTE_NAMES, type RouteName, type RouteParams } from '../src/app/routeNames';
import { AppGlobals } from '../src/core/AppGlobals';
import { fakeContentServer } from './fakes/contentServer';
import { renderApp } from './renderApp';

jest.mock('../src/platform/toast', () => require('./fakes/toast'));
jest.mock('../src/platform/alert', () => require('./fakes/alert'));
jest.mock('../src/platform/push', () => ({
  onMessageOpened: jest.fn(() => jest.fn()),
  initialMessage: jest.fn(async () => null),
  onDeviceToken: jest.fn(() => jest.fn()),
}));
jest.mock('../src/platform/links', () => ({
  ...jest.requireActual('../src/platform/links'),
  openLink: jest.fn(async () => true),
}));
jest.mock('../src/platform/backKey', () => ({
  ...jest.requireActual('../src/platform/backKey'),
  exitApp: jest.fn(),
}));
jest.mock('../src/platform/checkout', () => ({ openCheckout: jest.fn() }));
jest.mock('../src/platform/upi', () => ({ payByUpi: jest.fn() }));
// The quiz's sound and vibration have no native module in tests.
jest.mock('../src/platform/sound', () => ({ loadSound: () => ({ play: jest.fn() }) }));
jest.mock('../src/platform/vibration', () => ({ vibrate: jest.fn() }));
jest.mock('../src/platform/pictures', () => ({ GetBase64: jest.fn(async () => undefined) }));

const HomeStandIn = () => <Text>Home screen</Text>;
const callback = () => undefined;

// What the screens that open each route hand over (found at their navigate / replace calls).
const CALLERS: Partial<Record<RouteName, RouteParams[]>> = {
  Login: [{ To: 'Home' }, { To: 'RegHelp', id: 1 }, { GetCartLength: callback }],
  Home: [{ id: 1 }, { To: 'Home' }],
  Registration: [{ id: 1, GetHomePage: callback }],
  PlayVideo: [{ id: 'https://youtu.be/abcdefghijk', key: 'hmsg' }, { id: 4 }],
  EventDetails: [{ title: 'Camp', id: 1 }],
  BlogDetails: [{ id: 1, title: 'Post' }],
  FormDetails: [{ GetHomePage: callback }],
  Cart: [{ GetCartLength: callback }],
  RegHelp: [{ id: 1, GetHomePage: callback }],
  UploadHelp: [{ upload: true }],
  StudentList: [{ examid: 1 }],
  Learning: [{ id: 1, title: 'Grammar' }],
  ZuzezuvidVideoList: [{ id: 1, title: 'Lessons' }],
  OrderDetails: [{ masterid: 1 }],
  QuestionList: [{ examid: 1, title: 'Set one' }],
  Result: [{ ExamId: 1 }],
  Profile: [{ id: 3 }],
};
// Home-page items, menu entries and push messages all open a route with this record.
const SERVER_LINK = { id: '5', title: 'From the server', key: 'hmsg', URI: undefined };

const CASES: [RouteName, string, RouteParams][] = ROUTE_NAMES.flatMap((name) => [
  [name, 'no parameters', undefined] as [RouteName, string, RouteParams],
  [name, 'a server link', SERVER_LINK] as [RouteName, string, RouteParams],
  ...(CALLERS[name] ?? []).map(
    (p) =>
      [name, JSON.stringify(p, (_k, v) => (typeof v === 'function' ? 'a call-back' : v)), p] as [
        RouteName,
        string,
        RouteParams,
      ],
  ),
]);

function shownText(): string {
  const out: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string') out.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'children' in n) walk((n as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out.join(' ').trim();
}

describe.each([
  ['signed out', false],
  ['signed in as an institute', true],
])('%s', (_who, signedIn) => {
  beforeEach(() => {
    AppGlobals.isLogin = signedIn;
    AppGlobals.User = signedIn ? { userid: 7, usertype: 2, email: 'office@example.org' } : {};
    // Every tag gets an answer the screens do not expect, so each ends in its empty state or message.
    fakeContentServer();
  });

  it.each(CASES)('%s opens with %s', async (name, _label, params) => {
    const below = name === 'Splash' || name === 'Home' ? [] : [{ name: 'Home' as const }];
    renderApp({
      initial: [...below, { name, params }],
      screens: name === 'Home' ? {} : { Home: HomeStandIn },
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0), {
      timeout: 3000,
    });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(shownText()).not.toBe('');
  });
});
