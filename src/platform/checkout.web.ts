import { log } from '../core/log';
import { isRecord } from '../core/records';
import { settings } from '../core/settings';
import { registerBackHandler } from './backKey';
import { checkoutFailure } from './checkoutError';
import type { CheckoutOptions, CheckoutResult } from './paymentTypes';

export type { CheckoutOptions, CheckoutResult };

export const CHECKOUT_CLOSED = 'The payment was not completed.';
export const CHECKOUT_UNAVAILABLE = 'The payment page could not be opened. Please try again.';

interface WebCheckout {
  open(): void;
  close?(): void;
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
}
type WebCheckoutConstructor = new (options: Record<string, unknown>) => WebCheckout;

/**
 * Holds the load under way, so payments started meanwhile wait on it instead of adding a second
 * script element.
 */
let loading: Promise<WebCheckoutConstructor> | null = null;

function constructorOf(): WebCheckoutConstructor | undefined {
  const c = (globalThis as { Razorpay?: unknown }).Razorpay;
  return typeof c === 'function' ? (c as WebCheckoutConstructor) : undefined;
}

/** Loads the gateway's checkout script once; a failed load is tried again on the next payment. */
function loadScript(src: string): Promise<WebCheckoutConstructor> {
  const ready = constructorOf();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<WebCheckoutConstructor>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => {
      const c = constructorOf();
      // The load event says only that the script was fetched and run, so the constructor is looked
      // up again before anyone relies on it.
      if (c) resolve(c);
      else reject(new Error('The checkout script defines no Razorpay'));
    };
    el.onerror = () => reject(new Error('The checkout script could not be loaded'));
    document.head.appendChild(el);
  }).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** The gateway's standard web checkout. Never rejects: every ending is a result. */
export async function openCheckout(options: CheckoutOptions): Promise<CheckoutResult> {
  let Razorpay: WebCheckoutConstructor;
  try {
    if (!settings.gatewayCheckoutScript) throw new Error('No checkout script is configured');
    Razorpay = await loadScript(settings.gatewayCheckoutScript);
  } catch (e) {
    log.error('Checkout', e instanceof Error ? e.message : String(e));
    return { ok: false, description: CHECKOUT_UNAVAILABLE };
  }
  return new Promise<CheckoutResult>((resolve) => {
    let settled = false;
    let releaseBack = () => undefined as void;
    const finish = (r: CheckoutResult) => {
      if (settled) return;
      settled = true;
      releaseBack();
      resolve(r);
    };
    try {
      const rzp = new Razorpay({
        ...options,
        handler: (response: unknown) => {
          const id = isRecord(response) ? response.razorpay_payment_id : undefined;
          finish(typeof id === 'string' && id !== '' ? { ok: true, paymentId: id } : checkoutFailure({}, false));
        },
        modal: { ondismiss: () => finish({ ok: false, description: CHECKOUT_CLOSED }) },
      });
      rzp.on('payment.failed', (response: unknown) => {
        // The web checkout reports the failure as {error: {description, metadata}}; the page is closed so
        // that the app's own message and any lookup take over.
        const error = isRecord(response) ? response.error : undefined;
        finish(checkoutFailure({ description: isRecord(error) ? error.description : undefined, error }, false));
        try {
          rzp.close?.();
        } catch {
          // already closed
        }
      });
      // While the checkout is open the back key is its own, as on the phone: it closes the checkout and
      // leaves the screen beneath where it was.
      releaseBack = registerBackHandler(() => {
        try {
          rzp.close?.();
        } catch {
          // already closed
        }
        finish({ ok: false, description: CHECKOUT_CLOSED });
        return true;
      });
      rzp.open();
    } catch (e) {
      log.error('Checkout', e instanceof Error ? e.message : String(e));
      finish({ ok: false, description: CHECKOUT_UNAVAILABLE });
    }
  });
}
