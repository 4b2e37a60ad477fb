import type { Param } from '../sql';
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from '../db';
import { gatewayId } from '../gateway/sandbox';
import { seed } from '../seed';
import { post, testServer, tokenFor, type App } from '../testing';

let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

const FORM = { name: 'Nila Rao', email: 'nila@example.org', phone: '9876501234', city: 'Mysuru', gender: 'Female', exam: 'TELVARA · ₹500' };
const as = (userid: number) => ({ userid, usertype: 1, isLogin: true, version: '1.0' });
const count = async (sql: string, ...args: Param[]) => (await app.db.get<{ n: number }>(sql, ...args))!.n;

let nila: number;
beforeEach(async () => {
  await wipe(app.db);
  await seed(app.db);
  nila = (await app.db.get<{ id: number }>("INSERT INTO users (email, created_at) VALUES ('nila@example.org', 1) RETURNING id"))!.id;
});

type Fee = { fees: number; Key1: string; Key2: string };

const registrationFee = async (): Promise<Fee> => (await post(app, 'AddRegisterParticipant', { ...as(nila), id: 1, data: FORM })).json;

/** The proxy's order for the intent, as the app asks for it. */
async function proxyOrder(fee: Fee): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/gateway/proxy/v1/orders/',
    headers: { authorization: `Bearer ${await tokenFor(app, nila)}` },
    payload: { notes: { key1: fee.Key1, key2: fee.Key2 } },
  });
  return (res.json() as any).id;
}

/** A payment the gateway captured, written straight into the sandbox's books (any currency, any order). */
async function captured(fee: Fee, o: { amount?: number; currency?: string; orderId?: string } = {}): Promise<string> {
  const orderId = o.orderId ?? gatewayId('order');
  const notes = JSON.stringify({ key1: fee.Key1, key2: fee.Key2 });
  const amount = o.amount ?? fee.fees * 100;
  const currency = o.currency ?? 'INR';
  await app.db.run(
    'INSERT INTO gateway_orders (id, amount, currency, notes, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
    orderId,
    amount,
    currency,
    notes,
    Date.now(),
  );
  const id = gatewayId('pay');
  await app.db.run(
    "INSERT INTO gateway_payments (id, order_id, amount, currency, status, notes, key1, key2, created_at) VALUES (?, ?, ?, ?, 'captured', ?, ?, ?, ?)",
    id,
    orderId,
    amount,
    currency,
    notes,
    fee.Key1,
    fee.Key2,
    Date.now(),
  );
  return id;
}

const report = (fee: Fee, id: string) =>
  post(app, 'AddRegisterParticipant', { ...as(nila), id: 1, data: { ...FORM, paymentdetails: { id, notes: { key1: fee.Key1, key2: fee.Key2 } } } });

describe('payment checks', () => {
  const cases: [string, (fee: Fee, order: string) => Promise<string>, RegExp][] = [
    ['short by a rupee', (fee, order) => captured(fee, { amount: fee.fees * 100 - 100, orderId: order }), /not the amount/],
    ['over the amount', (fee, order) => captured(fee, { amount: fee.fees * 100 + 1, orderId: order }), /not the amount/],
    ['in another currency', (fee, order) => captured(fee, { currency: 'USD', orderId: order }), /not in rupees/],
    ['through an order the server did not make for it', (fee) => captured(fee), /another order/],
  ];
  for (const [name, make, reason] of cases) {
    it(`records a captured payment ${name} to be refunded; it buys nothing and leaves the pending list`, async () => {
      const fee = await registrationFee();
      const order = await proxyOrder(fee);
      const id = await make(fee, order);
      assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, [id]);
      const outcome = (await report(fee, id)).json;
      assert.equal(outcome.success, 0);
      assert.equal(outcome.title, 'Payment to be refunded');
      assert.match(outcome.Msg, reason);
      assert.equal(await count('SELECT COUNT(*) n FROM refunds_due WHERE payment_id = ? AND userid = ?', id, nila), 1);
      assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', nila), 0);
      assert.equal(await count('SELECT COUNT(*) n FROM payments'), await count('SELECT COUNT(*) n FROM payments WHERE userid <> ?', nila));
      assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, []);
      // Reported again, or found by the pending check, it stays where it is.
      assert.equal((await report(fee, id)).json.title, 'Payment to be refunded');
      assert.equal((await post(app, 'UpdatePendingTransaction', { ...as(nila), [id]: {} })).json.SucessCounter, 0);
      // The right payment still registers.
      const right = await captured(fee, { orderId: order });
      assert.equal((await report(fee, right)).json.success, 1);
    });
  }

  it('records a second payment for a settled intent to be refunded, and lists it no more', async () => {
    const fee = await registrationFee();
    const order = await proxyOrder(fee);
    const first = await captured(fee, { orderId: order });
    const second = await captured(fee, { orderId: order });
    assert.equal((await report(fee, first)).json.success, 1);
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, [second]);
    const outcome = (await post(app, 'UpdatePendingTransaction', { ...as(nila), [second]: {} })).json;
    assert.equal(outcome.SucessCounter, 0);
    assert.equal(await count("SELECT COUNT(*) n FROM refunds_due WHERE payment_id = ? AND reason LIKE '%already%'", second), 1);
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, []);
    assert.equal(await count('SELECT COUNT(*) n FROM payments WHERE userid = ?', nila), 1);
  });

  it('does not answer a payment settled for another intent as this one’s success', async () => {
    const fee = await registrationFee();
    const paid = await captured(fee, { orderId: await proxyOrder(fee) });
    assert.equal((await report(fee, paid)).json.success, 1);
    // A second exam to pay for; the app reports the first exam's payment for it.
    const second = (await post(app, 'AddAdditionalStudents', { ...as(nila), ExamID: 2 })).json;
    const claim = { id: paid, notes: { key1: second.Key1, key2: second.Key2 } };
    const outcome = (await post(app, 'AddAdditionalStudents', { ...as(nila), ExamID: 2, paymentdetails: claim })).json;
    assert.equal(outcome.success, 0);
    assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ? AND examid = 2', nila), 0);
    // Nor as a book order's.
    const book = (await post(app, 'CheckOut', { ...as(nila), paymentdetails: { id: paid } })).json;
    assert.equal(book.success, 0);
  });

  it('reuses the unpaid intent for the same registration, and asks for a new one after a day', async () => {
    const first = await registrationFee();
    const again = await registrationFee();
    assert.deepEqual([again.Key1, again.Key2], [first.Key1, first.Key2]);
    const other = (await post(app, 'AddRegisterParticipant', { ...as(nila), id: 1, data: { ...FORM, exam: 'MORISKA · ₹650' } })).json;
    assert.equal(other.response, 1);
    assert.notEqual(other.Key1, first.Key1);
    (await app.db.run('UPDATE payment_intents SET created_at = created_at - 86400000'));
    assert.notEqual((await registrationFee()).Key1, first.Key1);
  });
});
