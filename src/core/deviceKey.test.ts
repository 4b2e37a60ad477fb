/*
 * Checks the key sent in the `X-Device-Key` header: which requests carry it, that it survives a
 * restart, a logout and a failing store, and how its random bytes are drawn. `freshApp` stands for
 * a start of the app, loading the modules anew while the fake secure store stays, so whatever two
 * starts share has come through that store. The last block takes `crypto` away and feeds the byte
 * source with UUIDs instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fakeContentServer, json } from '../../test/fakes/contentServer';

// The device's secure store, shared by every fresh start of the app below.
const mockSecrets = new Map<string, string>();
/**
 * The same Map under a shorter name. Jest lets a mock factory refer to outside variables only when
 * their names begin with `mock`.
 */
const secrets = mockSecrets;
const mockStore = {
  getItemAsync: jest.fn(async (key: string) => mockSecrets.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockSecrets.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockSecrets.delete(key)),
};
// Each isolated load gets this same object, so the kept values and any failure set up on it carry
// over into `freshApp`.
jest.mock('expo-secure-store', () => mockStore);

/**
 * Sixteen bytes are 128 bits; at 6 bits a character, base64url needs 22 characters without
 * padding.
 */
const KEY_SHAPE = /^[A-Za-z0-9_-]{22}$/;

/** The request client and its device key as a fresh start of the app loads them. */
function freshApp() {
  // Filled inside the callback, which runs at once; the `!` tells the compiler so. One callback
  // loads all three modules, so they share a registry and with it the same session.
  let mods!: { fetcher: typeof import('./fetcher'); logout: typeof import('./logout'); session: typeof import('./session') };
  jest.isolateModules(() => {
    mods = { fetcher: require('./fetcher'), logout: require('./logout'), session: require('./session') };
  });
  return mods;
}

beforeEach(async () => {
  // The Map outlives a test, and a key left in it would be sent by the next one in place of a new
  // key.
  secrets.clear();
  await AsyncStorage.clear();
});

describe('the device key', () => {
  it('goes with both sign-in requests, the same one, made once and kept in the secure store', async () => {
    const { fetcher } = freshApp();
    const server = fakeContentServer({ VerifyEmail: { response: 1 }, VerifyOTP: { Success: 0, Msg: 'Wrong' } });
    // Both requests start together, before either can have stored a key. If each made its own, the
    // two headers would differ.
    await Promise.all([fetcher.Fetcher('VerifyEmail', { email: 'a@b.co' }), fetcher.Fetcher('VerifyOTP', { email: 'a@b.co', otp: '1' })]);
    const [asked, typed] = server.requests.map((r) => r.headers['X-Device-Key']);
    expect(asked).toMatch(KEY_SHAPE);
    expect(typed).toBe(asked);
    expect(secrets.get('DEVICE_KEY')).toBe(asked);

    // The next start of the app sends the kept key, not a new one.
    const again = freshApp();
    // A new fake server, so `requests[0]` is the first request after the restart.
    const later = fakeContentServer({ VerifyEmail: { response: 1 } });
    await again.fetcher.Fetcher('VerifyEmail', { email: 'a@b.co' });
    expect(later.requests[0].headers['X-Device-Key']).toBe(asked);
  });

  it.each(['LandingPage', 'GetCart', 'Logout', 'LogoutAll', 'feedback'])('does not go with %s', async (tag) => {
    const { fetcher } = freshApp();
    const server = fakeContentServer({ [tag]: json({ response: 1 }) });
    await fetcher.Fetcher(tag);
    expect(server.requests[0].headers['X-Device-Key']).toBeUndefined();
  });

  it('outlives a logout, which clears the session and the store', async () => {
    const { fetcher, logout, session } = freshApp();
    const server = fakeContentServer({ VerifyEmail: { response: 1 }, Logout: { response: 1 } });
    await fetcher.Fetcher('VerifyEmail', { email: 'a@b.co' });
    session.signIn({ userid: 7, usertype: 1, token: 'dG9rZW4tb2YtdGhlLXNlc3Npb24' });
    await logout.logOut();
    expect(secrets.has('USER_TOKEN')).toBe(false);
    await fetcher.Fetcher('VerifyEmail', { email: 'a@b.co' });
    // The logout's own request lies between the two, so filtering by tag makes `keys[0]` the key
    // before it and `keys[1]` the one after.
    const keys = server.requests.filter((r) => r.tag === 'VerifyEmail').map((r) => r.headers['X-Device-Key']);
    expect(keys[1]).toBe(keys[0]);
  });

  // Each failure is a function, run inside the test: a value set while this table is built would
  // be wiped by `beforeEach`.
  it.each([
    ['the store cannot be read', () => mockStore.getItemAsync.mockRejectedValueOnce(new Error('keystore'))],
    ['the store cannot be written', () => mockStore.setItemAsync.mockRejectedValueOnce(new Error('keystore'))],
    ['the kept value is not a key', () => secrets.set('DEVICE_KEY', 'not a key')],
  ])('when %s, a new key still goes out and the request is sent', async (_name, breakIt) => {
    breakIt();
    const { fetcher } = freshApp();
    const server = fakeContentServer({ VerifyEmail: { response: 1 } });
    expect(await fetcher.Fetcher('VerifyEmail', { email: 'a@b.co' })).toEqual({ response: 1 });
    expect(server.requests[0].headers['X-Device-Key']).toMatch(KEY_SHAPE);
    expect(server.requests[0].headers['X-Device-Key']).not.toBe('not a key');
  });
});

describe('random bytes without crypto.getRandomValues (Hermes)', () => {
  const real = globalThis.crypto;
  // `configurable: true` is what allows `afterEach` to define the property again; without it the
  // second definition would throw.
  beforeEach(() => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true }));
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: real, configurable: true }));

  it('take only the random digits of the native UUIDs, never the version or variant digits', () => {
    // Sixteen bytes need 32 hex digits. A version 4 UUID has 32, two of them fixed, so one falls
    // two digits short and a second is asked for.
    const v4 = jest.fn().mockReturnValueOnce('01234567-89ab-4cde-8f01-23456789abcd').mockReturnValueOnce('fedcba98-7654-4321-b0fe-dcba98765432');
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not lifted to the top, so it must stand before the
      // `require` that loads the byte source.
      jest.doMock('expo-modules-core', () => ({ uuid: { v4 } }));
      const { randomBytes } = require('../platform/deviceKey');
      const hex = Buffer.from(randomBytes(16)).toString('hex');
      // 30 digits of the first: without its "4" at 13 and "8" at 17; then the second's first two.
      expect(hex).toBe('0123456789abcdef0123456789abcdfe');
    });
  });

  it('make a different key each time', () => {
    jest.isolateModules(() => {
      // Node's own module still makes real random UUIDs while the global `crypto` is gone.
      jest.doMock('expo-modules-core', () => ({ uuid: { v4: () => require('node:crypto').randomUUID() } }));
      const { randomBytes } = require('../platform/deviceKey');
      const { base64url } = require('./deviceKey');
      // A Set keeps one of each, so a size of 50 means that no key came twice.
      const keys = new Set(Array.from({ length: 50 }, () => base64url(randomBytes(16))));
      expect(keys.size).toBe(50);
      for (const k of keys) expect(k).toMatch(KEY_SHAPE);
    });
  });
});
