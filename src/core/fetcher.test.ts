/*
 * Follows a content request from the body that is sent to the answer handed back, including the
 * answers kept on the device for when the server is out of reach. The requests go to a fake
 * content server whose reply per tag can be changed midway, which is how a test first fills the
 * store and then cuts the connection. Session, offline state and store are shared by the whole
 * file, so tests that change them put them back or rely on the order of their own steps.
 */
import { AppGlobals } from './AppGlobals';
import { CONTENT_TIME_LIMIT_MS, Fetcher, postDirect } from './fetcher';
import { keptTags } from '../../test/fakes/answerStore';
import { fakeContentServer, HANG, HTML_500, json, REFUSED, type Reply } from '../../test/fakes/contentServer';
import { hasKeptAnswers } from './keptAnswers';
import { answerKey } from './keptRules';
import { offlineState } from './offlineState';
import { clearSession } from './session';

type FakeStore = typeof import('../../test/fakes/answerStore').answerStore;

// AppGlobals is one record for the whole process; a session left in it would change the envelope
// and the kept-answer keys of the tests that follow.
afterEach(() => {
  AppGlobals.isLogin = false;
  AppGlobals.User = {};
});

describe('Fetcher', () => {
  it('sends the signed-out envelope in its order to the tag address', async () => {
    const server = fakeContentServer({ LandingPage: { ok: 1 } });
    await expect(Fetcher('LandingPage')).resolves.toEqual({ ok: 1 });
    const req = server.last('LandingPage')!;
    expect(req.url).toBe('http://content.test/MbAPI/GetData_KMV.php?tag=LandingPage');
    // Compared as raw text because the order of the fields is part of the check; comparing parsed
    // objects would ignore it.
    expect(req.rawBody).toBe('{"isLogin":false,"userid":0,"version":"1.0"}');
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('puts the signed-in envelope first; a field of the same name keeps the envelope place, once', async () => {
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: '17', usertype: 2, email: 'a@b.co' };
    const server = fakeContentServer({ X: 1 });
    await Fetcher('X', { id: 3, userid: 99, missing: undefined, nested: { pay_1: { amount: 100 } }, list: [1, 'a'] });
    // The caller's userid 99 replaces 17 but stays in first place, as a JavaScript object keeps
    // the position of a key that is overwritten. The undefined field is gone because JSON leaves
    // such fields out, and the user's email is not part of the envelope.
    expect(server.last('X')!.rawBody).toBe(
      '{"userid":99,"usertype":2,"isLogin":true,"version":"1.0","id":3,"nested":{"pay_1":{"amount":100}},"list":[1,"a"]}',
    );
  });

  it('keeps the JSON type of the user id as the server gave it', async () => {
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: '17', usertype: 1 };
    const server = fakeContentServer({ X: 1 });
    await Fetcher('X');
    expect(server.last('X')!.body).toEqual({ userid: '17', usertype: 1, isLogin: true, version: '1.0' });
  });

  // Falsy answers such as 0 and null must come through as they are, since undefined is the result
  // that stands for no answer.
  it.each([
    ['a list', json([1, 2]), [1, 2]],
    ['a number', json(0), 0],
    ['a text', json('done'), 'done'],
    ['null', json(null), null],
    ['a JSON error status', json({ Msg: 'bad' }, 500), { Msg: 'bad' }],
  ])('hands %s over unchanged', async (_name, reply, expected) => {
    fakeContentServer({ X: reply });
    await expect(Fetcher('X')).resolves.toEqual(expected);
  });

  it.each([
    ['a refused connection', REFUSED],
    ['an HTML page', HTML_500],
  ])('gives no value and logs an error on %s', async (_name, reply) => {
    fakeContentServer({ X: reply });
    const errors = jest.mocked(console.error);
    // Drops calls logged by earlier tests, which would otherwise satisfy the check below.
    errors.mockClear();
    await expect(Fetcher('X')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });
});

describe('postDirect', () => {
  it('sends only its own fields', async () => {
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: 5, usertype: 1 };
    const server = fakeContentServer({ EventDetails: { id: 4 } });
    await expect(postDirect('EventDetails', { id: 4 })).resolves.toEqual({ id: 4 });
    // Even with a user signed in, no envelope field is added.
    expect(server.last('EventDetails')!.rawBody).toBe('{"id":4}');
  });
});

describe('kept answers', () => {
  // The same store object that the code under test uses, so a test can look into its rows, plant
  // entries or make it fail.
  const store = jest.requireMock('../platform/answerStore').answerStore as FakeStore;
  const DAY = 24 * 60 * 60 * 1000;
  const PAGE = { '2': { HomeIcon: [{ title: 'Saved tile' }] } };

  /** Lets the unawaited write of a fresh answer land. */
  const written = () => hasKeptAnswers();

  it('asks the network first, keeps a good answer and hands over the kept one only when the server is out of reach', async () => {
    const server = fakeContentServer({ LandingPage: PAGE });
    await expect(Fetcher('LandingPage')).resolves.toEqual(PAGE);
    await written();
    const fresh = { '2': { HomeIcon: [{ title: 'Fresh tile' }] } };
    server.answer('LandingPage', fresh);
    await expect(Fetcher('LandingPage')).resolves.toEqual(fresh);
    await written();
    server.answer('LandingPage', REFUSED);
    await expect(Fetcher('LandingPage')).resolves.toEqual(fresh);
    // Three calls made three requests: having a kept answer does not spare the network.
    expect(server.sent('LandingPage')).toHaveLength(3);
    expect(keptTags()).toEqual(['LandingPage']);
  });

  // What counts is whether the server itself spoke. A refused connection and an HTML error page
  // bring back the kept page, whereas plain text, a JSON error and an empty list are taken as the
  // server's answer and leave the kept page unused.
  it.each<[string, Reply, unknown]>([
    ['a refused connection', REFUSED, PAGE],
    ['a proxy error page', HTML_500, PAGE],
    ['a body that is not JSON from the server itself', { kind: 'text', body: 'Warning: busy' }, undefined],
    [
      'a JSON error, which is the server answering',
      json({ error: 'Internal error' }, 500),
      { error: 'Internal error' },
    ],
    ['an empty list, which is an answer', json([]), []],
  ])('after %s', async (_name, reply, expected) => {
    const server = fakeContentServer({ LandingPage: PAGE });
    await Fetcher('LandingPage');
    await written();
    server.answer('LandingPage', reply);
    await expect(Fetcher('LandingPage')).resolves.toEqual(expected);
  });

  it('keeps only answers with a success status', async () => {
    const server = fakeContentServer({ LandingPage: PAGE });
    await Fetcher('LandingPage');
    server.answer('LandingPage', json({ error: 'Internal error' }, 500));
    await Fetcher('LandingPage');
    await written();
    server.answer('LandingPage', REFUSED);
    // The 500 answer was neither kept nor allowed to overwrite the earlier page.
    await expect(Fetcher('LandingPage')).resolves.toEqual(PAGE);
  });

  it('keeps a detail answer per id, and a signed-in answer apart from the signed-out one', async () => {
    const server = fakeContentServer({
      EventDetails: (b: { id: number }) => ({ title: `Event ${b.id}` }),
      LandingPage: () => ({ who: AppGlobals.isLogin ? 'member' : 'guest' }),
    });
    await postDirect('EventDetails', { id: 1 });
    await postDirect('EventDetails', { id: 2 });
    await Fetcher('LandingPage');
    await written();
    server.answer('EventDetails', REFUSED).answer('LandingPage', REFUSED);
    await expect(postDirect('EventDetails', { id: 1 })).resolves.toEqual({ title: 'Event 1' });
    // Id 3 was never answered, and the rows for ids 1 and 2 must not be given in its place.
    await expect(postDirect('EventDetails', { id: 3 })).resolves.toBeUndefined();
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: 7, usertype: 1 };
    // The guest's page is still in the store, but the signed-in user has a different key and so
    // gets nothing.
    await expect(Fetcher('LandingPage')).resolves.toBeUndefined();
  });

  it('never keeps nor recalls a tag outside the list', async () => {
    const server = fakeContentServer({ VerifyOTP: { Success: 1, userid: 7 }, GetCart: [{ id: 1 }] });
    await Fetcher('VerifyOTP', { email: 'a@b.co', otp: '1234' });
    await Fetcher('GetCart');
    await written();
    // Both answers succeeded, so it is the tag alone that keeps them out of the store.
    expect(store.rows.size).toBe(0);
    // Not even an entry put there by other means is handed over.
    await store.write(
      {
        key: answerKey('GetCart', { isLogin: false, userid: 0 }),
        tag: 'GetCart',
        savedAt: Date.now(),
        size: 1,
      },
      '[]',
    );
    server.answer('GetCart', REFUSED);
    await expect(Fetcher('GetCart')).resolves.toBeUndefined();
  });

  it('does not hand over an answer older than 30 days, and drops it with the next write', async () => {
    const key = answerKey('AboutUs', { isLogin: false, userid: 0 });
    // Saved 31 days ago, one day past the limit. The failed AboutUs request does not return it,
    // and the later write for Blog removes the row.
    await store.write({ key, tag: 'AboutUs', savedAt: Date.now() - 31 * DAY, size: 10 }, '{"old":1}');
    const server = fakeContentServer({ AboutUs: REFUSED, Blog: [] });
    await expect(Fetcher('AboutUs')).resolves.toBeUndefined();
    await Fetcher('Blog');
    await written();
    expect(keptTags()).toEqual(['Blog']);
    expect(server.sent('AboutUs')).toHaveLength(1);
  });

  it('drops the oldest answers when a new one would pass 20 MB', async () => {
    const now = Date.now();
    await store.write({ key: 'a', tag: 'Gallery', savedAt: now - 2 * DAY, size: 12 * 1024 * 1024 }, '{}');
    // 12 MB and 8 MB fill the 20 MB exactly, so the few bytes of the Blog answer go over. Dropping
    // "a", the older row, leaves 8 MB, which is why "b" stays. The sizes come from the rows, not
    // from the tiny bodies.
    await store.write({ key: 'b', tag: 'Gallery', savedAt: now - DAY, size: 8 * 1024 * 1024 }, '{}');
    fakeContentServer({ Blog: [{ title: 'x' }] });
    await Fetcher('Blog');
    await written();
    expect(keptTags().sort()).toEqual(['Blog', 'Gallery']);
    expect(store.rows.has('a')).toBe(false);
  });

  it('reports to the offline band which screen got a kept answer, and clears it when a fresh one comes', async () => {
    // The source names the screen to which a request belongs and showScreen names the one in view;
    // both must be the same key for the band to show the saved time.
    offlineState.setScreenSource(() => 'home-1');
    offlineState.showScreen('home-1', ['home-1']);
    const server = fakeContentServer({ GetMenu: [] });
    await Fetcher('GetMenu');
    const savedAt = (await store.list())[0]?.savedAt;
    server.answer('GetMenu', REFUSED);
    await Fetcher('GetMenu');
    expect(offlineState.shownSavedAt()).toBe(savedAt);
    server.answer('GetMenu', []);
    await Fetcher('GetMenu');
    expect(offlineState.shownSavedAt()).toBeUndefined();
    // The offline state outlives the test, so the screen source is set back to none.
    offlineState.setScreenSource(() => undefined);
  });

  it('forgets everything on logout, also an answer that was on its way', async () => {
    let arrive: (v: unknown) => void = () => undefined;
    // The menu reply waits until the test calls arrive, which puts its arrival after the logout.
    const server = fakeContentServer({ LandingPage: PAGE, GetMenu: () => new Promise((r) => (arrive = r)) });
    await Fetcher('LandingPage');
    await written();
    const menu = Fetcher('GetMenu');
    await clearSession();
    expect(store.rows.size).toBe(0);
    arrive(json([{ title: 'Menu' }]));
    await menu;
    await written();
    // The late menu answer belongs to the session that has ended, so it must not be written into
    // the emptied store.
    expect(store.rows.size).toBe(0);
    server.answer('LandingPage', REFUSED);
    await expect(Fetcher('LandingPage')).resolves.toBeUndefined();
  });

  it('works as if nothing was kept when the device store fails', async () => {
    const spy = jest.spyOn(store, 'read').mockRejectedValue(new Error('disk full'));
    const writes = jest.spyOn(store, 'write').mockRejectedValue(new Error('disk full'));
    const server = fakeContentServer({ Blog: [{ title: 'x' }] });
    // The failed write must not cost the caller a good answer; the failed read below gives
    // undefined instead of a rejection.
    await expect(Fetcher('Blog')).resolves.toEqual([{ title: 'x' }]);
    server.answer('Blog', REFUSED);
    await expect(Fetcher('Blog')).resolves.toBeUndefined();
    // The store is shared, so the failing methods have to be put back for the tests that follow.
    spy.mockRestore();
    writes.mockRestore();
  });
});

describe('the time limit', () => {
  const PAGE = { '2': { HomeIcon: [{ title: 'Saved tile' }] } };

  // A fake clock left in place would stall later tests that wait for real timers.
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Settles what is pending, then lets the clock run `ms` further. */
  async function after(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('is 30 seconds, and cancels the request when it runs out', async () => {
    expect(CONTENT_TIME_LIMIT_MS).toBe(30_000);
    jest.useFakeTimers();
    const server = fakeContentServer({ Blog: HANG });
    let settled = false;
    const answer = Fetcher('Blog').then((a) => {
      settled = true;
      return a;
    });
    // At 29,999 ms the request is still open and not cancelled; the one further millisecond ends
    // it.
    await after(CONTENT_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    const sent = jest.mocked(globalThis.fetch).mock.calls[0][1] as RequestInit;
    expect(sent.signal?.aborted).toBe(false);
    await after(1);
    await expect(answer).resolves.toBeUndefined();
    expect(sent.signal?.aborted).toBe(true);
    // Running out of time does not send the request again.
    expect(server.sent('Blog')).toHaveLength(1);
  });

  it('then counts the server as out of reach: a kept answer is handed over, and the offline band is told', async () => {
    const server = fakeContentServer({ LandingPage: PAGE });
    await Fetcher('LandingPage');
    await hasKeptAnswers();
    // The fake clock starts only after the first answer has been kept, so that write runs on real
    // timers.
    jest.useFakeTimers();
    offlineState.setScreenSource(() => 'home-1');
    offlineState.showScreen('home-1', ['home-1']);
    server.answer('LandingPage', HANG);
    const answer = Fetcher('LandingPage');
    await after(CONTENT_TIME_LIMIT_MS);
    await expect(answer).resolves.toEqual(PAGE);
    expect(offlineState.lastUnreachable()).toBe(true);
    expect(offlineState.shownSavedAt()).toEqual(expect.any(Number));
    offlineState.setScreenSource(() => undefined);
  });

  it('also holds for a body that starts and never ends, and for the direct posts', async () => {
    jest.useFakeTimers();
    // This reply has a status at once but a body that never ends, so the limit must cover reading
    // the body as well. It also ignores the abort signal, so the calls can end only if the limit
    // itself settles them.
    (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({
      status: 200,
      text: () => new Promise<string>(() => undefined),
    }));
    const answers = [Fetcher('GetCart'), postDirect('GetAddress', { email: 'a@b.co' })];
    await after(CONTENT_TIME_LIMIT_MS);
    await expect(Promise.all(answers)).resolves.toEqual([undefined, undefined]);
    expect(offlineState.lastUnreachable()).toBe(true);
  });

  it('leaves no timer behind once an answer has come', async () => {
    jest.useFakeTimers();
    fakeContentServer({ Blog: [] });
    await expect(Fetcher('Blog')).resolves.toEqual([]);
    // A timer that is not cleared after a good answer would show here as a count of 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});
