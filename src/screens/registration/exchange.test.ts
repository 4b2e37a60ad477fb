/*
 * Drives `PaymentExchange` through whole payments against a scripted outside world and checks what
 * was sent, shown and left behind. `world` answers each call from a script and records it;
 * `payWith` runs one payment to its end, and `goneWhilePaying` closes the screen in the middle of
 * one. The cases cover request shapes per caller, failed checkouts, screens that have gone, direct
 * UPI payments and the method sheet. Chosen methods live outside the exchange objects, so they are
 * reset before each test.
 */
import type { Fields } from '../../core/fetcher';
import type { CheckoutOptions, CheckoutResult, UpiConfig, UpiResult } from '../../platform/paymentTypes';
import { cartCaller, detailsCaller, registrationCaller, type PaymentCaller } from './callers';
import {
  NO_ANSWER,
  NO_METHODS,
  NOT_CONFIRMED_ELSEWHERE,
  NOT_REPORTED,
  PAID_ELSEWHERE,
  PaymentExchange,
  REFUSED,
  resetChosenMethods,
  type ExchangeIO,
} from './exchange';
import type { GatewayResult } from './gateway';
import { CheckPendingTransaction } from './reconcile';

/**
 * `response` 1 makes the exchange ask for a payment. `fees` is in rupees and becomes 50000 paise
 * for the order; `Key1` and `Key2` travel with the order or the UPI request.
 */
const FEE = { response: 1, fees: '500', Key1: 'K1', Key2: 'K2', email: 'a@b.in', phone: '9876543210', name: 'Arjun' };
/**
 * A `response` that is neither 0 nor 1 is taken as an outcome. The title, `Msg` and `status_msg`
 * are the words `outcomeWords` joins when the screen has gone.
 */
const OUTCOME = { response: 2, success: 1, title: 'Paid', Msg: 'Registered', amount: 50000, status_msg: 'captured' };
/**
 * The key alone picks the route: 'RAZORPAY' creates an order and opens the checkout, any other key
 * goes to `payByUpi` with its `upiid`.
 */
const METHODS = [
  { key: 'GOOGLE_PAY', title: 'Google Pay', upiid: 'norvanta@okaxis' },
  { key: 'RAZORPAY', title: 'Cards and net banking', upiid: '' },
];
const RECORD = { id: 'pay_1', status: 'captured', amount: 50000 };

/** The outside world of one exchange, scripted: answers per call, everything recorded. */
function world(script: {
  /**
   * One entry is used per `send`, in order. When they run out, `send` gives undefined, which the
   * exchange treats as no answer.
   */
  answers?: unknown[];
  order?: GatewayResult<string>;
  /**
   * A failure may still carry a `paymentId`; that decides whether the exchange looks the payment
   * up or gives up.
   */
  checkout?: CheckoutResult;
  lookup?: GatewayResult<Record<string, unknown>>;
  upi?: UpiResult;
  methods?: unknown;
}) {
  // Copied, because `shift` below would otherwise empty the array a test passed in.
  const answers = [...(script.answers ?? [FEE, OUTCOME])];
  const log = {
    sent: [] as Fields[],
    orders: [] as [number, unknown, unknown][],
    options: [] as CheckoutOptions[],
    lookups: [] as string[],
    upi: [] as [UpiConfig, string][],
    toasts: [] as [string, string][],
    alerts: [] as string[],
    notices: [] as string[],
  };
  // The exchange looks up each function on this object at the moment of the call, so a test may
  // replace one, such as `payByUpi`, after `world` has returned.
  const io: ExchangeIO = {
    send: async (_tag, fields) => {
      // A deep copy fixes what was sent at this moment, whatever happens to the fields later. The
      // JSON round trip also drops keys whose value is undefined.
      log.sent.push(JSON.parse(JSON.stringify(fields)));
      return answers.shift();
    },
    // Only null or undefined falls back to the default list, so a test can script an empty list
    // with `methods: []`.
    paymentMethods: async () => script.methods ?? METHODS,
    createOrder: async (amount, k1, k2) => {
      log.orders.push([amount, k1, k2]);
      return script.order ?? { ok: true, value: 'order_1' };
    },
    openCheckout: async (options) => {
      log.options.push(options);
      return script.checkout ?? { ok: true, paymentId: 'pay_1' };
    },
    lookupPayment: async (id) => {
      log.lookups.push(id);
      return script.lookup ?? { ok: true, value: RECORD };
    },
    payByUpi: async (config, key) => {
      log.upi.push([config, key]);
      return script.upi ?? { ok: true, txnId: 'T1', txnRef: 'R1' };
    },
    toast: (t, l) => log.toasts.push([t, l]),
    alert: (m) => log.alerts.push(m),
    notice: (m) => log.notices.push(m),
  };
  return { io, log };
}

/**
 * The exam answer is fixed at 'YES', which must turn up as `exam2019` in the second request.
 */
const registration = () => registrationCaller(() => 'YES');
/**
 * The grand total has decimals on purpose: '1234.50' rupees must become an order of exactly 123450
 * paise.
 */
const cart = () =>
  cartCaller({ grandTotal: () => '1234.50', email: () => 'a@b.in', phone: () => '9000000000', firstName: () => 'Meera', lastName: () => 'Iyer' });

/**
 * Works for callers with and without a sheet. The cart goes on to the checkout inside `start`, so
 * no sheet is open afterwards and the block is skipped; the same happens after a refusal or an
 * empty method list.
 */
async function payWith(caller: PaymentCaller, key: string, script: Parameters<typeof world>[0] = {}, outer: Fields = {}) {
  const w = world(script);
  const x = new PaymentExchange(caller, w.io);
  await x.start({ name: 'Arjun' }, outer);
  if (x.sheetOpen) {
    x.choose(key);
    await x.payNow();
  }
  return { x, ...w };
}

// The chosen keys sit in a map shared by the whole module, so without this a choice made in one
// test would show up in the next.
beforeEach(resetChosenMethods);

describe('the exchange for each caller', () => {
  it('registration: order and checkout in paise, the record and exam2019 inside data', async () => {
    const { x, log } = await payWith(registration(), 'RAZORPAY', {}, { id: 1 });
    expect(log.orders).toEqual([[50000, 'K1', 'K2']]);
    expect(log.options[0]).toEqual({
      method: { netbanking: '1', card: '1', upi: '0', wallet: '0', paylater: '0' },
      config: { display: { hide: [{ method: 'paylater' }, { method: 'emi' }], preferences: { show_default_blocks: true } } },
      currency: 'INR',
      key: expect.any(String),
      amount: 50000,
      name: 'Norvanta',
      order_id: 'order_1',
      prefill: { email: 'a@b.in', contact: '9876543210', name: 'Arjun' },
      theme: { color: '#ff8558' },
    });
    // `toEqual` does not look at key order, so the order of the options is checked separately.
    expect(Object.keys(log.options[0])).toEqual(['method', 'config', 'currency', 'key', 'amount', 'name', 'order_id', 'prefill', 'theme']);
    // The outer `id` stays beside `data` in both requests. The payment record and `exam2019` join
    // the form values only in the second, once there is something to report.
    expect(log.sent).toEqual([
      { id: 1, data: { name: 'Arjun' } },
      { id: 1, data: { name: 'Arjun', paymentdetails: RECORD, exam2019: 'YES' } },
    ]);
    expect(x.state).toBe('outcome');
    expect(x.outcome).toEqual(OUTCOME);
  });

  it('registration details: the record at the top level, nothing else added, no prefill', async () => {
    const { log } = await payWith(detailsCaller(), 'RAZORPAY');
    expect(log.sent[1]).toEqual({ name: 'Arjun', paymentdetails: RECORD });
    expect(log.options[0]).not.toHaveProperty('prefill');
    expect(log.options[0].amount).toBe(50000);
  });

  // `amount` is absent from the cart's checkout options; the sum is carried by the order. The
  // third request goes out after an outcome, so `start` asks `unpaidFormData` for its
  // 'afterOutcome' form rather than 'first', and `paymentdetails` differs from the first request.
  it('cart: straight to the checkout with UPI inside, the grand total as order, [] first and "" after an outcome', async () => {
    const w = world({ answers: [FEE, OUTCOME, OUTCOME] });
    const x = new PaymentExchange(cart(), w.io);
    await x.start({ totalamount: '1234.50' });
    expect(w.log.orders).toEqual([[123450, 'K1', 'K2']]);
    expect(w.log.options[0].method.upi).toBe('1');
    expect(w.log.options[0]).not.toHaveProperty('amount');
    expect(w.log.options[0].prefill).toEqual({ email: 'a@b.in', contact: '9000000000', name: 'MeeraIyer' });
    expect(w.log.sent.map((s) => s.paymentdetails)).toEqual([[], RECORD]);
    x.closeOutcome();
    await x.start({ totalamount: '1234.50' });
    expect(w.log.sent[2].paymentdetails).toBe('');
  });

  // On an outcome the exchange strips the record from its own `formData`, so sending that same
  // object again cannot report the old payment twice. The third answer is a refusal, shown as a
  // toast of the length this caller sets.
  it('after an outcome and RETRY the next request carries no payment record', async () => {
    const w = world({ answers: [FEE, OUTCOME, { response: 0, Msg: 'Closed' }] });
    const x = new PaymentExchange(detailsCaller(), w.io);
    await x.start({ ExamID: 2 });
    x.choose('RAZORPAY');
    await x.payNow();
    x.closeOutcome();
    expect(x.formData).not.toHaveProperty('paymentdetails');
    await x.start(x.formData);
    expect(w.log.sent[2]).toEqual({ ExamID: 2 });
    expect(w.log.toasts).toEqual([['Closed', 'short']]);
  });
});

describe('checkout endings', () => {
  // A `paymentId` in a failed result means money may have moved, so the exchange follows the same
  // road as after success: lookup, then the second request. The server's outcome, not the
  // gateway's description, is what the user sees.
  it('a failure that names a taken payment is looked up and reported, not alerted', async () => {
    const { log, x } = await payWith(registration(), 'RAZORPAY', {
      checkout: { ok: false, description: 'Bank declined', paymentId: 'pay_9' },
    });
    expect(log.lookups).toEqual(['pay_9']);
    expect(log.alerts).toEqual([]);
    expect(log.sent).toHaveLength(2);
    expect(x.state).toBe('outcome');
  });

  it('a failure without a payment shows the gateway’s message and sends nothing more', async () => {
    const { log, x } = await payWith(registration(), 'RAZORPAY', { checkout: { ok: false, description: 'Card declined' } });
    expect(log.alerts).toEqual(['Card declined']);
    expect(log.lookups).toEqual([]);
    expect(log.sent).toHaveLength(1);
    expect(x.state).toBe('idle');
    expect(x.busy).toBe(false);
  });

  // The last column counts requests. It is 2 only when the report itself was sent and got no
  // usable answer; a plain string such as 'not json' is not a record and counts as none. The
  // message depends on the moment: `NO_ANSWER` before paying, `NOT_REPORTED` once money may have
  // been taken.
  it.each<[string, Parameters<typeof world>[0], string, number]>([
    ['an order without id', { order: { ok: false, message: 'The payment could not be started.' } }, 'The payment could not be started.', 1],
    ['a lookup that fails', { lookup: { ok: false, message: 'unreachable' } }, NOT_REPORTED, 1],
    ['no answer to the first request', { answers: [undefined] }, NO_ANSWER, 1],
    ['an answer without response', { answers: [{ Msg: 'x' }] }, NO_ANSWER, 1],
    ['no answer to the report', { answers: [FEE, 'not json'] }, NOT_REPORTED, 2],
    ['no payment methods', { methods: [] }, NO_METHODS, 1],
  ])('%s ends the overlay with a message and lets the user try again', async (_name, script, message, requests) => {
    const { log, x } = await payWith(registration(), 'RAZORPAY', script);
    expect(log.alerts).toEqual([message]);
    expect(log.sent).toHaveLength(requests);
    // Back at idle, because `start` does nothing in another state and the user could not try
    // again.
    expect(x.state).toBe('idle');
    expect(x.busy).toBe(false);
  });

  // Without words from the server the exchange falls back to `REFUSED`, so the toast is never
  // blank. The length 'long' comes from the registration caller.
  it.each<[unknown, string]>([
    ['Already registered', 'Already registered'],
    ['', REFUSED],
    [undefined, REFUSED],
  ])('a refusal with Msg %p is the caller’s toast %p', async (Msg, text) => {
    const { log, x } = await payWith(registration(), 'RAZORPAY', { answers: [{ response: 0, Msg }] });
    expect(log.toasts).toEqual([[text, 'long']]);
    expect(x.state).toBe('idle');
  });
});

describe('a payment that ends after its screen has gone', () => {
  /** Opens the checkout (or the UPI app), closes the screen while it is open, then lets it end. */
  async function goneWhilePaying(caller: PaymentCaller, key: string, script: Parameters<typeof world>[0]) {
    const w = world(script);
    let end!: () => void;
    // Works as a gate: the checkout or UPI call waits on `open` until the test calls `end`.
    const open = new Promise<void>((r) => (end = r));
    // The scripted functions are kept before being replaced, so the wrappers can still call them
    // and their calls are still recorded.
    const { openCheckout, payByUpi } = w.io;
    w.io.openCheckout = async (o) => {
      await open;
      return openCheckout(o);
    };
    w.io.payByUpi = async (c, k) => {
      await open;
      return payByUpi(c, k);
    };
    const redraw = jest.fn();
    const x = new PaymentExchange(caller, w.io, redraw);
    // Not awaited here: for the cart, `start` runs on into the checkout and cannot finish before
    // `end` is called.
    const started = x.start({ name: 'Arjun' });
    // A zero timer fires after the promise steps already queued, so the scripted answers have been
    // worked through and the exchange stands at the open sheet or checkout.
    await new Promise((r) => setTimeout(r, 0));
    if (x.sheetOpen) {
      x.choose(key);
      // `payNow` now waits at the gate, so awaiting it would hang the test.
      void x.payNow();
      await new Promise((r) => setTimeout(r, 0));
    }
    x.dispose();
    // Redraws made while the screen was still there are allowed; only those after `dispose` must
    // not happen.
    redraw.mockClear();
    end();
    await started;
    // `started` does not cover a payment begun by `payNow`, so one more turn lets that one finish
    // as well.
    await new Promise((r) => setTimeout(r, 0));
    return { x, redraw, ...w };
  }

  // Once money may have been taken, `dispose` no longer stops the exchange, and the outcome's
  // words come through `notice`, one per line. In the fourth row the title is an object, not text,
  // so it is passed over and `success` 0 picks the fallback sentence.
  it.each<[string, PaymentCaller, string, Parameters<typeof world>[0], string]>([
    ['a paid checkout', cart(), 'RAZORPAY', { answers: [FEE, OUTCOME] }, 'Paid\nRegistered\ncaptured'],
    ['a failed checkout that took the money', cart(), 'RAZORPAY', { checkout: { ok: false, description: 'x', paymentId: 'pay_1' } }, 'Paid\nRegistered\ncaptured'],
    ['an outcome without words, paid', cart(), 'RAZORPAY', { answers: [FEE, { response: 2, success: 1 }] }, PAID_ELSEWHERE],
    ['an outcome without words, not paid', cart(), 'RAZORPAY', { answers: [FEE, { response: 2, success: 0, title: {} }] }, NOT_CONFIRMED_ELSEWHERE],
    ['a UPI payment', registration(), 'GOOGLE_PAY', {}, 'Paid\nRegistered\ncaptured'],
  ])('%s is still reported at once and its outcome told in a dialog', async (_n, caller, key, script, words) => {
    const { log, redraw } = await goneWhilePaying(caller, key, script);
    expect(log.sent).toHaveLength(2);
    // The cart keeps the record at the top level of its request, the registration inside `data`;
    // the dot is a path into the nested object.
    expect(log.sent[1]).toHaveProperty(caller.tag === 'CheckOut' ? 'paymentdetails' : 'data.paymentdetails');
    expect(log.notices).toEqual([words]);
    expect(log.alerts).toEqual([]);
    // Nothing is drawn on a screen that is not there.
    expect(redraw).not.toHaveBeenCalled();
  });

  // A closed checkout took nothing, so the exchange ends in silence. After a paid one, a failed
  // lookup stops before the report (1 request), while an unanswered report has already been sent
  // (2 requests).
  it.each<[string, Parameters<typeof world>[0], string[], number]>([
    ['a closed checkout', { checkout: { ok: false, description: 'The payment was not completed.' } }, [], 1],
    ['a lookup that fails', { lookup: { ok: false, message: 'unreachable' } }, [NOT_REPORTED], 1],
    ['no answer to the report', { answers: [FEE, undefined] }, [NOT_REPORTED], 2],
  ])('%s once the screen has gone: only the lost-report alert, and no more requests', async (_n, script, alerts, sent) => {
    const { log } = await goneWhilePaying(cart(), 'RAZORPAY', script);
    expect(log.alerts).toEqual(alerts);
    expect(log.sent).toHaveLength(sent);
  });

  // `start` runs without a pause up to the first `send`, so that request is already out when
  // `dispose` is called. Its answer is then ignored, and neither an order nor a checkout follows.
  it('an exchange whose screen went before anything was taken asks nothing more', async () => {
    const w = world({});
    const x = new PaymentExchange(cart(), w.io);
    const started = x.start({});
    x.dispose();
    await started;
    expect(w.log.orders).toEqual([]);
    expect(w.log.options).toEqual([]);
  });
});

describe('direct UPI payments', () => {
  // Two units meet here: the UPI app is given '500' rupees, the record holds 50000 paise. The
  // app's `txnId` T1 becomes the record's `id`, and its `txnRef` R1 takes the place of K1 in the
  // notes. No order is created on this route.
  it('gives the app the fee in rupees and the references, and reports the captured record', async () => {
    const { log } = await payWith(registration(), 'GOOGLE_PAY', {}, { id: 1 });
    expect(log.upi).toEqual([
      [{ vpa: 'norvanta@okaxis', payeeName: 'Norvanta', amount: '500', transactionNote: 'K1-K2', transactionRef: 'K1' }, 'GOOGLE_PAY'],
    ]);
    const record = (log.sent[1].data as Fields).paymentdetails;
    expect(record).toEqual({ captured: true, amount: 50000, status: 'captured', notes: { key1: 'R1', key2: 'K2' }, order_id: 'GOOGLE_PAY', id: 'T1' });
    expect(log.orders).toEqual([]);
  });

  // An attempted payment is reported even when it failed, so the server hears of it. With no
  // `txnRef` from the app, `key1` falls back to the fee answer's K1.
  it('a failure without txnId and txnRef reports the server’s keys and no id', async () => {
    const { log } = await payWith(registration(), 'GOOGLE_PAY', { upi: { ok: false, message: 'Payment failed' } });
    const record = (log.sent[1].data as Fields).paymentdetails as Record<string, unknown>;
    expect(record).toEqual({
      captured: false,
      amount: 50000,
      status: 'failed',
      notes: { key1: 'K1', key2: 'K2' },
      order_id: 'GOOGLE_PAY',
      error_description: 'Payment failed',
      error_code: 'UPI_ERROR',
    });
    expect(Object.keys(record)).not.toContain('id');
  });

  // The exchange recognises these two by their exact text. Any other message counts as an attempt
  // and is reported, so a change in wording would turn "nothing happened" into a failed payment
  // sent to the server.
  it.each(['UPI supporting app not installed', 'No action taken'])('"%s" shows a dialog and reports nothing', async (message) => {
    const { log, x } = await payWith(registration(), 'GOOGLE_PAY', { upi: { ok: false, message } });
    expect(log.notices).toEqual([message]);
    expect(log.sent).toHaveLength(1);
    expect(x.state).toBe('idle');
  });

  /** A UPI payment whose app is in front and never gives an answer back. */
  async function upiOpen() {
    const w = world({ answers: [FEE, OUTCOME] });
    // This replaces the recording version, so it has to log the call itself.
    w.io.payByUpi = (config, key) => {
      w.log.upi.push([config, key]);
      // Never settles, like an app that gives no result. `payNow` below is therefore not awaited.
      return new Promise(() => undefined);
    };
    const x = new PaymentExchange(registration(), w.io);
    await x.start({ name: 'Arjun' }, { id: 1 });
    x.choose('GOOGLE_PAY');
    void x.payNow();
    return { ...w, x };
  }

  it('a payment that never answers (the process died with the UPI app open) is settled by the next pending-payment check', async () => {
    const w = await upiOpen();
    // The first process waits for ever and reports nothing; the UPI app is still its only hope of an answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.log.upi).toHaveLength(1);
    expect(w.log.sent).toEqual([{ id: 1, data: { name: 'Arjun' } }]);
    expect(w.x.busy).toBe(true);

    // The next start: Home asks the server for payments it never heard of, and reports the one it names.
    const sent: [string, unknown][] = [];
    const updated = jest.fn();
    // Stands for a later start with nothing kept from the exchange above. The check gets the
    // unsettled ids from the server, looks each one up and sends the records back keyed by id:
    // ['T9'] becomes { T9: record }.
    const end = await CheckPendingTransaction(
      { setLoadingMsg: () => undefined, load: () => undefined, loadBetweenLookups: true, updated, failed: jest.fn(), alive: () => true },
      {
        send: async (tag, fields) => {
          sent.push([tag, fields]);
          // The same `send` serves both steps and tells them apart by tag.
          return tag === 'CheckPendingTransaction' ? ['T9'] : { message: '1 earlier payment was completed' };
        },
        lookup: async (id) => ({ ok: true, value: { id, status: 'captured', notes: { key1: 'K1', key2: 'K2' } } }),
      },
    );
    expect(end).toBe('updated');
    expect(sent[1]).toEqual(['UpdatePendingTransaction', { T9: { id: 'T9', status: 'captured', notes: { key1: 'K1', key2: 'K2' } } }]);
    expect(updated).toHaveBeenCalledWith({ message: '1 earlier payment was completed' });
  });
});

describe('the method sheet', () => {
  it('"PAY" does nothing until a row is chosen; the choice is kept for the next sheet of that kind', async () => {
    const w = world({ answers: [FEE, OUTCOME, FEE] });
    const x = new PaymentExchange(registration(), w.io);
    await x.start({});
    // Nothing has been chosen yet, so `payNow` returns with the sheet still open and no order
    // made.
    await x.payNow();
    expect(x.state).toBe('choosing');
    expect(w.log.orders).toEqual([]);
    x.choose('RAZORPAY');
    await x.payNow();
    x.closeOutcome();
    // A new exchange on the same world takes the third answer, another fee. The key is stored per
    // caller kind, not per exchange, so a fresh registration object finds 'RAZORPAY' while the
    // details caller finds nothing.
    await new PaymentExchange(registration(), w.io).start({});
    expect(new PaymentExchange(registration(), w.io).chosenKey).toBe('RAZORPAY');
    expect(new PaymentExchange(detailsCaller(), w.io).chosenKey).toBeUndefined();
  });

  // `choose` stores a key without comparing it to the list; the check is made in `payNow`.
  // 'PHONEPE' is not among the methods, so the choice is deleted and the sheet stays open for
  // another.
  it('a chosen key that has left the list is forgotten and nothing is paid', async () => {
    const w = world({ methods: [METHODS[0]] });
    const x = new PaymentExchange(registration(), w.io);
    await x.start({});
    x.choose('PHONEPE');
    await x.payNow();
    expect(x.chosenKey).toBeUndefined();
    expect(x.sheetOpen).toBe(true);
    expect(w.log.upi).toEqual([]);
  });

  // With a `Prompt` the exchange stops at 'confirming' and has not asked for the methods yet, so
  // "Cancel" has only the state to put back.
  it('a fee answer with Prompt asks first; "Cancel" leaves no overlay and no sheet', async () => {
    const w = world({ answers: [{ ...FEE, Prompt: 'Pay 500 for 2 more students?' }] });
    const x = new PaymentExchange(detailsCaller(), w.io);
    await x.start({ AdditionalStudents: { 1: '2' } });
    expect(x.state).toBe('confirming');
    expect(x.prompt).toBe('Pay 500 for 2 more students?');
    await x.answerPrompt(false);
    expect([x.state, x.busy, x.sheetOpen]).toEqual(['idle', false, false]);
  });

  // "OK" loads the method list before `answerPrompt` resolves, so the sheet can be checked
  // straight after the await.
  it('"OK" on the Prompt opens the sheet', async () => {
    const w = world({ answers: [{ ...FEE, Prompt: 'Sure?' }] });
    const x = new PaymentExchange(detailsCaller(), w.io);
    await x.start({});
    await x.answerPrompt(true);
    expect(x.sheetOpen).toBe(true);
  });
});
