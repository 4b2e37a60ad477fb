/*
 * Takes the sandbox gateway through a purchase over its HTTP routes: an order made with Basic
 * credentials, a checkout call that knows only the key id, and a payment lookup with credentials
 * again. The tests share one server and database without resetting them, which works because each
 * makes the orders it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type App } from '../testing';
import { basicAuth, gatewaySettings } from './settings';

let app: App;
const s = gatewaySettings();
const AUTH = { authorization: basicAuth(s) };

before(async () => {
  app = await testServer();
});
after(async () => app.close());

/**
 * Amounts are in paise, so 50000 is ₹500. The right credentials go along unless a test passes
 * other headers.
 */
async function order(amount: number, headers: Record<string, string> = AUTH, path = '/gateway/v1/orders/') {
  const res = await app.inject({ method: 'POST', url: path, headers, payload: { amount, currency: 'INR', notes: { key1: 'K1', key2: 'K2' } } });
  return { status: res.statusCode, json: res.json() as any };
}

/**
 * Sends the key id but no secret, as a browser would. Only the body is returned, because a failed
 * payment is told by its `error` there.
 */
async function checkoutPay(orderId: string, outcome: string) {
  const res = await app.inject({ method: 'POST', url: '/gateway/checkout/pay', payload: { key: s.keyId, order_id: orderId, outcome, email: 'a@b.in' } });
  return res.json() as any;
}

describe('gateway sandbox', () => {
  it('has a key pair to check against', () => {
    assert.ok(s.keyId.startsWith('rzp_test_') && s.keySecret.length >= 12);
  });

  it('refuses REST calls without the right Basic credentials', async () => {
    // No header, the right key id with a wrong secret, and another scheme: all must get the same
    // answer, which does not tell what was wrong.
    for (const headers of [{} as Record<string, string>, { authorization: 'Basic ' + Buffer.from(`${s.keyId}:wrong`).toString('base64') }, { authorization: 'Bearer x' }]) {
      const { status, json } = await order(50000, headers);
      assert.equal(status, 401);
      assert.equal(json.error.description, 'Authentication failed');
    }
    // With credentials an unknown payment gives 400, so 401 here shows that they are checked
    // before the payment is looked for.
    const res = await app.inject({ method: 'GET', url: '/gateway/v1/payments/pay_x' });
    assert.equal(res.statusCode, 401);
  });

  it('creates orders in the gateway’s shape and refuses amounts that are not whole paise', async () => {
    const { status, json } = await order(50000);
    assert.equal(status, 200);
    assert.match(json.id, /^order_[A-Za-z0-9]{14}$/);
    assert.deepEqual(
      { entity: json.entity, amount: json.amount, currency: json.currency, status: json.status, notes: json.notes },
      { entity: 'order', amount: 50000, currency: 'INR', status: 'created', notes: { key1: 'K1', key2: 'K2' } },
    );
    // Half a paisa, zero, a negative amount, and a right amount sent as text, which must not be
    // converted to a number.
    for (const bad of [500.5, 0, -100, '50000' as unknown as number]) assert.equal((await order(bad)).status, 400);
  });

  it('pays on the checkout page: a payment, a failure without one, and a failure after taking one', async () => {
    const o = (await order(50000)).json;
    // The same order goes through all three outcomes, so in the sandbox a paid order can still
    // take another payment.
    const paid = await checkoutPay(o.id, 'pay');
    assert.match(paid.razorpay_payment_id, /^pay_/);
    const failed = await checkoutPay(o.id, 'fail');
    // Empty metadata means no money was taken; after `fail_after_pay` the error carries a
    // `payment_id`, the caller's only hint that there is a payment to look up.
    assert.deepEqual(failed.error.metadata, {});
    const taken = await checkoutPay(o.id, 'fail_after_pay');
    assert.match(taken.error.metadata.payment_id, /^pay_/);
    const look = async (id: string) =>
      (await app.inject({ method: 'GET', url: `/gateway/v1/payments/${id}`, headers: AUTH })).json() as any;
    const record = await look(paid.razorpay_payment_id);
    // The checkout call sent neither amount nor notes, so the payment must have them from its
    // order.
    assert.deepEqual(
      { status: record.status, captured: record.captured, amount: record.amount, order_id: record.order_id, notes: record.notes },
      { status: 'captured', captured: true, amount: 50000, order_id: o.id, notes: { key1: 'K1', key2: 'K2' } },
    );
    // The checkout reported a failure, yet the record says captured: whether money was taken is
    // settled by the lookup, not by the checkout's answer.
    assert.equal((await look(taken.error.metadata.payment_id)).status, 'captured');
    const unknown = await app.inject({ method: 'GET', url: '/gateway/v1/payments/pay_nothere', headers: AUTH });
    assert.equal(unknown.statusCode, 400);
  });

  it('the checkout page refuses another key id', async () => {
    const o = (await order(10000)).json;
    // The order is real and only the key differs, so the refusal can come only from the key check.
    const res = await app.inject({ method: 'POST', url: '/gateway/checkout/pay', payload: { key: 'rzp_test_other', order_id: o.id, outcome: 'pay' } });
    assert.equal((res.json() as any).error.description, 'The api key provided is invalid');
  });

  it('serves the web checkout script with the standard interface', async () => {
    const res = await app.inject({ method: 'GET', url: '/gateway/checkout.js' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
    for (const part of ['window.Razorpay', "'payment.failed'", 'ondismiss', 'handler']) assert.ok(res.body.includes(part), part);
    // The script runs in the buyer's browser, where anything in it can be read, so the secret must
    // stay on the server.
    assert.ok(!res.body.includes(s.keySecret));
  });
});
