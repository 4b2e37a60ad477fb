/*
 * Follows a payment from the asked fee to a registration or a refund. A request without payment
 * details returns a fee and a key pair naming the intent; the gateway proxy makes an order for
 * that pair; a captured payment is written into the sandbox's tables; then it is reported, found
 * as pending or told by webhook. The first suite wipes and reseeds before each test and adds one
 * new user. The second runs its own server with real paying limits and a clock the test can move.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../app';
import { wipe } from '../db';
import { gatewayId } from '../gateway/sandbox';
import { seed } from '../seed';
import type { Param } from '../sql';
import { post, postWebhook, serverOnFreshStore, testServer, tokenFor, type App } from '../testing';

let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

const FORM = { name: 'Nila Rao', email: 'nila@example.org', phone: '9876501234', city: 'Mysuru', gender: 'Female', exam: 'TELVARA · ₹500' };
const as = (userid: number) => ({ userid, usertype: 1, isLogin: true, version: '1.0' });
/**
 * The query must name its column n. COUNT gives one row even when nothing matches, so the result
 * is never missing.
 */
const count = async (sql: string, ...args: Param[]) => (await app.db.get<{ n: number }>(sql, ...args))!.n;

/**
 * Set again before each test, because the wipe removes the user along with everything else.
 */
let nila: number;
beforeEach(async () => {
  await wipe(app.db);
  await seed(app.db);
  nila = (await app.db.get<{ id: number }>("INSERT INTO users (email, created_at) VALUES ('nila@example.org', 1) RETURNING id"))!.id;
});

type Fee = { fees: number; Key1: string; Key2: string };

/**
 * Sends no payment details, so the answer is the fee to pay and the keys of the intent; report
 * below sends the same request with the details added.
 */
const registrationFee = async (): Promise<Fee> => (await post(app, 'AddRegisterParticipant', { ...as(nila), id: 1, data: FORM })).json;

/** The proxy's order for the intent, as the app asks for it. */
async function proxyOrder(fee: Fee): Promise<string> {
  // The two keys in the notes are what link the new order to the intent. Skip this step and the
  // server knows no order for it, so a payment would count as made through another order.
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
  // With no order given, a new id is invented that the server never made for this intent, which is
  // how the wrong-order case arises.
  const orderId = o.orderId ?? gatewayId('order');
  const notes = JSON.stringify({ key1: fee.Key1, key2: fee.Key2 });
  // The gateway counts in hundredths of a rupee: a fee of 500 becomes 50000.
  const amount = o.amount ?? fee.fees * 100;
  const currency = o.currency ?? 'INR';
  // An order already in the table keeps its row, so a payment may differ from its own order in
  // amount or currency, as the cases below need.
  await app.db.run(
    'INSERT INTO gateway_orders (id, amount, currency, notes, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO NOTHING',
    orderId,
    amount,
    currency,
    notes,
    Date.now(),
  );
  const id = gatewayId('pay');
  // The keys are stored twice, in the notes and in columns of their own, and must agree with the
  // fee they came from.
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
  // The pending check asks the gateway about the intent's own orders: a payment through any other order is
  // known only once reported.
  const cases: [string, (fee: Fee, order: string) => Promise<string>, RegExp, boolean][] = [
    ['short by a rupee', (fee, order) => captured(fee, { amount: fee.fees * 100 - 100, orderId: order }), /not the amount/, true],
    ['over the amount', (fee, order) => captured(fee, { amount: fee.fees * 100 + 1, orderId: order }), /not the amount/, true],
    ['in another currency', (fee, order) => captured(fee, { currency: 'USD', orderId: order }), /not in rupees/, true],
    ['through an order the server did not make for it', (fee) => captured(fee), /another order/, false],
  ];
  // With the fee of 500 rupees the order is for 50000. The first two cases pay 49900 and 50001, so
  // even a hundredth of a rupee too much is refused. The third pays the right number in the wrong
  // currency.
  for (const [name, make, reason, listed] of cases) {
    it(`records a captured payment ${name} to be refunded; it buys nothing and leaves the pending list`, async () => {
      const fee = await registrationFee();
      const order = await proxyOrder(fee);
      const id = await make(fee, order);
      // Asking for the list settles nothing: a listed payment is still there to be judged when it
      // is reported next.
      assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, listed ? [id] : []);
      const outcome = (await report(fee, id)).json;
      assert.equal(outcome.success, 0);
      assert.equal(outcome.title, 'Payment to be refunded');
      assert.match(outcome.Msg, reason);
      assert.equal(await count('SELECT COUNT(*) n FROM refunds_due WHERE payment_id = ? AND userid = ?', id, nila), 1);
      assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', nila), 0);
      // Equal counts mean that none of the payments is this user's, whatever the seed put in. A
      // payment with no user would fail too, since NULL <> ? is not true in SQL.
      assert.equal(await count('SELECT COUNT(*) n FROM payments'), await count('SELECT COUNT(*) n FROM payments WHERE userid <> ?', nila));
      assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, []);
      // Reported again, or found by the pending check, it stays where it is.
      assert.equal((await report(fee, id)).json.title, 'Payment to be refunded');
      // The payment id is sent as a key of the body, beside the session fields.
      assert.equal((await post(app, 'UpdatePendingTransaction', { ...as(nila), [id]: {} })).json.SucessCounter, 0);
      // The right payment still registers.
      const right = await captured(fee, { orderId: order });
      // Same keys and same order as the refused payment, so a refusal must not use up the intent.
      assert.equal((await report(fee, right)).json.success, 1);
    });
  }

  it('records a second payment for a settled intent to be refunded when the gateway tells of it, and lists it no more', async () => {
    const fee = await registrationFee();
    const order = await proxyOrder(fee);
    const first = await captured(fee, { orderId: order });
    // Both payments go through one order, so order, amount and currency are right for the second
    // as well. Only the settled intent stands against it.
    const second = await captured(fee, { orderId: order });
    assert.equal((await report(fee, first)).json.success, 1);
    // A paid intent is not asked about again; the gateway's webhook tells of the second payment.
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(nila))).json, []);
    // The event carries the keys as well as the payment id, which lead back to the intent already
    // paid.
    const event = { event: 'payment.captured', payload: { payment: { entity: { id: second, notes: { key1: fee.Key1, key2: fee.Key2 } } } } };
    assert.deepEqual(await postWebhook(app, event), { status: 200, json: { status: 'refund' } });
    assert.equal(await count("SELECT COUNT(*) n FROM refunds_due WHERE payment_id = ? AND reason LIKE '%already%'", second), 1);
    const outcome = (await post(app, 'UpdatePendingTransaction', { ...as(nila), [second]: {} })).json;
    // The user's own check must not turn a payment due for refund into a success, nor add a second
    // payment row.
    assert.equal(outcome.SucessCounter, 0);
    assert.equal(await count('SELECT COUNT(*) n FROM payments WHERE userid = ?', nila), 1);
  });

  it('does not answer a payment settled for another intent as this one’s success', async () => {
    const fee = await registrationFee();
    const paid = await captured(fee, { orderId: await proxyOrder(fee) });
    assert.equal((await report(fee, paid)).json.success, 1);
    // A second exam to pay for; the app reports the first exam's payment for it.
    const second = (await post(app, 'AddAdditionalStudents', { ...as(nila), ExamID: 2 })).json;
    // Joins the id of the payment already spent to the keys of the new intent. Each half is
    // genuine, so the server has to compare them with each other.
    const claim = { id: paid, notes: { key1: second.Key1, key2: second.Key2 } };
    const outcome = (await post(app, 'AddAdditionalStudents', { ...as(nila), ExamID: 2, paymentdetails: claim })).json;
    assert.equal(outcome.success, 0);
    // The answer alone is not enough: a row here would mean one fee had bought two exams.
    assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ? AND examid = 2', nila), 0);
    // Nor as a book order's.
    const book = (await post(app, 'CheckOut', { ...as(nila), paymentdetails: { id: paid } })).json;
    // No keys are sent this time, so the payment id by itself must not settle a book order either.
    assert.equal(book.success, 0);
  });

  it('keeps one unpaid intent per purpose, whatever is typed, and asks for a new one after a day', async () => {
    const first = await registrationFee();
    const order = await proxyOrder(first);
    // The cases run in turn against the same intent. Only the last changes the fee, from 500 to
    // 650, and the keys must stay the same through all of them.
    const cases: [string, Record<string, unknown>, number][] = [
      ['the same form', FORM, 500],
      ['another name', { ...FORM, name: 'Nila R.' }, 500],
      ['another address and e-mail', { ...FORM, city: 'Hubli', email: 'nila.r@example.org' }, 500],
      ['another exam', { ...FORM, exam: 'MORISKA · ₹650' }, 650],
    ];
    for (const [name, data, fees] of cases) {
      const again = (await post(app, 'AddRegisterParticipant', { ...as(nila), id: 1, data })).json;
      assert.deepEqual([again.response, again.Key1, again.Key2, again.fees], [1, first.Key1, first.Key2, fees], name);
    }
    // Repeated asks update the one row, so changing the form does not pile up unpaid intents.
    assert.equal(await count('SELECT COUNT(*) n FROM payment_intents WHERE userid = ?', nila), 1);
    // What a payment buys is what was asked last; the order for the old amount is not given again.
    const intent = (await app.db.get('SELECT amount, details, order_id FROM payment_intents WHERE key1 = ?', first.Key1)) as any;
    // The amount is held in rupees here, unlike in the gateway's tables. The order id made for 500
    // is cleared once the fee is 650, so the app has to ask for a new order.
    assert.deepEqual([intent.amount, JSON.parse(intent.details).course, intent.order_id], [650, 'MORISKA', null]);
    // Pays the old 500 through the old order. As the intent now asks 650, the payment must be
    // refused and not buy the dearer exam.
    const paidOld = await captured(first, { orderId: order });
    assert.match((await report(first, paidOld)).json.Msg, /not the amount/);
    // Moves the intent back by 24 × 60 × 60 × 1000 = 86400000 milliseconds, one day, instead of
    // waiting. The next ask must then get a new key.
    (await app.db.run('UPDATE payment_intents SET created_at = created_at - 86400000'));
    assert.notEqual((await registrationFee()).Key1, first.Key1);
  });
});

describe('runaway paying requests', () => {
  let limited: App;
  // The server reads this variable through the now function at each call, so changing it moves the
  // server's time.
  let clock = Date.now();
  before(async () => {
    // The default limits for paying requests; only the sign-in code limits are lifted.
    limited = await serverOnFreshStore({
      devControls: false,
      logger: false,
      // Passed as a function, not as a value, so that the later step past the window is seen.
      now: () => clock,
      limits: { codesPerAddress: 1e6, codesPerClient: 1e6, codesPerAddressAll: 1e6 },
    });
  });
  after(async () => limited.close());

  it('refuses one user’s 300 registrations and orders at once past the per-user limit, and keeps one intent per purpose', async () => {
    const add = async (email: string) =>
      (await limited.db.get<{ id: number }>('INSERT INTO users (email, created_at) VALUES (?, 1) RETURNING id', email))!.id;
    const meera = await add('meera.runaway@example.org');
    const other = await add('other.runaway@example.org');
    const env = (userid: number) => ({ userid, usertype: 1, isLogin: true, version: '1.0' });
    // Filled before the burst, with the same product and quantity that the checkouts below send.
    await post(limited, 'AddToCart', { ...env(meera), productid: 1, qty: 2 });
    const where = { lname: 'Joshi', phone: '9822012345', address: '7, Lake Road', area: 'Near the post office', postcode: '395001', district: 'Surat', state: 'GUJARAT' };
    // The amounts have to add up: 2 × 120.00 is 240.00, and 40.00 for shipping makes 280.00.
    const cart = { productid: '1', qty: '2', price: '120.00', bookid: ['KMV-001'], payableamount: '240.00', shippingcharge: '40.00', totalamount: '280.00', totalproduct: 1 };
    const token = await tokenFor(limited, meera);
    // Even numbers register and odd ones check out, 150 of each. Names and cities differ from
    // request to request, so no two can pass as the same form sent again.
    const asks = Array.from({ length: 300 }, (_, i) =>
      i % 2 === 0
        ? post(limited, 'AddRegisterParticipant', { ...env(meera), id: 1, data: { ...FORM, name: `Meera ${i}`, city: `City ${i}` } }, token)
        : post(limited, 'CheckOut', { ...env(meera), ...cart, ...where, fname: `Meera ${i}`, city: `Town ${i}`, paymentdetails: [] }, token),
    );
    // The requests are started together and not one after another, so counting and refusing must
    // hold while many are under way.
    const answers = await Promise.all(asks);
    const refused = answers.filter((a) => a.status === 429);
    // The accepted ones of both kinds together make exactly the limit: registrations and orders
    // draw on one allowance per user, and requests running at once do not slip past it.
    assert.equal(answers.length - refused.length, DEFAULT_LIMITS.intentsPerUser);
    // A refusal still carries a body the app can read, with response 0 and a text to show.
    assert.ok(refused.every((a) => a.json.response === 0 && typeof a.json.Msg === 'string'));
    assert.ok(answers.filter((a) => a.status === 200).every((a) => a.json.response === 1));
    const n = async (sql: string, ...args: Param[]) => (await limited.db.get<{ n: number }>(sql, ...args))!.n;
    // Though many requests were accepted, each purpose ends with a single intent, so the
    // one-per-purpose rule holds under simultaneous writes too.
    assert.deepEqual(
      [await n("SELECT COUNT(*) n FROM payment_intents WHERE userid = ? AND purpose = 'register'", meera), await n("SELECT COUNT(*) n FROM payment_intents WHERE userid = ? AND purpose = 'order'", meera)],
      [1, 1],
    );
    // The accepted checkouts share one order row as well, not one each.
    assert.equal(await n('SELECT COUNT(*) n FROM orders WHERE userid = ?', meera), 1);
    // Another user is not held by it, and the user may ask again once the window has passed.
    assert.equal((await post(limited, 'AddRegisterParticipant', { ...env(other), id: 1, data: FORM })).json.response, 1);
    // The clock has not moved since the burst, so this user is still held while the other one is
    // served.
    assert.equal((await post(limited, 'AddRegisterParticipant', { ...env(meera), id: 1, data: FORM }, token)).status, 429);
    // Moves forward by exactly one window, which must already be enough for the old requests to
    // stop counting.
    clock += DEFAULT_LIMITS.intentWindowMs;
    assert.equal((await post(limited, 'AddRegisterParticipant', { ...env(meera), id: 1, data: FORM }, token)).json.response, 1);
  });
});
