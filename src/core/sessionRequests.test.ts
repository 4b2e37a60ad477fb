/*
 * Follows a session through real request calls against a fake content server: which requests carry
 * the token, what a 401 does, and how logout treats its own request. `signIn` sets up the session,
 * `Fetcher` or `postDirect` sends in it, and a 401 reply leads to the handler registered with
 * `onSessionRefused`. A refusal counts only if the session it was sent in is still the current
 * one, and many of the tests turn on that timing. Store writes and sign-outs run unawaited, so
 * `landed` is called before their results are checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppGlobals } from './AppGlobals';
import { CONTENT_TIME_LIMIT_MS, Fetcher, postDirect } from './fetcher';
import { logOut } from './logout';
import { onSessionRefused, SIGN_IN_AGAIN, signIn, TOKEN_KEY } from './session';
import { fakeContentServer, HANG, json, REFUSED, type FakeContentServer } from '../../test/fakes/contentServer';
import { secrets } from '../../test/fakes/secureStore';

const TOKEN = 'dG9rZW4tb2YtdGhlLXNlc3Npb24tMzItYnl0ZXMtbG9uZw';
const USER = { Success: 1, userid: 7, usertype: 1, email: 'a@b.co', token: TOKEN };
const REFUSAL = json({ response: 0, Msg: 'Please sign in again.' }, 401);

const refused = jest.fn();
// The session module holds a single handler, so registering it once serves every test in the file.
onSessionRefused(refused);

/** Lets unawaited store writes and sign-outs land. */
const landed = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
});

describe('the Authorization header', () => {
  // Each row is a label and a way to send one request, so both tests below cover `Fetcher` and the
  // direct posts alike.
  const requests: [string, (s: FakeContentServer) => Promise<unknown>][] = [
    ['Fetcher', () => Fetcher('GetCart')],
    ['the event detail post', () => postDirect('EventDetails', { id: 1 })],
    ['the blog detail post', () => postDirect('BlogDetails', { id: 1 })],
    ['the address post', () => postDirect('GetAddress', { email: 'a@b.co' })],
  ];

  it.each(requests)('%s sends the bearer token of the signed-in user', async (_name, ask) => {
    signIn(USER);
    const server = fakeContentServer();
    await ask(server);
    // Compares the whole header set, so an additional header with a value would fail too.
    expect(server.requests[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });
  });

  it.each(requests)('%s sends none for a user record without a token, nor signed out', async (_name, ask) => {
    const server = fakeContentServer();
    await ask(server);
    signIn({ userid: 7, usertype: 1 });
    await ask(server);
    // An empty token counts as none: without that check the header would go out as "Bearer " with
    // nothing after it.
    signIn({ userid: 7, usertype: 1, token: '' });
    await ask(server);
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([undefined, undefined, undefined]);
  });

  it('never reaches the log, whatever fails', async () => {
    signIn(USER);
    const logged = [jest.mocked(console.error), jest.mocked(console.warn), jest.mocked(console.log)];
    logged.forEach((l) => l.mockClear());
    // Two kinds of failure, a connection that cannot be made and a 502 whose body is not JSON. The
    // hanging request further down adds the third, a timeout.
    fakeContentServer({ A: REFUSED, B: { kind: 'text', status: 502, body: '<html>Bad gateway</html>' } });
    await Fetcher('A');
    await postDirect('B', { id: 1 });
    // Fake timers must be in place before the hanging request is sent, because its time limit has
    // to be set on the fake clock to be advanced.
    jest.useFakeTimers();
    fakeContentServer({ C: HANG });
    const late = Fetcher('C');
    await jest.advanceTimersByTimeAsync(CONTENT_TIME_LIMIT_MS);
    await late;
    jest.useRealTimers();
    // One error for each of the three failures. Without this count the token check below would
    // also pass if nothing had been logged.
    expect(logged[0]).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(logged.map((l) => l.mock.calls))).not.toContain(TOKEN);
  });
});

describe('a 401 from the content server', () => {
  it('while signed in signs out as logout does, once, though several requests fail at once', async () => {
    signIn(USER);
    // The sign-in's writes must be finished first, so that the empty stores checked at the end are
    // the work of the sign-out.
    await landed();
    await AsyncStorage.setItem('other', 'x');
    fakeContentServer({ GetCart: REFUSAL, MyOrder: REFUSAL, EventDetails: REFUSAL, LandingPage: { ok: 1 } });
    // All three requests belong to one session. The first refusal to be handled makes
    // `clearSession` raise the epoch and the clearing count at once, so the other two no longer
    // match `currentSession()` and return without calling the handler.
    const answers = await Promise.all([Fetcher('GetCart'), Fetcher('MyOrder'), postDirect('EventDetails', { id: 1 })]);
    await landed();
    // The screens get no answer; the user is told once.
    expect(answers).toEqual([undefined, undefined, undefined]);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith('Please sign in again.');
    expect(AppGlobals.isLogin).toBe(false);
    expect(AppGlobals.User).toEqual({});
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secrets.has(TOKEN_KEY)).toBe(false);
  });

  // The server's text is shown only when `Msg` is a string with something besides blanks. A
  // missing field, an array and two spaces each fall back to `SIGN_IN_AGAIN`.
  it.each([
    ['its own message', { response: 0, Msg: 'Your session has ended.' }, 'Your session has ended.'],
    ['no message', { response: 0 }, SIGN_IN_AGAIN],
    ['a message that is not text', { response: 0, Msg: ['x'] }, SIGN_IN_AGAIN],
    ['a blank message', { response: 0, Msg: '  ' }, SIGN_IN_AGAIN],
  ])('shows the server’s word when it gives %s', async (_name, body, shown) => {
    signIn(USER);
    fakeContentServer({ GetCart: json(body, 401) });
    await Fetcher('GetCart');
    await landed();
    expect(refused).toHaveBeenCalledWith(shown);
  });

  it('while signed out is just an answer that failed', async () => {
    fakeContentServer({ AddToCart: REFUSAL });
    // Signed out, a request has no session to refuse, so the caller receives the 401 body itself.
    // In the signed-in case above the answer is undefined.
    await expect(Fetcher('AddToCart')).resolves.toEqual({ response: 0, Msg: 'Please sign in again.' });
    await landed();
    expect(refused).not.toHaveBeenCalled();
  });

  it('to a request of a session that has ended leaves the next session signed in', async () => {
    signIn(USER);
    let answer: (r: unknown) => void = () => undefined;
    // Holds the reply open: the promise's resolver is stored in `answer` when the request arrives,
    // and the test settles it later by hand.
    const server = fakeContentServer({ GetCart: () => new Promise((r) => (answer = r)) });
    const late = Fetcher('GetCart');
    await logOut();
    // `signIn` raises the epoch. If the first sign-in made it n, it is now at least n + 1, so the
    // refusal of a request sent in n does not touch the new session.
    signIn({ ...USER, token: 'a-new-token' });
    answer(REFUSAL);
    await late;
    await landed();
    expect(refused).not.toHaveBeenCalled();
    expect(AppGlobals.User.token).toBe('a-new-token');
    // Confirms that the late request really went out with the old token.
    expect(server.last('GetCart')!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('to a signed-in user without a token also signs out, so that a sign-in can bring one', async () => {
    // The sign-out depends on the login flag and the epoch, not on whether a token was sent.
    signIn({ userid: 7, usertype: 1 });
    fakeContentServer({ GetCart: REFUSAL });
    await Fetcher('GetCart');
    await landed();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(AppGlobals.isLogin).toBe(false);
  });
});

describe('logout', () => {
  it('sends "Logout" in the envelope with the token before the token is cleared', async () => {
    signIn(USER);
    // The token is written to the secret store without being awaited, so it has to land before the
    // test can ask whether it was still there.
    await landed();
    let storedWhenSent: string | undefined;
    const server = fakeContentServer({
      Logout: () => {
        // Runs when the request reaches the fake server, so it records whether the token was still
        // stored at that moment.
        storedWhenSent = secrets.get(TOKEN_KEY);
        return { response: 1 };
      },
    });
    await logOut();
    const sent = server.last('Logout')!;
    expect(sent.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // An exact match: the body names the user but contains neither the token nor the e-mail.
    expect(sent.body).toEqual({ userid: 7, usertype: 1, isLogin: true, version: '1.0' });
    expect(storedWhenSent).toBe(TOKEN);
    expect(AppGlobals.isLogin).toBe(false);
    expect(secrets.size).toBe(0);
  });

  it.each([
    ['never answers', HANG],
    ['cannot be reached', REFUSED],
    ['has already forgotten the token', REFUSAL],
  ])('is not held up by a server that %s, and says nothing more', async (_name, reply) => {
    jest.useFakeTimers();
    signIn(USER);
    fakeContentServer({ Logout: reply });
    // No timer has been advanced yet, so with the hanging server this resolves only if logout does
    // not wait for the reply or its time limit.
    await logOut();
    expect(AppGlobals.isLogin).toBe(false);
    // The Logout request runs out in the background.
    await jest.advanceTimersByTimeAsync(CONTENT_TIME_LIMIT_MS);
    jest.useRealTimers();
    // Also covers the row where `Logout` itself is answered with a 401: the user asked to leave
    // and must not be told to sign in again.
    expect(refused).not.toHaveBeenCalled();
  });

  it('asks nothing of a server that issued no token', async () => {
    signIn({ userid: 7, usertype: 1 });
    const server = fakeContentServer();
    await logOut();
    // With no token there is nothing for the server to forget, so logout only clears the device.
    expect(server.requests).toEqual([]);
    expect(AppGlobals.isLogin).toBe(false);
  });
});
