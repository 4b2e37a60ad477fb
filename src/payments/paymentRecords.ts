/** The records the exchange builds: checkout options, UPI payment records, the requests it sends. */
import { CURRENCY, toPaise } from '../core/money';
import type { Fields } from '../core/fetcher';
import { Palette } from '../core/palette';
import type { CheckoutOptions, UpiConfig, UpiResult } from '../platform/paymentTypes';
import type { FeeAnswer, PaymentCaller } from './callers';
import { settings } from '../core/settings';

export const PAYEE_NAME = 'Norvanta';

/** The checkout's options, field for field in the gateway's order. */
export function checkoutOptions(caller: PaymentCaller, fee: FeeAnswer, orderId: string): CheckoutOptions {
  const prefill = caller.prefill(fee);
  return {
    method: { netbanking: '1', card: '1', upi: caller.checkoutUpi ? '1' : '0', wallet: '0', paylater: '0' },
    config: { display: { hide: [{ method: 'paylater' }, { method: 'emi' }], preferences: { show_default_blocks: true } } },
    currency: CURRENCY,
    key: settings.gatewayKeyId,
    ...(caller.checkoutAmount ? { amount: toPaise(fee.fees) } : {}),
    name: PAYEE_NAME,
    order_id: orderId,
    ...(prefill ? { prefill } : {}),
    theme: { color: Palette.primary },
  };
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The UPI intent's arguments: the fee in rupees as the server gave it, the references as note and ref. */
export function upiConfig(vpa: unknown, fee: FeeAnswer): UpiConfig {
  return {
    vpa: text(vpa),
    payeeName: PAYEE_NAME,
    amount: text(fee.fees),
    transactionNote: text(fee.Key1) + '-' + text(fee.Key2),
    transactionRef: text(fee.Key1),
  };
}

/** The record of a direct UPI payment, in the gateway record's shape, for the server to judge. */
export function upiRecord(result: UpiResult, fee: FeeAnswer, methodKey: string): Record<string, unknown> {
  const amount = toPaise(fee.fees);
  if (result.ok) {
    return {
      captured: true,
      amount,
      status: 'captured',
      // Without the app's reference the server's own first key still names the payment.
      notes: { key1: result.txnRef ?? fee.Key1, key2: fee.Key2 },
      order_id: methodKey,
      ...(result.txnId !== undefined ? { id: result.txnId } : {}),
    };
  }
  return {
    captured: false,
    amount,
    status: 'failed',
    notes: { key1: result.txnRef ?? fee.Key1, key2: fee.Key2 },
    order_id: methodKey,
    error_description: 'Payment failed',
    error_code: 'UPI_ERROR',
    ...(result.txnId !== undefined ? { id: result.txnId } : {}),
  };
}

/** The exchange's request: `formData` inside `data` beside the caller's own fields, or at the top level. */
export function requestFields(caller: PaymentCaller, outer: Fields, formData: Fields): Fields {
  return caller.paymentDetailsIn === 'data' ? { ...outer, data: formData } : { ...outer, ...formData };
}

/** `formData` without a payment record (the cart's carries its own unpaid value). */
export function unpaidFormData(caller: PaymentCaller, formData: Fields, when: 'first' | 'afterOutcome'): Fields {
  const rest = { ...formData };
  delete rest.paymentdetails;
  if (caller.unpaid) rest.paymentdetails = caller.unpaid[when];
  return rest;
}
