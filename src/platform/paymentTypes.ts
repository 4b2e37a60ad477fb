/** What the gateway checkout and the UPI intent take and give, the same on every platform. */

export interface CheckoutOptions {
  method: { netbanking: '1'; card: '1'; upi: '0' | '1'; wallet: '0'; paylater: '0' };
  config: { display: { hide: { method: string }[]; preferences: { show_default_blocks: boolean } } };
  currency: string;
  key: string;
  amount?: number;
  name: string;
  order_id: string;
  prefill?: { email?: unknown; contact?: unknown; name?: unknown };
  theme: { color: string };
}

/**
 * A finished checkout. A failure may still name a payment (`paymentId`): the gateway took the money but
 * reported a failure, so the payment must be looked up and reported like a completed one.
 */
export type CheckoutResult =
  | { ok: true; paymentId: string }
  | { ok: false; description: string; paymentId?: string };

export interface UpiConfig {
  vpa: string;
  payeeName: string;
  amount: string;
  transactionNote: string;
  transactionRef: string;
}

export const UPI_NOT_INSTALLED = 'UPI supporting app not installed';
export const UPI_NO_ACTION = 'No action taken';

export type UpiResult =
  | { ok: true; txnId?: string; txnRef?: string }
  | { ok: false; message: string; txnId?: string; txnRef?: string };
