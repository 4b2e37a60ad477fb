/**
 * The gateway as the content server sees it: the local sandbox in-process, or a real gateway over HTTP
 * with the server's own credentials. The proxy and the payment checks both go through it.
 */
import type { DB } from '../db';
import { Sandbox, type GatewayAnswer } from './sandbox';
import { basicAuth, gatewaySettings, type GatewaySettings } from './settings';

export interface GatewayClient {
  createOrder(body: unknown): Promise<GatewayAnswer>;
  getPayment(id: string): Promise<GatewayAnswer>;
  /** The payments made for one order: the gateway's collection (`items`). */
  orderPayments(orderId: string): Promise<GatewayAnswer>;
}

export function sandboxClient(db: DB, now?: () => number): GatewayClient {
  const sandbox = new Sandbox(db, now);
  return {
    createOrder: (body) => sandbox.createOrder(body),
    getPayment: (id) => sandbox.getPayment(id),
    orderPayments: (orderId) => sandbox.orderPayments(orderId),
  };
}

export function httpClient(s: GatewaySettings, fetchFn: typeof fetch = fetch): GatewayClient {
  const call = async (url: string, init: RequestInit): Promise<GatewayAnswer> => {
    try {
      const res = await fetchFn(url, { ...init, signal: AbortSignal.timeout(15_000) });
      const text = await res.text();
      try {
        return { status: res.status, body: JSON.parse(text) };
      } catch {
        return { status: 502, body: { error: { code: 'GATEWAY_ERROR', description: 'The gateway answered something that is not JSON' } } };
      }
    } catch {
      return { status: 502, body: { error: { code: 'GATEWAY_ERROR', description: 'The gateway could not be reached' } } };
    }
  };
  const auth = basicAuth(s);
  const get = (p: string) => call(`${s.upstream}${p}`, { headers: { Accept: 'application/json', Authorization: auth } });
  return {
    createOrder: (body) =>
      call(`${s.upstream}/v1/orders/`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify(body),
      }),
    getPayment: (id) => get(`/v1/payments/${encodeURIComponent(id)}`),
    orderPayments: (orderId) => get(`/v1/orders/${encodeURIComponent(orderId)}/payments`),
  };
}

/** The gateway the server talks to: the upstream one when set, else the sandbox. */
export function gatewayClient(db: DB, s: GatewaySettings = gatewaySettings(), now?: () => number): GatewayClient {
  return s.upstream ? httpClient(s) : sandboxClient(db, now);
}
