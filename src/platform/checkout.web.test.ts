import { settings } from '../core/settings';
import { pressBack, registerBackHandler } from './backKey';
import { CHECKOUT_CLOSED, openCheckout } from './checkout.web';
import type { CheckoutOptions } from './paymentTypes';

/** The gateway's web checkout as the page sees it: the options it was opened with, and whether it is shown. */
class FakeCheckout {
  static last: FakeCheckout | undefined;
  shown = false;
  constructor(readonly options: Record<string, unknown>) {
    FakeCheckout.last = this;
  }
  on() {}
  open() {
    this.shown = true;
  }
  close() {
    this.shown = false;
  }
  pay(id: string) {
    this.shown = false;
    (this.options.handler as (r: unknown) => void)({ razorpay_payment_id: id });
  }
}

const OPTIONS = { key: 'rzp_test', order_id: 'order_1', name: 'Norvanta' } as unknown as CheckoutOptions;

let screenBack: jest.Mock;
let removeScreen: () => void;
beforeEach(() => {
  (globalThis as { Razorpay?: unknown }).Razorpay = FakeCheckout;
  settings.gatewayCheckoutScript = 'http://127.0.0.1/gateway/checkout.js';
  FakeCheckout.last = undefined;
  // The screen beneath the checkout, which goes back a step on the key.
  screenBack = jest.fn(() => true);
  removeScreen = registerBackHandler(screenBack);
});
afterEach(() => removeScreen());

async function opened() {
  const result = openCheckout(OPTIONS);
  await Promise.resolve();
  await Promise.resolve();
  expect(FakeCheckout.last?.shown).toBe(true);
  return { result, checkout: FakeCheckout.last! };
}

describe('the back key while the web checkout is open', () => {
  it('closes the checkout, ends it as not completed, and leaves the screen beneath alone', async () => {
    const { result, checkout } = await opened();
    expect(pressBack()).toBe(true);
    expect(checkout.shown).toBe(false);
    await expect(result).resolves.toEqual({ ok: false, description: CHECKOUT_CLOSED });
    expect(screenBack).not.toHaveBeenCalled();
  });

  it('is the screen’s again once the checkout has ended', async () => {
    const { result, checkout } = await opened();
    checkout.pay('pay_7');
    await expect(result).resolves.toEqual({ ok: true, paymentId: 'pay_7' });
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('a second press after the first closed it goes to the screen', async () => {
    const { result } = await opened();
    pressBack();
    await result;
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});
