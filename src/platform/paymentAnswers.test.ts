/*
 * Runs tables of checkout errors and UPI answers through the functions that turn them into the
 * app's own result shapes. Rows are compared with toEqual, which treats a property set to
 * undefined like one left out. A last test fixes the exact text of the pay address.
 */
import { CHECKOUT_FAILED, checkoutFailure } from './checkoutError';
import { readUpiAnswer, upiUrl } from './upiAnswer';

describe('checkout errors', () => {
  // Columns: name, the checkout's error, whether its description is JSON text, and the expected
  // result. With the flag set, the plain text 'Oops' is replaced by CHECKOUT_FAILED; without it,
  // 'Payment failed' is kept as it is.
  it.each<[string, unknown, boolean, object]>([
    [
      'Android JSON text',
      { code: 0, description: JSON.stringify({ error: { description: 'Card declined' } }) },
      true,
      { ok: false, description: 'Card declined' },
    ],
    ['Android text that is not JSON', { description: 'Oops' }, true, { ok: false, description: CHECKOUT_FAILED }],
    ['no error at all', undefined, true, { ok: false, description: CHECKOUT_FAILED }],
    [
      'a taken payment in metadata',
      { description: 'Payment failed', error: { metadata: { payment_id: 'pay_9' } } },
      false,
      { ok: false, description: 'Payment failed', paymentId: 'pay_9' },
    ],
    ['empty metadata', { description: 'Declined', error: { metadata: {} } }, false, { ok: false, description: 'Declined' }],
  ])('%s', (_n, value, json, expected) => expect(checkoutFailure(value, json)).toEqual(expected));
});

describe('UPI answers', () => {
  // The second argument is undefined in these rows, so the result comes from the first alone.
  it.each<[string, unknown, unknown, object]>([
    ['a response text', { response: 'txnId=T1&responseCode=00&Status=SUCCESS&txnRef=R1' }, undefined, { ok: true, txnId: 'T1', txnRef: 'R1' }],
    ['extras in another case', { TXNID: 'T2', status: 'success', TxnRef: 'R2' }, undefined, { ok: true, txnId: 'T2', txnRef: 'R2' }],
    ['a failure', { response: 'txnId=T3&Status=FAILURE' }, undefined, { ok: false, message: 'Payment failed', txnId: 'T3', txnRef: undefined }],
    ['no answer', {}, undefined, { ok: false, message: 'No action taken' }],
    ['nothing', undefined, undefined, { ok: false, message: 'No action taken' }],
  ])('%s', (_n, extra, data, expected) => expect(readUpiAnswer(extra, data)).toEqual(expected));

  // The & in 'K1-K&2' must become %26, or the note would end at 'K1-K'. The caller does not pass
  // cu=INR; upiUrl adds it.
  it('encodes every value of the pay address', () => {
    expect(upiUrl({ vpa: 'norvanta@okaxis', payeeName: 'Norvanta', amount: '500', transactionNote: 'K1-K&2', transactionRef: 'K1' })).toBe(
      'upi://pay?pa=norvanta%40okaxis&pn=Norvanta&am=500&tn=K1-K%262&tr=K1&cu=INR',
    );
  });
});
