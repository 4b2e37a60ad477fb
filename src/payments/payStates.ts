/**
 * The states a paying screen moves through, and what moves it. Plain data so that every caller runs the
 * same table and the table itself is tested.
 */
export type PayState =
  | 'idle'
  | 'requesting'
  | 'confirming'
  | 'choosing'
  | 'ordering'
  | 'upi'
  | 'verifying'
  | 'reporting'
  | 'outcome';

export type PayEvent =
  | { type: 'submit' }
  | { type: 'refused' }
  | { type: 'feeNeeded'; prompt: boolean }
  | { type: 'outcome' }
  /** A request, the method list, the order or the lookup brought no usable answer. */
  | { type: 'noAnswer' }
  | { type: 'confirm' }
  | { type: 'cancel' }
  | { type: 'payCheckout' }
  | { type: 'payUpi' }
  | { type: 'closeSheet' }
  | { type: 'checkoutPaid' }
  /** The checkout failed; `withPayment` when its error still names a payment that was taken. */
  | { type: 'checkoutFailed'; withPayment: boolean }
  | { type: 'upiAttempted' }
  | { type: 'upiNotAttempted' }
  | { type: 'lookedUp' }
  | { type: 'dismiss' };

export interface TableCaller {
  /** The method sheet, or straight to the checkout (the cart). */
  choice: 'sheet' | 'checkout';
  /** A fee answer's `Prompt` is asked first. */
  confirmsPrompt: boolean;
}

function afterAnswer(e: PayEvent, c: TableCaller): PayState | null {
  switch (e.type) {
    case 'refused':
    case 'noAnswer':
      return 'idle';
    case 'outcome':
      return 'outcome';
    case 'feeNeeded':
      if (c.choice === 'checkout') return 'ordering';
      return e.prompt && c.confirmsPrompt ? 'confirming' : 'choosing';
    default:
      return null;
  }
}

const TABLE: Record<PayState, (e: PayEvent, c: TableCaller) => PayState | null> = {
  idle: (e) => (e.type === 'submit' ? 'requesting' : null),
  requesting: afterAnswer,
  reporting: afterAnswer,
  confirming: (e) => (e.type === 'confirm' ? 'choosing' : e.type === 'cancel' ? 'idle' : null),
  choosing: (e) => {
    if (e.type === 'payCheckout') return 'ordering';
    if (e.type === 'payUpi') return 'upi';
    // Closing the sheet, or a method list that never came.
    if (e.type === 'closeSheet' || e.type === 'noAnswer') return 'idle';
    return null;
  },
  ordering: (e) => {
    if (e.type === 'checkoutPaid') return 'verifying';
    if (e.type === 'checkoutFailed') return e.withPayment ? 'verifying' : 'idle';
    if (e.type === 'noAnswer') return 'idle';
    return null;
  },
  upi: (e) => (e.type === 'upiAttempted' ? 'reporting' : e.type === 'upiNotAttempted' ? 'idle' : null),
  verifying: (e) => (e.type === 'lookedUp' ? 'reporting' : e.type === 'noAnswer' ? 'idle' : null),
  outcome: (e) => (e.type === 'dismiss' ? 'idle' : null),
};

/** The next state, or null when the event does not belong to the state (it is then ignored). */
export function nextState(state: PayState, event: PayEvent, caller: TableCaller): PayState | null {
  return TABLE[state](event, caller);
}

/** States in which the busy overlay covers the screen. */
export function isBusy(state: PayState): boolean {
  return state !== 'idle' && state !== 'outcome' && state !== 'choosing';
}
