import { isRecord } from '../core/records';
import type { CheckoutResult } from './paymentTypes';

export const CHECKOUT_FAILED = 'The payment did not go through. Please try again.';

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** The payment a failed checkout still names, when its error carries non-empty metadata. */
export function failedPaymentId(error: unknown): string | undefined {
  const meta = isRecord(error) ? error.metadata : undefined;
  if (!isRecord(meta) || Object.keys(meta).length === 0) return undefined;
  const id = meta.payment_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * A checkout error as both platforms hand it over. Android's `description` is a JSON text whose
 * `error.description` is the readable message; anything unreadable falls back to a plain sentence.
 */
export function checkoutFailure(value: unknown, descriptionIsJson: boolean): CheckoutResult {
  const v = isRecord(value) ? value : {};
  const paymentId = failedPaymentId(v.error);
  let description = text(v.description);
  if (descriptionIsJson && description !== undefined) {
    try {
      const parsed: unknown = JSON.parse(description);
      description = isRecord(parsed) && isRecord(parsed.error) ? text(parsed.error.description) : undefined;
    } catch {
      description = undefined;
    }
  }
  if (description === undefined && isRecord(v.error)) description = text(v.error.description);
  return paymentId ? { ok: false, description: description ?? CHECKOUT_FAILED, paymentId } : { ok: false, description: description ?? CHECKOUT_FAILED };
}
