import { isRecord } from '../core/records';
import { UPI_NO_ACTION, type UpiResult } from './paymentTypes';

/** The Android package of each UPI app the server may offer. */
export const UPI_PACKAGES: Record<string, string> = {
  GOOGLE_PAY: 'com.google.android.apps.nbu.paisa.user',
  PAYTM: 'net.one97.paytm',
  PHONEPE: 'com.phonepe.app',
};

/** The `upi://pay` address of a payment; every value is encoded, since the note holds the server's keys. */
export function upiUrl(c: { vpa: string; payeeName: string; amount: string; transactionNote: string; transactionRef: string }): string {
  const q = [
    ['pa', c.vpa],
    ['pn', c.payeeName],
    ['am', c.amount],
    ['tn', c.transactionNote],
    ['tr', c.transactionRef],
    ['cu', 'INR'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `upi://pay?${q}`;
}

/**
 * A UPI app's answer: extras and/or a `response` text "txnId=…&Status=…"; apps differ in the case of the
 * keys, so they are compared without regard to it.
 */
export function readUpiAnswer(extra: unknown, data?: unknown): UpiResult {
  const fields = new Map<string, string>();
  const add = (k: string, v: unknown) => {
    if (typeof v === 'string' || typeof v === 'number') fields.set(k.toLowerCase(), String(v));
  };
  const parseQuery = (s: string) => {
    for (const part of s.split('&')) {
      const i = part.indexOf('=');
      if (i <= 0) continue;
      try {
        add(part.slice(0, i), decodeURIComponent(part.slice(i + 1).replace(/\+/g, ' ')));
      } catch {
        add(part.slice(0, i), part.slice(i + 1));
      }
    }
  };
  if (isRecord(extra)) {
    for (const [k, v] of Object.entries(extra)) add(k, v);
    const response = fields.get('response');
    if (response) parseQuery(response);
  }
  if (typeof data === 'string' && data.includes('=')) parseQuery(data.replace(/^[^?]*\?/, ''));
  const txnId = fields.get('txnid') || undefined;
  const txnRef = fields.get('txnref') || undefined;
  const status = (fields.get('status') ?? '').toUpperCase();
  const code = fields.get('responsecode');
  if (!status && !code && !txnId && !txnRef) return { ok: false, message: UPI_NO_ACTION };
  if (status === 'SUCCESS' || (!status && code === '00')) return { ok: true, txnId, txnRef };
  return { ok: false, message: status === 'SUBMITTED' ? 'Payment pending' : 'Payment failed', txnId, txnRef };
}
