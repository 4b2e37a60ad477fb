/*
 * Sends injected HTTP requests to a test server to check who may order and look up payments
 * through the gateway proxy. The usual path is a registration that yields a pair of references, an
 * order made from them through the proxy, a payment at the sandbox checkout, and a lookup through
 * the proxy. One server serves all the tests, but the database is wiped and seeded before each, so
 * counts of orders start from nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from '../db';
import { seed } from '../seed';
import { SESSION_IDLE_MS } from '../sessions';
import { INTENT_LIFETIME_MS } from '../tags/payments';
import { post, testServer, tokenFor, type App } from '../testing';
import { gatewaySettings } from './settings';

let app: App;
/**
 * The checkout compares the key id, and the sandbox's REST routes the key id and secret, with the
 * server's own, so these settings must match those the server runs with.
 */
const s = gatewaySettings();
before(async () => {
  app = await testServer();
});
after(async () => app.close());

const FORM = { name: 'Nila Rao', email: 'nila@example.org', phone: '9876501234', city: 'Mysuru', gender: 'Female', exam: 'TELVARA · ₹500' };
/**
 * Written out instead of imported from `../sessions`, so that a change to the answer there shows
 * up as a failure here.
 */
const SIGN_IN_AGAIN = { response: 0, Msg: 'Please sign in again.' };

let nila: number;
let eve: number;
let fee: { fees: number; Key1: string; Key2: string };
beforeEach(async () => {
  await wipe(app.db);
  await seed(app.db);
  const add = async (email: string) =>
    (await app.db.get<{ id: number }>('INSERT INTO users (email, created_at) VALUES (?, 1) RETURNING id', email))!.id;
  nila = await add('nila@example.org');
  eve = await add('eve@example.org');
  // Runs last because it needs Nila's id. The proxy finds an intent by `Key1` and the user's id,
  // then compares `Key2`, so the orders below depend on this reply.
  fee = (await post(app, 'AddRegisterParticipant', { userid: nila, isLogin: true, version: '1.0', id: 1, data: FORM })).json;
});

/**
 * Without a token no header is sent at all, which keeps the "no token" case distinct from a token
 * that is wrong.
 */
const bearer = (token?: string | null): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

async function order(token: string | null, payload: unknown, origin?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/gateway/proxy/v1/orders/',
    headers: { ...bearer(token), ...(origin ? { origin } : {}) },
    payload: payload as object,
  });
  return { status: res.statusCode, json: res.json() as any, headers: res.headers };
}

async function lookup(token: string | null, id: string) {
  const res = await app.inject({ method: 'GET', url: `/gateway/proxy/v1/payments/${id}`, headers: bearer(token) });
  return { status: res.statusCode, json: res.json() as any };
}

/**
 * Goes to the sandbox checkout, not the proxy, so it needs the public key id but no session. The
 * outcome `pay` leaves a captured payment.
 */
async function pay(orderId: string) {
  const res = await app.inject({ method: 'POST', url: '/gateway/checkout/pay', payload: { key: s.keyId, order_id: orderId, outcome: 'pay' } });
  return (res.json() as any).razorpay_payment_id as string;
}

/**
 * A function because `fee` is replaced before each test; a constant would be read before the first
 * registration.
 */
const notes = () => ({ key1: fee.Key1, key2: fee.Key2 });

describe('gateway proxy', () => {
  it('makes the order from the intent: its amount, currency and notes, never the caller’s', async () => {
    // The intent holds the ₹500 fee, which `toPaise` turns into 50000. The caller's 100, USD and
    // `extra` must leave no trace in the order.
    const r = await order(await tokenFor(app, nila), { amount: 100, currency: 'USD', notes: { ...notes(), extra: 'x' } });
    assert.equal(r.status, 200);
    assert.deepEqual([r.json.amount, r.json.currency, r.json.notes], [50000, 'INR', notes()]);
    // Asked again (a retry, another tap), the same order is given, not a second one.
    const again = await order(await tokenFor(app, nila), { amount: 50000, currency: 'INR', notes: notes() });
    assert.equal(again.json.id, r.json.id);
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM gateway_orders')), { n: 1 });
  });

  it('refuses, with 401 and no order made or payment shown, a caller who is not signed in as the payer', async () => {
    // A real payment is made first, so the lookups below are refused because of the session and
    // not because the id is unknown.
    const paid = await pay((await order(await tokenFor(app, nila), { notes: notes() })).json.id);
    const dead = await tokenFor(app, nila);
    // Ages every session Nila has at this point, so the token for the logout case is made
    // afterwards; made earlier, it would be refused for idleness and the logout would prove
    // nothing.
    await app.db.run('UPDATE sessions SET last_used_at = ? WHERE userid = ?', Date.now() - SESSION_IDLE_MS, nila);
    const loggedOut = await tokenFor(app, nila);
    await post(app, 'Logout', {}, loggedOut);
    const cases: [string, string | null][] = [
      ['no token', null],
      ['a dead token', dead],
      ['a logged-out token', loggedOut],
      ['a made-up token', 'A'.repeat(43)],
    ];
    for (const [name, token] of cases) {
      const o = await order(token, { amount: 50000, currency: 'INR', notes: notes() });
      assert.deepEqual([o.status, o.json], [401, SIGN_IN_AGAIN], name);
      const l = await lookup(token, paid);
      assert.deepEqual([l.status, l.json], [401, SIGN_IN_AGAIN], name);
    }
    // Another signed-in user neither gets an order for Nila's payment nor sees it.
    const theirs = await tokenFor(app, eve);
    const o = await order(theirs, { amount: 50000, currency: 'INR', notes: notes() });
    // Eve's session is live, so she gets 400 and not 401: the intent is searched by `key1`
    // together with her own user id, and nothing is found.
    assert.equal(o.status, 400);
    const l = await lookup(theirs, paid);
    assert.equal(l.status, 400);
    assert.ok(!JSON.stringify(l.json).includes('nila'));
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM gateway_orders')), { n: 1 });
    // Nila sees her own.
    const mine = await lookup(await tokenFor(app, nila), paid);
    assert.deepEqual([mine.status, mine.json.status, mine.json.amount], [200, 'captured', 50000]);
  });

  it('makes no order for references the server never gave, one already paid, or one past its day', async () => {
    const token = await tokenFor(app, nila);
    // Covers no references, a right `key1` with a wrong `key2`, and a right `key2` with an unknown
    // `key1`: neither half is enough alone.
    for (const n of [{}, { key1: fee.Key1, key2: 'forged' }, { key1: 'KMVNOTMINE', key2: fee.Key2 }]) {
      assert.equal((await order(token, { amount: 50000, notes: n })).status, 400, JSON.stringify(n));
    }
    const id = await pay((await order(token, { notes: notes() })).json.id);
    // Reports the payment so that the intent counts as settled. The proxy checks this before it
    // looks for a kept order, so the old order is not handed out again.
    await post(app, 'AddRegisterParticipant', { userid: nila, isLogin: true, version: '1.0', id: 1, data: { ...FORM, paymentdetails: { id, notes: notes() } } });
    assert.match((await order(token, { notes: notes() })).json.error.description, /made already/);
    // Expiry needs a fresh intent, since the first would be refused as already paid before its age
    // is looked at.
    const late = (await post(app, 'AddAdditionalStudents', { userid: nila, isLogin: true, version: '1.0', ExamID: 2 })).json;
    await app.db.run('UPDATE payment_intents SET created_at = ? WHERE key1 = ?', Date.now() - INTENT_LIFETIME_MS, late.Key1);
    assert.match((await order(token, { notes: { key1: late.Key1, key2: late.Key2 } })).json.error.description, /expired/);
  });

  it('looks up only payments made for the caller’s own intents', async () => {
    // A payment made at the gateway directly, with notes the server never gave.
    const direct = await app.inject({
      method: 'POST',
      url: '/gateway/v1/orders/',
      headers: { authorization: 'Basic ' + Buffer.from(`${s.keyId}:${s.keySecret}`).toString('base64') },
      payload: { amount: 100, currency: 'INR', notes: { key1: 'X', key2: 'Y' } },
    });
    const stray = await pay((direct.json() as any).id);
    // The payment exists at the gateway, but its `key1` of `X` belongs to no intent of Nila's. It
    // gets the same status as an id that does not exist.
    assert.equal((await lookup(await tokenFor(app, nila), stray)).status, 400);
    assert.equal((await lookup(await tokenFor(app, nila), 'pay_nothere')).status, 400);
  });

  it('answers the app’s own pages and the Metro dev page, and refuses other origins', async () => {
    const token = await tokenFor(app, nila);
    // Injected requests carry the host `localhost:80` by default, so this origin counts as the
    // app's own.
    const own = await order(token, { notes: notes() }, 'http://localhost:80');
    assert.equal(own.status, 200);
    const metro = await order(token, { notes: notes() }, 'http://localhost:8081');
    // The exact origin is echoed, not the `*` that the sandbox routes send.
    assert.deepEqual([metro.status, metro.headers['access-control-allow-origin']], [200, 'http://localhost:8081']);
    const foreign = await order(token, { notes: notes() }, 'https://evil.example');
    // The token and notes are the ones accepted above, so the origin alone decides this refusal.
    assert.equal(foreign.status, 403);
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    // Browsers send a preflight without the Authorization header itself, so it has to be answered
    // without a session.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/gateway/proxy/v1/orders/',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-headers': 'authorization, content-type' },
    });
    assert.equal(pre.statusCode, 204);
    assert.match(String(pre.headers['access-control-allow-headers']), /authorization/);
  });
});
