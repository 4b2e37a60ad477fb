/*
 * Exercises how the session moves between memory (`AppGlobals`), the stored user record and the
 * secret store. Each test puts the stores or the memory in a known state, runs a sign-in, restore,
 * type change or logout, then looks at both sides. Several tests also send a request through
 * `Fetcher` to a fake server, which shows what the session state does to the body and the
 * Authorization header. Sign-in does not wait for its writes, so tests that read the stores
 * afterwards first let a zero timer pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppGlobals } from './AppGlobals';
import { changeUserType, clearSession, restoreAtRoot, restoreAtSplash, signIn, TOKEN_KEY, USER_KEY } from './session';
import { Fetcher } from './fetcher';
import { fakeContentServer } from '../../test/fakes/contentServer';
import { secrets, setItemAsync } from '../../test/fakes/secureStore';

// Jest hoists this call above the imports, so the session module already receives the fake alert
// when it loads. The `jest.fn` is made inside the factory, and `requireMock` below fetches that
// same instance.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

// `AppGlobals` is shared by the whole module graph, so its login flag and user would leak from one
// test to the next without this reset.
beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
  showAlert.mockClear();
});

describe('restores', () => {
  it('start signed out with no stored record, and requests then carry user id 0', async () => {
    await restoreAtRoot();
    // True here means that start-up may go on, not that somebody is signed in: an absent record
    // also answers true.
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
    // A marker user: it must still be there afterwards, because the root's restore sets the login
    // flag before parsing and leaves the user alone when parsing fails.
    AppGlobals.User = { userid: 1 };
    await restoreAtRoot();
    expect(AppGlobals.isLogin).toBe(true);
    expect(AppGlobals.User).toEqual({ userid: 1 });
    expect(showAlert).not.toHaveBeenCalled();
    expect(await restoreAtSplash()).toBe(false);
    expect(showAlert).toHaveBeenCalledTimes(1);
    // Neither restore removes or rewrites the unreadable text.
    expect(await AsyncStorage.getItem('USER')).toBe('{broken');
  });
});

describe('session changes', () => {
  it('sign-in stores the answer whole; a registration as institute moves both copies to type 2', async () => {
    signIn({ userid: 9, usertype: 0, email: 'x@y.in', name: 'X' });
    // Lets the record write started by `signIn` finish, since `changeUserType` reads the stored
    // copy first and falls back to memory only when there is none.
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
    // A key the session code does not own: it would survive a logout that removed `USER` alone.
    await AsyncStorage.setItem('other', 'x');
    await clearSession();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(AppGlobals.isLogin).toBe(false);
    expect(AppGlobals.User).toEqual({});
  });
});

describe('the session token on Android', () => {
  const TOKEN = 'q1Xw-3b_9zTOKENTOKENTOKENTOKENTOKENTOKEN0';
  // The token sits between two other fields on purpose, so that taking it out shows whether the
  // remaining fields keep their order.
  const ANSWER = { Success: 1, userid: 9, usertype: 0, email: 'x@y.in', token: TOKEN, name: 'X' };
  const stored = async () => JSON.parse((await AsyncStorage.getItem(USER_KEY))!);
  // A timer callback runs after the promise callbacks already queued, which is enough for the
  // unawaited writes to the fake stores to complete.
  const landed = () => new Promise((r) => setTimeout(r, 0));
  const bearer = async () => {
    const server = fakeContentServer({ X: 1 });
    await Fetcher('X');
    return server.last('X')!.headers.Authorization;
  };

  it('is kept in the secure store; the stored record keeps every other field in its order', async () => {
    signIn(ANSWER);
    await landed();
    expect(secrets.get(TOKEN_KEY)).toBe(TOKEN);
    // Compares the raw text, because `toEqual` on a parsed object would ignore the order of the
    // fields.
    expect(await AsyncStorage.getItem(USER_KEY)).toBe('{"Success":1,"userid":9,"usertype":0,"email":"x@y.in","name":"X"}');
    expect(AppGlobals.User.token).toBe(TOKEN);
  });

  it.each([
    ['the root', async () => restoreAtRoot()],
    ['the splash', async () => expect(await restoreAtSplash()).toBe(true)],
  ])('is read back by %s restore and sent again', async (_name, restore) => {
    signIn(ANSWER);
    await landed();
    // Imitates a restart: memory is emptied while both stores keep their contents.
    AppGlobals.isLogin = false;
    AppGlobals.User = {};
    await restore();
    // The restored token is appended as the last field, but `toEqual` does not look at key order.
    expect(AppGlobals.User).toEqual(ANSWER);
    expect(await bearer()).toBe(`Bearer ${TOKEN}`);
  });

  it('a record without a token restores without one, and a sign-in without one forgets an old one', async () => {
    // A token from an earlier session. If `signIn` did not remove it, the next restore would
    // attach it to user 3, who was given none.
    secrets.set(TOKEN_KEY, 'left-over');
    signIn({ userid: 3, usertype: 1 });
    await landed();
    expect(secrets.has(TOKEN_KEY)).toBe(false);
    await restoreAtSplash();
    expect(AppGlobals.User).toEqual({ userid: 3, usertype: 1 });
    expect(await bearer()).toBeUndefined();
  });

  it('survives a change of user type, still apart from the record', async () => {
    signIn(ANSWER);
    await landed();
    await changeUserType(1);
    // The stored record has no token to offer, so `changeUserType` has to carry it over from
    // memory. Only the in-memory copy may show it.
    expect(AppGlobals.User).toEqual({ ...ANSWER, usertype: 1 });
    expect(await stored()).toEqual({ Success: 1, userid: 9, usertype: 1, email: 'x@y.in', name: 'X' });
    expect(secrets.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('is gone after logout', async () => {
    signIn(ANSWER);
    await landed();
    await clearSession();
    expect(secrets.size).toBe(0);
    expect(await bearer()).toBeUndefined();
  });

  it('a secure store that fails loses only the token, and says nothing of it in the log', async () => {
    // Fails just the next write to the secret store. The user record goes through a separate
    // write, so it must still land.
    setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    // `jest.mocked` changes only the type, so `console.warn` must already be a mock when this line
    // runs.
    const warnings = jest.mocked(console.warn);
    warnings.mockClear();
    signIn(ANSWER);
    await landed();
    expect(await stored()).toEqual({ Success: 1, userid: 9, usertype: 0, email: 'x@y.in', name: 'X' });
    expect(warnings).toHaveBeenCalled();
    expect(JSON.stringify(warnings.mock.calls)).not.toContain(TOKEN);
    // The running session still has it.
    expect(await bearer()).toBe(`Bearer ${TOKEN}`);
  });
});
