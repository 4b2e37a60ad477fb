/**
 * The payment gateway's REST interface: create an order, look up a payment. The app reaches it through the
 * organisation's proxy, which adds the gateway's credentials on its own server, so no app build ever holds
 * the key secret. The proxy is sent the session's token (when there is one), and a 401 from it means the
 * session is over.
 */
import { AppGlobals } from '../../core/AppGlobals';
import { sessionHeaders } from '../../core/fetcher';
import { log } from '../../core/log';
import { isRecord } from '../../core/records';
import { currentSession, sessionRefused } from '../../core/session';
import { settings } from '../../core/settings';

export type GatewayRecord = Record<string, unknown>;
export type GatewayResult<T> = { ok: true; value: T } | { ok: false; message: string };

export const GATEWAY_UNREACHABLE = 'The payment service could not be reached. Please check your connection and try again.';
export const ORDER_NOT_CREATED = 'The payment could not be started. Please try again.';
export const PAYMENT_NOT_FOUND = 'The payment could not be confirmed yet. It will be checked again the next time you open this page.';

export interface GatewayConfig {
  /** The proxy's address. */
  origin: string;
}

function config(): GatewayConfig {
  return { origin: settings.gatewayOrigin };
}

function base(cfg: GatewayConfig): string {
  return cfg.origin.replace(/\/+$/, '');
}

function headers(json: boolean): Record<string, string> {
  const h: Record<string, string> = { Accept: 'application/json' };
  if (json) h['Content-Type'] = 'application/json';
  return Object.assign(h, sessionHeaders());
}

// A gateway that never answers must not hold a spinner for ever.
const TIME_LIMIT_MS = 30_000;

async function call(url: string, init: RequestInit, what: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const session = currentSession();
  try {
    const limit = new Promise<never>((_r, reject) => {
      timer = setTimeout(() => reject(new Error('The gateway did not answer in time')), TIME_LIMIT_MS);
    });
    const res = await Promise.race([fetch(url, init), limit]);
    const text = await res.text();
    const answer = JSON.parse(text) as unknown;
    if (res.status === 401 && session !== undefined) {
      void sessionRefused(session, answer);
      return undefined;
    }
    return answer;
  } catch (e) {
    // The message only; the request (and its Authorization header) is never logged.
    log.error(what, e instanceof Error ? e.message : String(e));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Creates an order of `amount` paise with the server's two references as notes; answers the order id. */
export async function createOrder(
  amount: number,
  key1: unknown,
  key2: unknown,
  cfg: GatewayConfig = config(),
): Promise<GatewayResult<string>> {
  const answer = await call(
    base(cfg) + '/v1/orders/',
    {
      method: 'POST',
      headers: headers(true),
      body: JSON.stringify({ amount, currency: AppGlobals.currency, notes: { key1, key2 } }),
    },
    'Gateway order',
  );
  if (answer === undefined) return { ok: false, message: GATEWAY_UNREACHABLE };
  const id = isRecord(answer) ? answer.id : undefined;
  if (typeof id !== 'string' || id === '') {
    log.warn('Gateway order: no order id in the answer');
    return { ok: false, message: ORDER_NOT_CREATED };
  }
  return { ok: true, value: id };
}

/** The gateway's record of a payment, passed on unchanged. */
export async function lookupPayment(id: string, cfg: GatewayConfig = config()): Promise<GatewayResult<GatewayRecord>> {
  const answer = await call(
    base(cfg) + '/v1/payments/' + encodeURIComponent(id),
    { method: 'GET', headers: headers(false) },
    'Gateway payment lookup',
  );
  if (answer === undefined) return { ok: false, message: GATEWAY_UNREACHABLE };
  if (!isRecord(answer)) return { ok: false, message: PAYMENT_NOT_FOUND };
  return { ok: true, value: answer };
}
