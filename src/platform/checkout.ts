/*
 * Opens Razorpay's native checkout and turns its outcome into a CheckoutResult. A call that
 * resolves counts as paid only when it carries a non-empty payment id.
 */
import RazorpayCheckout from 'react-native-razorpay';
import { isRecord } from '../core/records';
import { checkoutFailure } from './checkoutError';
import type { CheckoutOptions, CheckoutResult } from './paymentTypes';

export type { CheckoutOptions, CheckoutResult };

/** The gateway's native checkout. Never rejects: every ending is a result. */
export async function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  try {
    const data: unknown = await RazorpayCheckout.open(options as unknown as Record<string, unknown>);
    const id = isRecord(data) ? data.razorpay_payment_id : undefined;
    if (typeof id === 'string' && id !== '') return { ok: true, paymentId: id };
    // With an empty record, checkoutFailure finds no description and gives its stock sentence.
    return checkoutFailure({}, false);
  } catch (e) {
    return checkoutFailure(e, true);
  }
}
