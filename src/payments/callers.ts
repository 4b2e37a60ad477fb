/**
 * How the three paying screens differ. Each screen builds its caller once; the exchange reads nothing
 * else about the screen.
 */
import type { Fields } from '../core/fetcher';
import type { ToastLength } from '../platform/toastBus';
import type { CheckoutOptions } from '../platform/paymentTypes';
import type { TableCaller } from './payStates';

/** The content server's answer with `response` 1: what to pay and the payment's two references. */
export type FeeAnswer = Record<string, unknown> & {
  fees?: unknown;
  Key1?: unknown;
  Key2?: unknown;
  email?: unknown;
  phone?: unknown;
  name?: unknown;
  Prompt?: unknown;
};

export type CallerKind = 'registration' | 'details' | 'cart';

export interface PaymentCaller extends TableCaller {
  kind: CallerKind;
  /** Tag of the two-step exchange. */
  tag: 'AddRegisterParticipant' | 'AddAdditionalStudents' | 'CheckOut';
  /** Where `paymentdetails` goes: inside the request's `data` record, or at its top level. */
  paymentDetailsIn: 'data' | 'top';
  /** Fields added beside `paymentdetails` after a payment. */
  afterPayment: () => Fields;
  /** Rupees of the gateway order. */
  orderRupees: (fee: FeeAnswer) => unknown;
  /** UPI inside the gateway checkout (the cart); the registration screens pay UPI apps directly. */
  checkoutUpi: boolean;
  /** The checkout is given `amount` (fees × 100); the cart leaves it to the order. */
  checkoutAmount: boolean;
  prefill: (fee: FeeAnswer) => CheckoutOptions['prefill'] | undefined;
  refusalToast: ToastLength;
  /** `paymentdetails` while unpaid: left out (undefined), or what the cart sends first and after an outcome. */
  unpaid?: { first: unknown; afterOutcome: unknown };
}

/** The registration screen: `exam2019` is read when the payment is reported. */
export function registrationCaller(examTaken: () => string): PaymentCaller {
  return {
    kind: 'registration',
    tag: 'AddRegisterParticipant',
    paymentDetailsIn: 'data',
    afterPayment: () => ({ exam2019: examTaken() }),
    orderRupees: (fee) => fee.fees,
    choice: 'sheet',
    confirmsPrompt: false,
    checkoutUpi: false,
    checkoutAmount: true,
    prefill: (fee) => ({ email: fee.email, contact: fee.phone, name: fee.name }),
    refusalToast: 'long',
  };
}

export function detailsCaller(): PaymentCaller {
  return {
    kind: 'details',
    tag: 'AddAdditionalStudents',
    paymentDetailsIn: 'top',
    afterPayment: () => ({}),
    orderRupees: (fee) => fee.fees,
    choice: 'sheet',
    confirmsPrompt: true,
    checkoutUpi: false,
    checkoutAmount: true,
    prefill: () => undefined,
    refusalToast: 'short',
  };
}

export interface CartPayer {
  /** The cart's grand total, in rupees. */
  grandTotal: () => unknown;
  email: () => unknown;
  phone: () => unknown;
  firstName: () => unknown;
  lastName: () => unknown;
}

export function cartCaller(cart: CartPayer): PaymentCaller {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    kind: 'cart',
    tag: 'CheckOut',
    paymentDetailsIn: 'top',
    afterPayment: () => ({}),
    orderRupees: () => cart.grandTotal(),
    choice: 'checkout',
    confirmsPrompt: false,
    checkoutUpi: true,
    checkoutAmount: false,
    prefill: () => ({ email: cart.email(), contact: cart.phone(), name: text(cart.firstName()) + text(cart.lastName()) }),
    refusalToast: 'short',
    unpaid: { first: [], afterOutcome: '' },
  };
}
