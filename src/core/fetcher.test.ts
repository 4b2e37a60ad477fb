import { AppGlobals } from './AppGlobals';
import { Fetcher, postDirect } from './fetcher';
import { fakeContentServer, HTML_500, json, REFUSED } from '../../test/fakes/contentServer';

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
    expect(req.rawBody).toBe('{"isLogin":false,"userid":0,"version":"1.0"}');
    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it('puts the signed-in envelope first; a field of the same name keeps the envelope place, once', async () => {
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: '17', usertype: 2, email: 'a@b.co' };
    const server = fakeContentServer({ X: 1 });
    await Fetcher('X', { id: 3, userid: 99, missing: undefined, nested: { pay_1: { amount: 100 } }, list: [1, 'a'] });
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
    expect(server.last('EventDetails')!.rawBody).toBe('{"id":4}');
  });
});
