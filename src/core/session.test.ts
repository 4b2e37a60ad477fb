import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppGlobals } from './AppGlobals';
import { changeUserType, clearSession, restoreAtRoot, restoreAtSplash, signIn } from './session';
import { Fetcher } from './fetcher';
import { fakeContentServer } from '../../test/fakes/contentServer';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  showAlert.mockClear();
});

describe('restores', () => {
  it('start signed out with no stored record, and requests then carry user id 0', async () => {
    await restoreAtRoot();
    expect(await restoreAtSplash()).toBe(true);
    expect(AppGlobals.isLogin).toBe(false);
    const server = fakeContentServer({ X: 1 });
    await Fetcher('X');
    expect(server.last('X')!.body.userid).toBe(0);
  });

  it('take the stored record as the user', async () => {
    await AsyncStorage.setItem('USER', JSON.stringify({ userid: 4, usertype: 1, email: 'a@b.co', extra: 'kept' }));
    await restoreAtRoot();
    expect(AppGlobals.isLogin).toBe(true);
    expect(AppGlobals.User).toEqual({ userid: 4, usertype: 1, email: 'a@b.co', extra: 'kept' });
  });

  it('handle a record that is not JSON differently: the root stays quiet, the splash alerts and stops', async () => {
    await AsyncStorage.setItem('USER', '{broken');
    AppGlobals.User = { userid: 1 };
    await restoreAtRoot();
    expect(AppGlobals.isLogin).toBe(true);
    expect(AppGlobals.User).toEqual({ userid: 1 });
    expect(showAlert).not.toHaveBeenCalled();
    expect(await restoreAtSplash()).toBe(false);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('USER')).toBe('{broken');
  });
});

describe('session changes', () => {
  it('sign-in stores the answer whole; a registration as institute moves both copies to type 2', async () => {
    signIn({ userid: 9, usertype: 0, email: 'x@y.in', name: 'X' });
    await new Promise((r) => setTimeout(r, 0));
    await changeUserType(2);
    expect(AppGlobals.User.usertype).toBe(2);
    expect(JSON.parse((await AsyncStorage.getItem('USER'))!)).toEqual({ userid: 9, usertype: 2, email: 'x@y.in', name: 'X' });
    const server = fakeContentServer({ X: 1 });
    await Fetcher('X');
    expect(server.last('X')!.body).toMatchObject({ userid: 9, usertype: 2, isLogin: true });
  });

  it('logout clears every stored key, not only USER', async () => {
    signIn({ userid: 9 });
    await AsyncStorage.setItem('other', 'x');
    await clearSession();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(AppGlobals.isLogin).toBe(false);
    expect(AppGlobals.User).toEqual({});
  });
});
