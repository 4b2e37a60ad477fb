/*
 * Checks `payByUpi` against a mocked native module, against a build where that module is null, and
 * in its browser form. Each test gives the `pay` mock an answer or a rejection and compares the
 * whole result, so every ending has to resolve. All but the last two groups share that one mock
 * and the `CONFIG` and `URL` pair, which must be changed together.
 */
import { payByUpi } from './upi';

// The native half of the UPI module: what it is asked, and what it answers.
jest.mock('../../modules/upi-intent/src/UpiIntentModule', () => ({ __esModule: true, default: { pay: jest.fn() } }));
/**
 * This is the same object the imported `payByUpi` reaches, so an answer set on it here is the one
 * the payment gets.
 */
const native = jest.requireMock('../../modules/upi-intent/src/UpiIntentModule').default as { pay: jest.Mock };
// The module's web half, loaded by its own name.
const webNative = jest.requireActual('../../modules/upi-intent/src/UpiIntentModule.web').default;
/**
 * Loaded by its full file name because './upi' gives the native half; the new name keeps the two
 * functions apart.
 */
const { payByUpi: payOnWeb }: typeof import('./upi.web') = jest.requireActual('./upi.web');

/**
 * The note holds ':' and '&' and the reference a space, so a value left unencoded shows: a bare
 * '&' would end `tn` after "K1:9".
 */
const CONFIG = {
  vpa: 'norvanta@okaxis',
  payeeName: 'Kelmoravi Trust',
  amount: '450.00',
  transactionNote: 'Exam fee K1:9&K2:4',
  transactionRef: 'ORD 77',
};
/**
 * Compared as one string, so the order of the fields counts too. '@' becomes %40, a space %20
 * rather than '+', ':' %3A and '&' %26.
 */
const URL =
  'upi://pay?pa=norvanta%40okaxis&pn=Kelmoravi%20Trust&am=450.00&tn=Exam%20fee%20K1%3A9%26K2%3A4&tr=ORD%2077&cu=INR';

/**
 * Android's own result codes for an activity: -1 is success, 0 is cancelled.
 */
const RESULT_OK = -1;
const RESULT_CANCELED = 0;
const noApp = () => Object.assign(new Error('No activity of com.phonepe.app takes UPI payments'), { code: 'E_UPI_NO_APP' });

describe('payByUpi', () => {
  // Each row expects exactly one call, so the mock's calls must be cleared between tests by the
  // Jest configuration.
  it.each([
    ['PHONEPE', 'com.phonepe.app'],
    ['GOOGLE_PAY', 'com.google.android.apps.nbu.paisa.user'],
    ['PAYTM', 'net.one97.paytm'],
  ])('sends the payment address to the package of %s alone', async (key, pkg) => {
    native.pay.mockResolvedValue({ resultCode: RESULT_OK, response: 'txnId=T1&Status=SUCCESS', extras: {} });
    await payByUpi(CONFIG, key);
    expect(native.pay).toHaveBeenCalledTimes(1);
    expect(native.pay).toHaveBeenCalledWith(URL, pkg);
  });

  // In the first row the outer `response` replaces the extra 'x' before reading, and ORD%2077 is
  // decoded to "ORD 77". In the pending row the transaction id T4 keeps a cancelled result code
  // from turning the answer into "No action taken".
  it.each<[string, unknown, object]>([
    [
      'the response extra of a success',
      { resultCode: RESULT_OK, response: 'txnId=T1&responseCode=00&Status=SUCCESS&txnRef=ORD%2077', extras: { response: 'x' } },
      { ok: true, txnId: 'T1', txnRef: 'ORD 77' },
    ],
    [
      'extras of the app’s own',
      { resultCode: RESULT_OK, response: null, extras: { Status: 'SUCCESS', txnId: 'T2', txnRef: 'R2' } },
      { ok: true, txnId: 'T2', txnRef: 'R2' },
    ],
    [
      'a failure',
      { resultCode: RESULT_OK, response: 'txnId=T3&Status=FAILURE', extras: {} },
      { ok: false, message: 'Payment failed', txnId: 'T3', txnRef: undefined },
    ],
    [
      'a payment still pending, named even though the app said cancelled',
      { resultCode: RESULT_CANCELED, response: 'txnId=T4&Status=SUBMITTED', extras: {} },
      { ok: false, message: 'Payment pending', txnId: 'T4', txnRef: undefined },
    ],
    ['the app closed with nothing', { resultCode: RESULT_CANCELED, response: null, data: null, extras: {} }, { ok: false, message: 'No action taken' }],
    ['an answer of no shape', null, { ok: false, message: 'No action taken' }],
    [
      'extras that are not texts',
      { resultCode: 'x', response: 5, extras: { Status: 1, txnId: ['T'] } },
      { ok: false, message: 'No action taken' },
    ],
  ])('reads %s', async (_name, answer, expected) => {
    native.pay.mockResolvedValue(answer);
    // `toEqual` treats an undefined key as absent, so `txnRef: undefined` also matches a result
    // without that key.
    await expect(payByUpi(CONFIG, 'PHONEPE')).resolves.toEqual(expected);
  });

  it('says the app is not installed when its package takes no payment, and asks nothing for an unknown key', async () => {
    native.pay.mockRejectedValue(noApp());
    await expect(payByUpi(CONFIG, 'PHONEPE')).resolves.toEqual({ ok: false, message: 'UPI supporting app not installed' });
    // Forgets the call above but keeps the rejection, so the last check counts only the loop.
    native.pay.mockClear();
    // 'toString' is inherited by every plain object; only the own-property check in `payByUpi`
    // keeps it from being taken for a package.
    for (const key of ['BHIM', 'toString', '']) {
      await expect(payByUpi(CONFIG, key)).resolves.toEqual({ ok: false, message: 'UPI supporting app not installed' });
    }
    expect(native.pay).not.toHaveBeenCalled();
  });

  // Only the code E_UPI_NO_APP means that the app is not installed. Other codes, and a rejection
  // with no code at all, must not tell the user to install something.
  it.each<[string, unknown]>([
    ['a payment already open', Object.assign(new Error('A UPI payment is already open'), { code: 'E_UPI_BUSY' })],
    ['the app in the background', Object.assign(new Error('The app is not in the foreground'), { code: 'E_UPI_NO_ACTIVITY' })],
    ['any other failure to start it', Object.assign(new Error('The UPI app could not be opened: boom'), { code: 'E_UPI_FAILED' })],
    ['a rejection that is no error', 'lost'],
  ])('takes no action when the app could not be opened for another reason (%s)', async (_name, rejection) => {
    native.pay.mockRejectedValue(rejection);
    await expect(payByUpi(CONFIG, 'PAYTM')).resolves.toEqual({ ok: false, message: 'No action taken' });
  });
});

describe('a native build without the UPI module', () => {
  it('takes no action, and the screen that loaded it keeps working', async () => {
    // The registry is emptied first so that the `require` below builds a fresh `payByUpi` on the
    // null module. `doMock` is not hoisted, so the copy imported at the top keeps its working
    // mock.
    jest.resetModules();
    jest.doMock('../../modules/upi-intent/src/UpiIntentModule', () => ({ __esModule: true, default: null }));
    const { payByUpi: payWithoutModule }: typeof import('./upi') = require('./upi');
    await expect(payWithoutModule(CONFIG, 'PHONEPE')).resolves.toEqual({ ok: false, message: 'No action taken' });
  });
});

describe('UPI in a browser', () => {
  it('attempts nothing, and the module’s web half refuses as an app that is not there', async () => {
    await expect(payOnWeb(CONFIG, 'PHONEPE')).resolves.toEqual({ ok: false, message: 'UPI supporting app not installed' });
    await expect(webNative.pay(URL, 'com.phonepe.app')).rejects.toMatchObject({ code: 'E_UPI_NO_APP' });
    expect(native.pay).not.toHaveBeenCalled();
  });
});
