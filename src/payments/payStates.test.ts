/*
 * Checks the payment state table one transition at a time, then the set of states that show the
 * busy overlay. Each row is independent, since `nextState` takes the state, event and caller as
 * arguments and keeps nothing between calls.
 */
import { isBusy, nextState, type PayEvent, type PayState, type TableCaller } from './payStates';

/**
 * Differs from `DETAILS` in `confirmsPrompt` alone, so the same `fee(true)` leads to `choosing`
 * here and to `confirming` there.
 */
const SHEET: TableCaller = { choice: 'sheet', confirmsPrompt: false };
const DETAILS: TableCaller = { choice: 'sheet', confirmsPrompt: true };
/**
 * With `checkout` the fee answer goes straight to `ordering` before the prompt is looked at, so
 * `confirmsPrompt` has no effect for this caller.
 */
const CART: TableCaller = { choice: 'checkout', confirmsPrompt: false };

const fee = (prompt = false): PayEvent => ({ type: 'feeNeeded', prompt });

describe('the paying screen’s state table', () => {
  // Columns are the current state, the event, the caller and the expected next state; null means
  // the event is ignored. For example, `checkoutFailed` in `ordering` gives `verifying` with a
  // payment and `idle` without one.
  it.each<[PayState, PayEvent, TableCaller, PayState | null]>([
    ['idle', { type: 'submit' }, SHEET, 'requesting'],
    ['requesting', { type: 'refused' }, SHEET, 'idle'],
    ['requesting', fee(), SHEET, 'choosing'],
    ['requesting', fee(), CART, 'ordering'],
    ['requesting', fee(true), DETAILS, 'confirming'],
    // Only the registration details ask a prompt; the registration screen goes straight to the sheet.
    ['requesting', fee(true), SHEET, 'choosing'],
    ['requesting', { type: 'outcome' }, SHEET, 'outcome'],
    ['requesting', { type: 'noAnswer' }, SHEET, 'idle'],
    ['confirming', { type: 'confirm' }, DETAILS, 'choosing'],
    ['confirming', { type: 'cancel' }, DETAILS, 'idle'],
    ['choosing', { type: 'payCheckout' }, SHEET, 'ordering'],
    ['choosing', { type: 'payUpi' }, SHEET, 'upi'],
    ['choosing', { type: 'closeSheet' }, SHEET, 'idle'],
    ['choosing', { type: 'noAnswer' }, SHEET, 'idle'],
    ['ordering', { type: 'checkoutPaid' }, SHEET, 'verifying'],
    ['ordering', { type: 'checkoutFailed', withPayment: true }, SHEET, 'verifying'],
    ['ordering', { type: 'checkoutFailed', withPayment: false }, SHEET, 'idle'],
    ['ordering', { type: 'noAnswer' }, CART, 'idle'],
    ['upi', { type: 'upiAttempted' }, SHEET, 'reporting'],
    ['upi', { type: 'upiNotAttempted' }, SHEET, 'idle'],
    ['verifying', { type: 'lookedUp' }, SHEET, 'reporting'],
    ['verifying', { type: 'noAnswer' }, SHEET, 'idle'],
    ['reporting', { type: 'outcome' }, SHEET, 'outcome'],
    ['reporting', { type: 'refused' }, SHEET, 'idle'],
    ['reporting', fee(), CART, 'ordering'],
    ['outcome', { type: 'dismiss' }, SHEET, 'idle'],
    // Events that do not belong to a state change nothing: one payment runs at a time.
    ['requesting', { type: 'submit' }, SHEET, null],
    ['ordering', { type: 'submit' }, SHEET, null],
    ['outcome', { type: 'submit' }, SHEET, null],
    ['idle', { type: 'checkoutPaid' }, SHEET, null],
    ['choosing', { type: 'lookedUp' }, SHEET, null],
  ])('%s + %o → %s', (state, event, caller, expected) => {
    expect(nextState(state, event, caller)).toBe(expected);
  });

  it('keeps the overlay up from the first request until the sheet, the outcome or an error', () => {
    // The states are listed by hand and the compiler does not check that the list is complete, so
    // a state added to `PayState` has to be added here too.
    const busy = (['idle', 'requesting', 'confirming', 'choosing', 'ordering', 'upi', 'verifying', 'reporting', 'outcome'] as const).filter(
      isBusy,
    );
    expect(busy).toEqual(['requesting', 'confirming', 'ordering', 'upi', 'verifying', 'reporting']);
  });
});
