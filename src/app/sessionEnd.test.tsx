/*
 * Checks what the user is left with when the server answers a signed-in request with 401. The
 * first test renders the app over a fake content server and follows the refusal from the Order
 * screen to the reset stack, the alert and the emptied storage. The second calls
 * returnHomeSignedOut directly, without rendering an app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { AppGlobals } from '../core/AppGlobals';
import { signIn } from '../core/session';
import { fakeContentServer, json } from '../../test/fakes/contentServer';
import { currentRoute, renderApp } from '../../test/renderApp';
import { returnHomeSignedOut } from './sessionEnd';

jest.mock('../platform/push', () => ({
  onMessageOpened: jest.fn(() => jest.fn()),
  initialMessage: jest.fn(async () => null),
  onDeviceToken: jest.fn(() => jest.fn()),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const { showAlert } = jest.requireMock('../platform/alert');

const REFUSAL = json({ response: 0, Msg: 'Please sign in again.' }, 401);
const PAGE = { isRegister: 0, '2': { HomeIcon: [{ id: 1, title: 'My profile', linkTag: 'Profile', linkId: 5 }] } };

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
});

it('a personal screen whose session the server refused leaves a fresh Home, signed out, with the message once', async () => {
  signIn({ userid: 7, usertype: 1, email: 'a@b.co', token: 'dead' });
  // Two tags carry the refusal, so more than one request can be turned down, yet the message may
  // appear only once.
  const server = fakeContentServer({
    LandingPage: PAGE,
    GetMenu: [],
    CheckPendingTransaction: REFUSAL,
    MyOrder: REFUSAL,
  });
  // Two Homes lie beneath Order, so going back to the nearest one would still leave the other;
  // only a reset of the whole stack gives a single route.
  const app = renderApp({ initial: [{ name: 'Home' }, { name: 'Home' }, { name: 'Order' }] });
  await waitFor(() => expect(app.routeNames()).toEqual(['Home']));
  await screen.findByRole('button', { name: 'Register as Institute' });
  // Lets pending work settle first, so that a late second alert would be counted.
  await act(async () => undefined);
  expect(currentRoute()?.params).toEqual({ To: 'Home' });
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith('Please sign in again.');
  expect(AppGlobals.isLogin).toBe(false);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // The new home page is asked for signed out, without the token.
  const last = server.last('LandingPage')!;
  expect(last.body.isLogin).toBe(false);
  expect(last.headers.Authorization).toBeUndefined();
});

it('before the first home screen only tells the user, and the start-up goes on', () => {
  expect(() => returnHomeSignedOut('Please sign in again.')).not.toThrow();
  expect(showAlert).toHaveBeenCalledWith('Please sign in again.');
});
