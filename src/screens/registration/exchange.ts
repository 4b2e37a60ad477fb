/**
 * The payment exchange every paying screen runs: the screen's request, the fee answer, the method sheet or
 * the checkout, the lookup, the second request with the payment record, and the outcome. No React here:
 * the screen hands in its caller and the outside world (`ExchangeIO`), and redraws on `onChange`.
 */
import { toPaise } from '../../core/money';
import type { Fields } from '../../core/fetcher';
import { log } from '../../core/log';
import { asText, isOne, isRecord, isZero } from '../../core/records';
import type { CheckoutOptions, CheckoutResult, UpiConfig, UpiResult } from '../../platform/paymentTypes';
import { UPI_NO_ACTION, UPI_NOT_INSTALLED } from '../../platform/paymentTypes';
import type { ToastLength } from '../../platform/toastBus';
import type { CallerKind, FeeAnswer, PaymentCaller } from './callers';
import type { GatewayRecord, GatewayResult } from './gateway';
import { checkoutOptions, requestFields, unpaidFormData, upiConfig, upiRecord } from './paymentRecords';
import { isBusy, nextState, type PayEvent, type PayState } from './payStates';

export const NO_ANSWER = 'The server did not answer. Please try again.';
export const REFUSED = 'This request was not accepted. Please try again.';
export const NO_METHODS = 'No payment method is available right now. Please try again later.';
export const BAD_AMOUNT = 'The amount to pay is not valid. Please try again later.';
/** The outcome of a payment whose screen has gone, when the outcome brought no words of its own. */
export const PAID_ELSEWHERE = 'Your payment has been received.';
export const NOT_CONFIRMED_ELSEWHERE = 'Your payment could not be confirmed.';
export const NOT_REPORTED =
  'Your payment could not be confirmed yet. It will be checked again the next time you open this page.';

export interface PaymentMethod {
  key: string;
  title: string;
  upiid: unknown;
}

export interface ExchangeIO {
  send(tag: string, fields: Fields): Promise<unknown>;
  paymentMethods(): Promise<unknown>;
  createOrder(amount: number, key1: unknown, key2: unknown): Promise<GatewayResult<string>>;
  lookupPayment(id: string): Promise<GatewayResult<GatewayRecord>>;
  openCheckout(options: CheckoutOptions): Promise<CheckoutResult>;
  payByUpi(config: UpiConfig, appKey: string): Promise<UpiResult>;
  toast(text: string, length: ToastLength): void;
  /** A plain alert with a message (checkout failures, lost answers). */
  alert(message: string): void;
  /** A dialog without title (the two UPI messages that mean nothing was attempted, an outcome whose screen has gone). */
  notice(message: string): void;
}

/** The chosen method key per screen kind, kept for as long as the app runs. */
const chosenKeys: Partial<Record<CallerKind, string>> = {};

export function chosenMethodKey(kind: CallerKind): string | undefined {
  return chosenKeys[kind];
}

/** Test hook. */
export function resetChosenMethods(): void {
  for (const k of Object.keys(chosenKeys)) delete chosenKeys[k as CallerKind];
}

/** The server's method list: records with a text `key`, in display order. */
export function methodsOf(answer: unknown): PaymentMethod[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) ? Object.values(answer) : [];
  return list
    .filter(isRecord)
    .filter((m) => typeof m.key === 'string' && m.key !== '')
    .map((m) => ({ key: m.key as string, title: asText(m.title), upiid: m.upiid }));
}

/** What the payment dialog would say of an outcome, as the text of a plain dialog. */
export function outcomeWords(answer: Record<string, unknown>): string {
  const words = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const said = [words(answer.title), words(answer.Msg), words(answer.status_msg)].filter((w) => w !== '');
  if (said.length > 0) return said.join('\n');
  return isOne(answer.success) ? PAID_ELSEWHERE : NOT_CONFIRMED_ELSEWHERE;
}

export interface OutcomeHandlers {
  /** Runs when an outcome answer arrives, before it is shown (the registration stores the user type). */
  onOutcome?: (answer: Record<string, unknown>) => void;
  /** A fee answer or an outcome came back (the registration details close their add-students sheet). */
  onAnswered?: () => void;
}

export class PaymentExchange {
  state: PayState = 'idle';
  fee: FeeAnswer = {};
  formData: Fields = {};
  methods: PaymentMethod[] = [];
  outcome: Record<string, unknown> = {};
  private outer: Fields = {};
  private hadOutcome = false;
  private disposed = false;
  // Money may have been taken: the payment is reported and its outcome told even once the screen has gone.
  private taken = false;

  constructor(
    readonly caller: PaymentCaller,
    private readonly io: ExchangeIO,
    private readonly onChange: () => void = () => undefined,
    private readonly handlers: OutcomeHandlers = {},
  ) {}

  get busy(): boolean {
    return isBusy(this.state) || (this.state === 'choosing' && this.methods.length === 0);
  }
  get sheetOpen(): boolean {
    return this.state === 'choosing' && this.methods.length > 0;
  }
  get chosenKey(): string | undefined {
    return chosenKeys[this.caller.kind];
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The screen has gone and nothing it started needs finishing. */
  private get abandoned(): boolean {
    return this.disposed && !this.taken;
  }

  private go(event: PayEvent): boolean {
    const next = nextState(this.state, event, this.caller);
    if (next === null) {
      log.warn('Payment: ignored', event.type, 'in', this.state);
      return false;
    }
    this.state = next;
    if (!this.disposed) this.onChange();
    return true;
  }

  /** The screen's pay or submit action: the request without a payment record. One payment at a time. */
  async start(formData: Fields, outer: Fields = {}): Promise<void> {
    if (this.state !== 'idle') return;
    this.formData = unpaidFormData(this.caller, formData, this.hadOutcome ? 'afterOutcome' : 'first');
    this.outer = { ...outer };
    this.go({ type: 'submit' });
    await this.request();
  }

  private async request(): Promise<void> {
    const reporting = this.state === 'reporting';
    const answer = await this.io.send(this.caller.tag, requestFields(this.caller, this.outer, this.formData));
    if (this.abandoned) return;
    this.taken = false;
    if (!isRecord(answer) || !('response' in answer)) {
      this.go({ type: 'noAnswer' });
      // A payment that was taken is settled by the pending-payment check; the user is told so.
      this.io.alert(reporting ? NOT_REPORTED : NO_ANSWER);
      return;
    }
    if (isZero(answer.response)) {
      this.go({ type: 'refused' });
      this.io.toast(asText(answer.Msg) || REFUSED, this.caller.refusalToast);
      return;
    }
    if (isOne(answer.response)) {
      this.fee = answer;
      this.handlers.onAnswered?.();
      const prompt = asText(answer.Prompt);
      this.go({ type: 'feeNeeded', prompt: prompt !== '' });
      // While confirming, the screen shows the question and answers through `answerPrompt`.
      if (this.state === 'choosing') await this.loadMethods();
      else if (this.state === 'ordering') await this.createOrderId();
      return;
    }
    this.formData = unpaidFormData(this.caller, this.formData, 'afterOutcome');
    this.hadOutcome = true;
    this.outcome = answer;
    this.handlers.onOutcome?.(answer);
    this.handlers.onAnswered?.();
    this.go({ type: 'outcome' });
    // No screen is left to show the payment dialog: its words come as an alert instead.
    if (this.disposed) this.io.notice(outcomeWords(answer));
  }

  /** `GetPaymentMethod`: the list, then the sheet. */
  private async loadMethods(): Promise<void> {
    this.methods = [];
    const methods = methodsOf(await this.io.paymentMethods());
    if (this.abandoned) return;
    if (methods.length === 0) {
      this.go({ type: 'noAnswer' });
      this.io.alert(NO_METHODS);
      return;
    }
    this.methods = methods;
    this.onChange();
  }

  /** "OK" (true) or "Cancel" of the fee answer's `Prompt` question. */
  async answerPrompt(ok: boolean): Promise<void> {
    if (!this.go({ type: ok ? 'confirm' : 'cancel' })) return;
    if (this.state === 'choosing') await this.loadMethods();
  }

  get prompt(): string {
    return this.state === 'confirming' ? asText(this.fee.Prompt) : '';
  }

  /** `HandlePaymentType`. */
  choose(key: string): void {
    if (this.state !== 'choosing') return;
    chosenKeys[this.caller.kind] = key;
    this.onChange();
  }

  closeSheet(): void {
    if (this.state === 'choosing') this.go({ type: 'closeSheet' });
  }

  /** "PAY". A key no longer in the list is forgotten and the sheet stays, with "PAY" disabled again. */
  async payNow(): Promise<void> {
    if (!this.sheetOpen) return;
    const key = this.chosenKey;
    const method = this.methods.find((m) => m.key === key);
    if (!key || !method) {
      delete chosenKeys[this.caller.kind];
      this.onChange();
      return;
    }
    if (key === 'RAZORPAY') {
      this.go({ type: 'payCheckout' });
      await this.createOrderId();
    } else {
      this.go({ type: 'payUpi' });
      await this.payUpi(method);
    }
  }

  /** `createOrderId`, then `PayFee`. */
  private async createOrderId(): Promise<void> {
    const amount = toPaise(this.caller.orderRupees(this.fee));
    if (amount === undefined || amount <= 0) {
      this.go({ type: 'noAnswer' });
      this.io.alert(BAD_AMOUNT);
      return;
    }
    const order = await this.io.createOrder(amount, this.fee.Key1, this.fee.Key2);
    if (this.abandoned) return;
    if (!order.ok) {
      this.go({ type: 'noAnswer' });
      this.io.alert(order.message);
      return;
    }
    const result = await this.io.openCheckout(checkoutOptions(this.caller, this.fee, order.value));
    if (result.ok || result.paymentId) this.taken = true;
    if (this.abandoned) return;
    if (result.ok) {
      this.go({ type: 'checkoutPaid' });
      await this.VerifyPayment(result.paymentId);
    } else if (result.paymentId) {
      this.go({ type: 'checkoutFailed', withPayment: true });
      await this.VerifyPayment(result.paymentId);
    } else {
      this.go({ type: 'checkoutFailed', withPayment: false });
      this.io.alert(result.description);
    }
  }

  async VerifyPayment(paymentId: string): Promise<void> {
    const found = await this.io.lookupPayment(paymentId);
    if (this.abandoned) return;
    if (!found.ok) {
      this.taken = false;
      this.go({ type: 'noAnswer' });
      this.io.alert(NOT_REPORTED);
      return;
    }
    this.go({ type: 'lookedUp' });
    await this.report(found.value);
  }

  private async payUpi(method: PaymentMethod): Promise<void> {
    const result = await this.io.payByUpi(upiConfig(method.upiid, this.fee), method.key);
    const attempted = result.ok || (result.message !== UPI_NOT_INSTALLED && result.message !== UPI_NO_ACTION);
    if (attempted) this.taken = true;
    if (this.abandoned) return;
    if (!attempted) {
      this.go({ type: 'upiNotAttempted' });
      this.io.notice(result.message);
      return;
    }
    this.go({ type: 'upiAttempted' });
    await this.report(upiRecord(result, this.fee, method.key));
  }

  private async report(record: Record<string, unknown>): Promise<void> {
    this.formData = { ...this.formData, paymentdetails: record, ...this.caller.afterPayment() };
    await this.request();
  }

  /** "Done" or "RETRY" of the outcome dialog; what follows is the screen's. */
  closeOutcome(): void {
    if (this.state === 'outcome') this.go({ type: 'dismiss' });
  }
}
