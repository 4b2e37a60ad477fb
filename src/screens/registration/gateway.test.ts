/*
 * Runs createOrder and lookupPayment against a replaced global fetch, so no request leaves the
 * process. Each test sets a reply, makes the call, then checks the result or the recorded request.
 * The first group has nobody signed in and covers addresses, headers, the body and failures; the
 * second signs in before each test and covers the token and a 401. Failures are expected as
 * returned values, not as throws.
 */
import { AppGlobals } from '../../core/AppGlobals';
import { onSessionRefused, signIn } from '../../core/session';
import { createOrder, GATEWAY_UNREACHABLE, lookupPayment, ORDER_NOT_CREATED } from './gateway';

type Call = { url: string; init: RequestInit };

/**
 * The replacement stays until the next call here. The returned list is live, so requests made
 * later still show up in it, and each is recorded before its reply is awaited, so a failing one is
 * listed too.
 */
function answering(reply: () => Promise<string>, status = 200) {
  const calls: Call[] = [];
  (globalThis as { fetch: unknown }).fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const text = await reply();
    return { status, text: async () => text } as Response;
  });
  return calls;
}

const PROXY = { origin: 'https://proxy.test/' };

describe('gateway calls', () => {
  it('creates an order through the proxy with the notes, and reads its id', async () => {
    const calls = answering(async () => JSON.stringify({ id: 'order_7', amount: 50000 }));
    expect(await createOrder(50000, 'K1', 'K2', PROXY)).toEqual({ ok: true, value: 'order_7' });
    expect(calls[0].url).toBe('https://proxy.test/v1/orders/');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ amount: 50000, currency: 'INR', notes: { key1: 'K1', key2: 'K2' } });
  });

  it('sends no Authorization header at all through a proxy', async () => {
    const calls = answering(async () => JSON.stringify({ id: 'pay_1', status: 'captured' }));
    expect(await lookupPayment('pay_1', PROXY)).toEqual({ ok: true, value: { id: 'pay_1', status: 'captured' } });
    expect(calls[0].url).toBe('https://proxy.test/v1/payments/pay_1');
    expect(Object.keys(calls[0].init.headers as object)).toEqual(['Accept']);
  });

  // encodeURIComponent turns "/" into %2F and "?" into %3F; unescaped, this id would climb to
  // another path and start a query.
  it('keeps a server-given id inside its path', async () => {
    const calls = answering(async () => '{}');
    await lookupPayment('../orders/x?y', PROXY);
    expect(calls[0].url).toBe('https://proxy.test/v1/payments/..%2Forders%2Fx%3Fy');
  });

  // A rejected fetch and a body that JSON.parse refuses both become undefined inside `call`, hence
  // the unreachable message. The last two bodies parse but hold no text id: the number 5 is
  // refused, not turned into "5".
  it.each<[string, () => Promise<string>, string]>([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), GATEWAY_UNREACHABLE],
    ['a non-JSON answer', async () => '<html>502</html>', GATEWAY_UNREACHABLE],
    ['an answer without id', async () => JSON.stringify({ error: { description: 'Bad key' } }), ORDER_NOT_CREATED],
    ['an id that is not text', async () => JSON.stringify({ id: 5 }), ORDER_NOT_CREATED],
  ])('an order with %s is a failure with a message', async (_n, reply, message) => {
    answering(reply);
    expect(await createOrder(100, 'a', 'b', PROXY)).toEqual({ ok: false, message });
  });
});

describe('the session on gateway calls', () => {
  const refused = jest.fn();
  onSessionRefused(refused);
  // `call` starts sessionRefused without awaiting it, so createOrder may answer before the session
  // has ended. One timer turn lets the pending promise steps finish first.
  const landed = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => signIn({ userid: 7, usertype: 1, token: 'tok-7' }));
  afterEach(() => {
    AppGlobals.isLogin = false;
    AppGlobals.User = {};
  });

  it('the proxy is sent the token on both calls', async () => {
    const calls = answering(async () => JSON.stringify({ id: 'order_1' }));
    await createOrder(100, 'a', 'b', PROXY);
    await lookupPayment('pay_1', PROXY);
    expect(calls.map((c) => (c.init.headers as Record<string, string>).Authorization)).toEqual([
      'Bearer tok-7',
      'Bearer tok-7',
    ]);
  });

  // The body parses, yet `call` answers undefined for a 401 when a session existed at the start,
  // so the caller gets the unreachable message while Msg goes to the refusal handler.
  it('a 401 from the proxy ends the session like one from the content server', async () => {
    answering(async () => JSON.stringify({ response: 0, Msg: 'Please sign in again.' }), 401);
    expect(await createOrder(100, 'a', 'b', PROXY)).toEqual({ ok: false, message: GATEWAY_UNREACHABLE });
    await landed();
    expect(refused).toHaveBeenCalledWith('Please sign in again.');
    expect(AppGlobals.isLogin).toBe(false);
  });
});
