/*
 * Runs sign-in, restart and request with the web's secret store module in place, where the token
 * has to travel inside the stored user record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppGlobals } from './AppGlobals';
import { Fetcher } from './fetcher';
import { restoreAtSplash, signIn, USER_KEY } from './session';
import { fakeContentServer } from '../../test/fakes/contentServer';
import { secrets } from '../../test/fakes/secureStore';

// The web build's facility: no secret store, so the token stays in the stored record.
jest.mock('../platform/secretStore', () => require('../platform/secretStore.web'));

it('on the web keeps the token in the stored user record and sends it again after a restart', async () => {
  const answer = { Success: 1, userid: 9, usertype: 0, email: 'x@y.in', token: 'tok-web' };
  signIn(answer);
  await new Promise((r) => setTimeout(r, 0));
  expect(JSON.parse((await AsyncStorage.getItem(USER_KEY))!)).toEqual(answer);
  // The device's secret store must stay untouched on this path.
  expect(secrets.size).toBe(0);
  // Empties memory as a restart would, so the token sent below can only come from the stored
  // record.
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  await restoreAtSplash();
  const server = fakeContentServer({ X: 1 });
  await Fetcher('X');
  expect(server.last('X')!.headers.Authorization).toBe('Bearer tok-web');
});
