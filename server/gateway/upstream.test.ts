/*
 * Checks that a content server with an upstream gateway settles a captured payment once, whether
 * it learns of it from the order lookup or from a signed webhook, and buys nothing on a false or
 * failed one. Both servers listen on loopback ports so that they can call each other over HTTP,
 * while the tests drive them in process through inject. Each test gets a new user in `nila`,
 * usually pays through payUnreported, then reads the content server's tables. The stores last for
 * the whole run, so rows of earlier tests are still there in later ones.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Param } from '../sql';
import { post, postWebhook, proxyOrder, serverOnFreshStore, type App } from '../testing';
import { gatewaySettings, type GatewaySettings } from './settings';
import { SIGNATURE_HEADER, webhookSignature, WEBHOOK_PATH } from './webhook';

// Two servers: `gateway` is a sandbox standing in for the real gateway, `server` the content server set up
// with it as its upstream, as a deployment is with the real one.
const SECRET = 'whsec_shared_with_the_gateway';
/**
 * The gateway is handed this very object, and a test switches its webhooks on by changing
 * sandboxWebhookUrl here while it runs. The content server gets a copy, with the same key pair and
 * secret.
 */
const sandboxSettings: GatewaySettings = { ...gatewaySettings({}), webhookSecret: SECRET, sandboxWebhookUrl: '' };
let gateway: App;
let server: App;

/**
 * Works only once the app is listening, since before that there is no port to read.
 */
const address = (app: App) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/** Requests made in process name the host a client of the listening server names, as the server requires. */
function askedAtItsAddress(app: App): void {
  // The original inject is bound before it is replaced; looking it up inside the wrapper would
  // make the wrapper call itself.
  const inject = app.inject.bind(app) as (o: { headers?: Record<string, string> }) => unknown;
  const host = new URL(address(app)).host;
  (app as unknown as { inject: unknown }).inject = (o: { headers?: Record<string, string> }) =>
    inject({ ...o, headers: { host, ...o.headers } });
}

before(async () => {
  // The gateway must be listening before the content server is built, because port 0 takes a free
  // port and the upstream address needs the number.
  gateway = await serverOnFreshStore({ devControls: false, logger: false, gateway: sandboxSettings });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  askedAtItsAddress(gateway);
  server = await serverOnFreshStore({
    devControls: false,
    logger: false,
    gateway: { ...sandboxSettings, upstream: `${address(gateway)}/gateway` },
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  askedAtItsAddress(server);
});
after(async () => {
  await server.close();
  await gateway.close();
});

const FORM = { name: 'Nila Rao', email: 'nila@example.org', phone: '9876501234', city: 'Mysuru', gender: 'Female', exam: 'TELVARA · ₹500' };
/**
 * Counts in the content server's store, not the gateway's. The query must name its result n.
 */
const count = async (sql: string, ...args: Param[]) => (await server.db.get<{ n: number }>(sql, ...args))!.n;

let nila: number;
/**
 * A function rather than a constant, because `nila` changes before each test and once within one.
 */
const as = () => ({ userid: nila, usertype: 0, isLogin: true, version: '1.0' });
// Clearing the webhook address keeps payments unreported unless a test sets it again, and the new
// user keeps the counts by user free of earlier tests.
beforeEach(async () => {
  sandboxSettings.sandboxWebhookUrl = '';
  nila = (await server.db.get<{ id: number }>('INSERT INTO users (email, created_at) VALUES (?, 1) RETURNING id', `nila.${Date.now()}.${Math.random()}@example.org`))!.id;
});

/** Asks the content server for the registration fee, and pays it at the gateway's checkout; nobody reports it. */
async function payUnreported(outcome = 'pay') {
  const fee = (await post(server, 'AddRegisterParticipant', { ...as(), id: 1, data: FORM })).json;
  const orderId = await proxyOrder(server, fee.Key1, fee.Key2);
  assert.match(orderId, /^order_/);
  // The payment goes straight to the gateway, so the content server hears of it only by asking or
  // through a webhook.
  const res = await gateway.inject({ method: 'POST', url: '/gateway/checkout/pay', payload: { key: sandboxSettings.keyId, order_id: orderId, outcome } });
  const paid = res.json() as any;
  return { fee, orderId, id: (paid.razorpay_payment_id ?? paid.error?.metadata?.payment_id) as string };
}

/**
 * Looks up to 100 times, 50 ms apart, so it gives up after about five seconds. `done` runs once
 * more for the assertion and must therefore be repeatable.
 */
async function until(what: string, done: () => Promise<boolean>) {
  for (let i = 0; i < 100 && !(await done()); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(await done(), what);
}

const settled = (id: string) => count('SELECT COUNT(*) n FROM payments WHERE payment_id = ?', id);

describe('with a real gateway upstream', () => {
  it('serves none of the sandbox, while the proxy and the webhook stay', async () => {
    // Each request goes to both servers: the sandbox's answer proves that the path exists, without
    // which a mistyped route would pass the 404 check.
    const routes: [string, string][] = [
      ['POST', '/gateway/v1/orders/'],
      ['GET', '/gateway/v1/payments/pay_x'],
      ['GET', '/gateway/v1/orders/order_x/payments'],
      ['GET', '/gateway/checkout.js'],
      ['GET', '/gateway/checkout/order?key=rzp_test_NorvantaSandbox&order_id=order_x'],
      ['POST', '/gateway/checkout/pay'],
      ['OPTIONS', '/gateway/v1/orders/'],
    ];
    const auth = { authorization: 'Basic ' + Buffer.from(`${sandboxSettings.keyId}:${sandboxSettings.keySecret}`).toString('base64') };
    for (const [method, url] of routes) {
      const payload = method === 'POST' ? { amount: 100, key: sandboxSettings.keyId, order_id: 'order_x', outcome: 'pay' } : undefined;
      const upstream = await server.inject({ method: method as 'GET', url, headers: auth, payload });
      assert.equal(upstream.statusCode, 404, `${method} ${url} beside the upstream`);
      const sandbox = await gateway.inject({ method: method as 'GET', url, headers: auth, payload });
      assert.notEqual(sandbox.statusCode, 404, `${method} ${url} on the sandbox`);
    }
    assert.equal((await server.inject({ method: 'POST', url: '/gateway/proxy/v1/orders/', payload: {} })).statusCode, 401);
    assert.equal((await server.inject({ method: 'POST', url: WEBHOOK_PATH, payload: {} })).statusCode, 401);
  });

  it('settles a payment the gateway took and nobody reported through the order lookup, once', async () => {
    const { id } = await payUnreported('fail_after_pay');
    // The content server's own books know nothing of it: only the gateway does.
    assert.equal(await count('SELECT COUNT(*) n FROM gateway_payments'), 0);
    assert.deepEqual((await post(server, 'CheckPendingTransaction', as())).json, [id]);
    // The app reports the payment as failed, yet it is completed: the gateway's record decides,
    // not the app's. Sending the same update again must count 0.
    const update = { ...as(), [id]: { status: 'failed' } };
    assert.deepEqual((await post(server, 'UpdatePendingTransaction', update)).json, { message: '1 earlier payment was completed', SucessCounter: 1 });
    assert.equal((await post(server, 'UpdatePendingTransaction', update)).json.SucessCounter, 0);
    assert.deepEqual((await post(server, 'CheckPendingTransaction', as())).json, []);
    assert.deepEqual([await settled(id), await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', nila)], [1, 1]);
  });

  it('lists nothing for an order whose payment failed, and nothing of another user’s', async () => {
    await payUnreported('fail');
    assert.deepEqual((await post(server, 'CheckPendingTransaction', as())).json, []);
    const { id } = await payUnreported('pay');
    // Switching `nila` makes as() speak for another user. Switching back shows that the payment
    // was still pending, so the empty list was not simply everyone's answer.
    const mine = nila;
    nila = (await server.db.get<{ id: number }>("INSERT INTO users (email, created_at) VALUES ('eve.upstream@example.org', 1) RETURNING id"))!.id;
    assert.deepEqual((await post(server, 'CheckPendingTransaction', as())).json, []);
    nila = mine;
    assert.deepEqual((await post(server, 'CheckPendingTransaction', as())).json, [id]);
  });

  it('settles a payment from the gateway’s signed webhook, without the app, once for both of its events', async () => {
    sandboxSettings.sandboxWebhookUrl = `${address(server)}${WEBHOOK_PATH}`;
    const { id } = await payUnreported('pay');
    // Delivery may still be under way when the checkout answers, so the test waits for the row
    // instead of counting at once.
    await until('the webhook settled the payment', async () => (await settled(id)) === 1);
    // Both events (payment.captured, order.paid) have come: give the second its time, then count again.
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual([await settled(id), await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', nila)], [1, 1]);
    assert.deepEqual((await post(server, 'CheckPendingTransaction', as())).json, []);
    const ledger = (await post(server, 'GetPaymentLedger', as())).json;
    assert.deepEqual(ledger.PaymentLedger.TxnID, [id]);
  });

  it('refuses every webhook while no webhook secret is set beside the upstream', async () => {
    const unset = await serverOnFreshStore({
      devControls: false,
      logger: false,
      gateway: { ...sandboxSettings, upstream: `${address(gateway)}/gateway`, webhookSecret: '' },
    });
    try {
      // Even the secret the gateway really signs with gets 503, because receiveWebhook looks for a
      // configured secret before it checks the signature.
      for (const secret of ['', 'whsec_guess', SECRET]) {
        const event = { event: 'payment.captured', payload: { payment: { entity: { id: 'pay_x', notes: { key1: 'K', key2: 'K' } } } } };
        assert.equal((await postWebhook(unset, event, secret)).status, 503, secret || 'an empty secret');
      }
    } finally {
      await unset.close();
    }
  });

  it('changes nothing for a webhook whose signature is not the body’s, or whose payment the gateway did not take', async () => {
    const { fee, id } = await payUnreported('pay');
    const failed = await payUnreported('fail');
    // The event claims a captured payment whatever the id, with the first fee's keys, so a failed
    // payment can be passed off as that fee's.
    const event = (paymentId: string) => ({
      entity: 'event',
      event: 'payment.captured',
      payload: { payment: { entity: { id: paymentId, status: 'captured', amount: 50000, currency: 'INR', notes: { key1: fee.Key1, key2: fee.Key2 } } } },
    });
    // Serialised once and sent as this same text, since the signature covers the exact bytes.
    const raw = JSON.stringify(event(id));
    const good = webhookSignature(SECRET, raw);
    // A signature is 64 hex characters. Cutting it to 63 tests the length check, and the changed
    // last character is 1 after a 0 and otherwise 0, so it always differs.
    const cases: [string, Record<string, string>, number][] = [
      ['no signature', {}, 401],
      ['one made with another secret', { [SIGNATURE_HEADER]: webhookSignature('whsec_guess', raw) }, 401],
      ['one of another body', { [SIGNATURE_HEADER]: webhookSignature(SECRET, JSON.stringify(event(failed.id))) }, 401],
      ['one cut short', { [SIGNATURE_HEADER]: good.slice(0, 63) }, 401],
      ['one a character off', { [SIGNATURE_HEADER]: good.slice(0, 63) + (good.endsWith('0') ? '1' : '0') }, 401],
      ['the body’s signature in base64', { [SIGNATURE_HEADER]: Buffer.from(good, 'hex').toString('base64') }, 401],
    ];
    const books = () =>
      Promise.all(['payments', 'refunds_due', 'registrations', 'payment_attempts'].map((t) => count(`SELECT COUNT(*) n FROM ${t}`)));
    // Taken after both payments are made, so rows written while making them do not count as
    // changes. The name hides the imported before hook inside this test.
    const before = await books();
    for (const [name, headers, status] of cases) {
      const res = await server.inject({ method: 'POST', url: WEBHOOK_PATH, headers: { 'content-type': 'application/json', ...headers }, payload: raw });
      assert.equal(res.statusCode, status, name);
    }
    // Signed, but the gateway's own record says the payment failed: still nothing is bought.
    const forged = await postWebhook(server, { ...event(failed.id), payload: { payment: { entity: { ...event(failed.id).payload.payment.entity } } } }, SECRET);
    // A 200 only means that the gateway need not send the event again; the table counts show
    // whether anything was settled.
    assert.equal(forged.status, 200);
    // Only the first three tables are compared, leaving out payment_attempts, so this depends on
    // the order of the names in `books`.
    assert.deepEqual((await books()).slice(0, 3), before.slice(0, 3));
    // The right signature on the same body settles it.
    const res = await server.inject({ method: 'POST', url: WEBHOOK_PATH, headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: good }, payload: raw });
    assert.deepEqual([res.statusCode, await settled(id)], [200, 1]);
  });
});
