/*
 * Drives the payment and registration tags through a running test server, with its sandbox gateway
 * in place of a real checkout. A typical case posts a form to get a fee with its two references,
 * pays that fee at the sandbox, then either reports the payment record or lets the pending check
 * find it, and finally reads the tables or another tag to see what was stored. The cases share one
 * server, while the database is wiped and seeded anew before each, so none relies on rows left by
 * another. Fees are in rupees and gateway amounts in paise.
 */
import type { Param } from '../sql';
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from '../db';
import { SAMPLE_INSTITUTE, SAMPLE_PARTICIPANT } from '../fixtures/people';
import { basicAuth, gatewaySettings } from '../gateway/settings';
import { seed } from '../seed';
import { post, proxyOrder, SIGNED_OUT, testServer, type App } from '../testing';

let app: App;
/**
 * The key id goes into the checkout post, and the settings as a whole sign the direct gateway
 * calls through basicAuth.
 */
const s = gatewaySettings();

before(async () => {
  app = await testServer();
});
after(async () => app.close());
beforeEach(async () => {
  // Wiping comes before seeding: rows left from the last case would upset the exact counts and the
  // fixed exam ids 1 and 2 the cases expect.
  await wipe(app.db);
  await seed(app.db);
});

/**
 * Claims usertype 0 whoever the user is, the institute included, so the institute answers expected
 * below cannot come from this field.
 */
const as = (userid: number) => ({ userid, usertype: 0, isLogin: true, version: '1.0' });
async function userId(email: string): Promise<number> {
  // The `!` only satisfies the type checker: an email without a row makes the read of `id` throw,
  // which stops the case here.
  return (await app.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', email))!.id;
}
async function newUser(email: string): Promise<number> {
  // Starts as usertype 0 with an empty name and no registration; the first case relies on this
  // when it expects usertype 1 after paying.
  return (await app.db.get<{ id: number }>("INSERT INTO users (email, usertype, name, created_at) VALUES (?, 0, '', ?) RETURNING id", email, Date.now()))!.id;
}

const FORM = { name: 'Nila Rao', email: 'nila@example.org', phone: '9876501234', city: 'Mysuru', gender: 'Female', exam: 'TELVARA · ₹500' };

/**
 * Pays at the sandbox as the checkout would: the intent's order made through the proxy, as the app makes it
 * (or, for another amount, an order made at the gateway directly), then the page's button.
 */
async function payAtGateway(fee: { fees: number; Key1: string; Key2: string }, outcome = 'pay', amount = fee.fees * 100) {
  // A fee of 500 rupees is 50000 paise, so the default amount goes through the proxy, which ties
  // the order to the intent. The pending check looks up orders by that tie. Any other amount, such
  // as 100, needs an order made at the gateway itself, carrying the same references in its notes.
  const orderId =
    amount === fee.fees * 100
      ? await proxyOrder(app, fee.Key1, fee.Key2)
      : ((
          await app.inject({
            method: 'POST',
            url: '/gateway/v1/orders/',
            headers: { authorization: basicAuth(s) },
            payload: { amount, currency: 'INR', notes: { key1: fee.Key1, key2: fee.Key2 } },
          })
        ).json() as any).id;
  const paid = (await app.inject({ method: 'POST', url: '/gateway/checkout/pay', payload: { key: s.keyId, order_id: orderId, outcome } })).json() as any;
  // The payment id is at the top level of the answer or inside the error's metadata, depending on
  // the outcome. With 'fail' it is in neither, so both id and record come back undefined.
  const id = paid.razorpay_payment_id ?? paid.error?.metadata?.payment_id;
  // Fetched from the gateway so that a case can report the same record the gateway holds, or a
  // copy altered on purpose.
  const rec = id ? ((await app.inject({ method: 'GET', url: `/gateway/v1/payments/${id}`, headers: { authorization: basicAuth(s) } })).json() as any) : undefined;
  return { id: id as string, record: rec };
}

/**
 * The query must alias its count as `n`, since that is the column read here.
 */
const count = async (sql: string, ...args: Param[]) => (await app.db.get<{ n: number }>(sql, ...args))!.n;

describe('registering and paying', () => {
  it('asks for the exam fee with the server’s references, then records the registration once the gateway confirms it', async () => {
    const id = await newUser('nila@example.org');
    const fee = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: FORM })).json;
    assert.equal(fee.response, 1);
    assert.equal(fee.fees, 500);
    assert.match(fee.Key1, /^KMV/);
    assert.deepEqual([fee.email, fee.phone, fee.name], [FORM.email, FORM.phone, FORM.name]);
    // Asking for the fee leaves only an unpaid intent; the registration has to wait for the
    // confirmed payment.
    assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', id), 0);

    const { record } = await payAtGateway(fee);
    const outcome = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: { ...FORM, paymentdetails: record, exam2019: '' } })).json;
    assert.equal(outcome.success, 1);
    // The answer is in paise: outcomeAnswer turns the settled 500 rupees into 50000.
    assert.equal(outcome.amount, 50000);
    assert.equal(((await app.db.get('SELECT usertype FROM users WHERE id = ?', id)) as any).usertype, 1);
    assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ? AND examid = 1', id), 1);

    // The same payment reported again changes nothing.
    const again = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: { ...FORM, paymentdetails: record } })).json;
    // Success here means already settled: the payment's row is found before the gateway is asked,
    // and the earlier outcome is given again without fulfilling anything.
    assert.equal(again.success, 1);
    assert.equal(await count('SELECT COUNT(*) n FROM payments WHERE userid = ?', id), 1);
    assert.equal((await post(app, 'LandingPage', as(id))).json.isRegister, 1);
    assert.equal((await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: FORM })).json.response, 0);
  });

  it('never trusts the app’s record: unknown, uncaptured, short or someone else’s payments record nothing', async () => {
    const id = await newUser('nila@example.org');
    const fee = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: FORM })).json;
    const other = await newUser('other@example.org');
    const otherFee = (await post(app, 'AddRegisterParticipant', { ...as(other), id: 1, data: FORM })).json;
    // Right amount, right references and a captured status, so only looking the id up at the
    // gateway can tell it from a real payment.
    const forged = { id: 'pay_Forged', status: 'captured', captured: true, amount: 50000, notes: { key1: fee.Key1, key2: fee.Key2 } };
    // Really pays 100 paise. The case below reports it as 50000, but judging uses the gateway's
    // record, which still says 100 against the 50000 the intent asks for.
    const short = await payAtGateway(fee, 'pay', 100);
    // Captured in full, but its notes name the other user's intent, and the intent is looked up by
    // reference and user id together, so none is found.
    const theirs = await payAtGateway(otherFee);
    const failed = await payAtGateway(fee, 'fail');
    const cases: [string, unknown, number][] = [
      ['a record the gateway never saw', forged, 0],
      ['a payment for 1 rupee with the right notes', { ...short.record, amount: 50000 }, 0],
      ['another user’s payment', theirs.record, 0],
      ['a claim of failure', { status: 'failed', error_description: 'Payment failed', error_code: 'UPI_ERROR', notes: {} }, 0],
      ['junk', 'x', 0],
    ];
    for (const [name, paymentdetails] of cases) {
      const outcome = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: { ...FORM, paymentdetails } })).json;
      assert.equal(outcome.success, 0, name);
      // Response 1 is the answer that asks for a fee, so a refused report must not be taken for a
      // new request to pay.
      assert.notEqual(outcome.response, 1, name);
    }
    assert.equal(failed.id, undefined);
    // Counted once after the loop, so a row left by any of the reports fails the case.
    assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', id), 0);
    assert.equal(await count('SELECT COUNT(*) n FROM payments WHERE userid = ?', id), 0);
  });

  it('refuses a form the server’s own checks do not pass', async () => {
    const id = await newUser('nila@example.org');
    // One broken field at a time (no @ in the email, a price of zero, an empty name), then data
    // that is no form at all.
    for (const data of [{ ...FORM, email: 'no-at' }, { ...FORM, exam: 'FREE · ₹0' }, { ...FORM, name: '' }, 'x', null]) {
      assert.equal((await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data })).json.response, 0);
    }
    // The form itself is valid here, so being signed out is the only ground for refusal.
    assert.equal((await post(app, 'AddRegisterParticipant', { ...SIGNED_OUT, id: 1, data: FORM })).json.response, 0);
  });
});

describe('pending payments', () => {
  it('lists captured payments that were never reported, settles each once, and then lists nothing', async () => {
    const id = await newUser('nila@example.org');
    const fee = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: FORM })).json;
    // The gateway takes the money but the checkout ends as a failure, so the server is told
    // nothing and must find the payment through the intent's order.
    const taken = await payAtGateway(fee, 'fail_after_pay');
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(id))).json, [taken.id]);
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(await userId(SAMPLE_PARTICIPANT)))).json, []);

    // The record the app sends is not what is judged: the gateway's own record is fetched by id.
    const update = { ...as(id), [taken.id]: { status: 'failed' } };
    const first = (await post(app, 'UpdatePendingTransaction', update)).json;
    assert.deepEqual(first, { message: '1 earlier payment was completed', SucessCounter: 1 });
    // The payment is known by now, so the repeat adds nothing to the counter, which counts only
    // payments newly completed.
    const second = (await post(app, 'UpdatePendingTransaction', update)).json;
    assert.equal(second.SucessCounter, 0);
    assert.equal(await count('SELECT COUNT(*) n FROM payments WHERE payment_id = ?', taken.id), 1);
    // An intent with a row in payments drops out of the orders the check asks about.
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(id))).json, []);
    assert.equal(await count('SELECT COUNT(*) n FROM registrations WHERE userid = ?', id), 1);
  });

  it('another user cannot settle someone’s pending payment', async () => {
    const id = await newUser('nila@example.org');
    const fee = (await post(app, 'AddRegisterParticipant', { ...as(id), id: 1, data: FORM })).json;
    const taken = await payAtGateway(fee, 'fail_after_pay');
    const thief = await userId(SAMPLE_INSTITUTE);
    // Sends the genuine record under another user's id, so ownership of the intent is all that
    // stands in the way.
    assert.equal((await post(app, 'UpdatePendingTransaction', { ...as(thief), [taken.id]: taken.record })).json.SucessCounter, 0);
    // The refused try is noted only as an attempt, not as a payment or a refund due, so the
    // owner's check still lists it.
    assert.deepEqual((await post(app, 'CheckPendingTransaction', as(id))).json, [taken.id]);
  });
});

describe('registration details and added students', () => {
  it('an institute sees uploaded and remaining places from its students, and buys more', async () => {
    const inst = await userId(SAMPLE_INSTITUTE);
    const details = (await post(app, 'GetRegistrationDetails', as(inst))).json;
    // Uploaded and remaining add up to the places bought: 4 + 36 = 40 and 3 + 22 = 25, the totals
    // the ledger summary gives further down.
    assert.deepEqual(
      details.RegistrationDetails.map((r: any) => [r.id, r.Course, r.Uploaded, r.Remaining]),
      [
        [1, 'TELVARA', 4, 36],
        [2, 'MORISKA', 3, 22],
      ],
    );
    assert.deepEqual(Object.keys(details.ExamArray), ['1', '2']);

    // An exam named again in another spelling would be bought twice over in one payment.
    const again = [{ '01': '5' }, { 1: '5', '1.0': '5' }, { 1: '5', ' 1': '5' }, Object.fromEntries(Array.from({ length: 500 }, (_, i) => ['0'.repeat(i) + '1', '9999']))];
    // Covers nothing chosen, a blank, a zero, a word, an exam the institute does not have and a
    // non-object, then the respelled ones. The last of those names exam 1 in 500 ways, from '1' to
    // 499 zeros and a 1.
    for (const AdditionalStudents of [{}, { 1: '' }, { 1: '0' }, { 1: 'ten' }, { 3: '5' }, 'x', ...again]) {
      assert.equal((await post(app, 'AddAdditionalStudents', { ...as(inst), AdditionalStudents })).json.response, 0);
    }
    // A blank beside a real number is skipped rather than refused: 10 places at 150 rupees make
    // 1500, and exam 2 adds nothing.
    const fee = (await post(app, 'AddAdditionalStudents', { ...as(inst), AdditionalStudents: { 1: '10', 2: '' } })).json;
    assert.equal(fee.response, 1);
    assert.equal(fee.fees, 1500);
    assert.match(fee.Prompt, /10 student places for ₹1500/);
    const { record } = await payAtGateway(fee);
    const outcome = (await post(app, 'AddAdditionalStudents', { ...as(inst), AdditionalStudents: { 1: '10' }, paymentdetails: record })).json;
    assert.equal(outcome.success, 1);
    const after = (await post(app, 'GetRegistrationDetails', as(inst))).json;
    // The 36 places left before plus the 10 bought.
    assert.equal(after.RegistrationDetails[0].Remaining, 46);
  });

  it('a participant adds a second exam at the server’s price, never the app’s', async () => {
    const p = await userId(SAMPLE_PARTICIPANT);
    const details = (await post(app, 'GetRegistrationDetails', as(p))).json;
    assert.deepEqual(details.RegistrationDetails.map((r: any) => r.Course), ['TELVARA']);
    assert.deepEqual(details.UserDetails, { Name: 'Arjun Sharma', email: SAMPLE_PARTICIPANT, phone: '9876543210', address: 'Pune' });
    const institute = (await post(app, 'GetRegistrationDetails', as(await userId(SAMPLE_INSTITUTE)))).json;
    assert.equal(institute.UserDetails.address, '12 Temple Road, Nashik');
    assert.equal(institute.UserDetails.phone, '0201234567');
    assert.ok(details.Allowtoaddexam.every((e: any) => e.ExamID !== 1));
    // The price of 1 is the app's claim, and the 650 in the answer shows it is ignored.
    const fee = (await post(app, 'AddAdditionalStudents', { ...as(p), ExamID: 2, ExamPrice: 1 })).json;
    assert.equal(fee.fees, 650);
  });

  it('keeps the ledger per payment, with an exam summary for institutes', async () => {
    const ledger = (await post(app, 'GetPaymentLedger', as(await userId(SAMPLE_INSTITUTE)))).json;
    assert.deepEqual(ledger.PaymentLedger.Amount, ['1000', '6000', '5000']);
    assert.deepEqual(ledger.PaymentSummary.Students, [40, 25]);
    const participant = (await post(app, 'GetPaymentLedger', as(await userId(SAMPLE_PARTICIPANT)))).json;
    assert.equal(participant.PaymentSummary, undefined);
    // A user who has registered for nothing has no ledger to show.
    assert.equal((await post(app, 'GetPaymentLedger', as(await newUser('n@example.org')))).json.response, 0);
  });

  it('changes details with the same checks, by the server’s record of the user’s kind', async () => {
    const p = await userId(SAMPLE_PARTICIPANT);
    const form = (await post(app, 'UpdateDetails', as(p))).json;
    assert.ok(Object.keys(form).some((k) => k.startsWith('Personal Details')));
    assert.equal((await post(app, 'UpdateUserData', { ...as(p), id: 2, data: { ...FORM, phone: '12' } })).json.response, 0);
    const ok = (await post(app, 'UpdateUserData', { ...as(p), id: 2, data: { ...FORM, name: 'Arjun S.' } })).json;
    assert.equal(ok.response, 1);
    // Read back through another tag, which shows that the new name was stored and not merely
    // echoed.
    assert.equal((await post(app, 'GetRegistrationDetails', as(p))).json.UserDetails.Name, 'Arjun S.');
  });
});

describe('bad requests', () => {
  const TAGS = [
    'Registration',
    'AddRegisterParticipant',
    'GetPaymentMethods',
    'CheckPendingTransaction',
    'UpdatePendingTransaction',
    'ExamInstruction',
    'ConfirmationMsg',
    'GetRegistrationDetails',
    'AddAdditionalStudents',
    'GetPaymentLedger',
    'UpdateDetails',
    'UpdateUserData',
  ];
  it('every tag answers JSON to signed-out, unknown and junk bodies', async () => {
    for (const tag of TAGS) {
      // The second body is signed in as an unknown user with wrongly typed fields; the third has a
      // string for its user id, so it counts as signed out and gets 200 rather than 401.
      for (const body of [SIGNED_OUT, { ...as(999), id: 'x', data: [1], paymentdetails: { id: 5 } }, { isLogin: true, userid: '1 OR 1=1' }]) {
        const res = await post(app, tag, body);
        // A user the server does not know has no token to show: asked to sign in again.
        const expected = body === SIGNED_OUT || typeof body.userid !== 'number' || tag === 'GetPaymentMethods' || tag === 'ConfirmationMsg' ? 200 : 401;
        assert.equal(res.status, expected, `${tag} ${JSON.stringify(body)}`);
        // An array passes as well, which the list answered by CheckPendingTransaction needs.
        assert.equal(typeof res.json, 'object');
      }
    }
  });
});
