/**
 * A fake payment gateway beside the fake content server: orders and payment lookups by address, every
 * call recorded. Install after the content server: `const gw = fakeGateway(server, { payments: {...} })`.
 */
import { json, type FakeContentServer, type Reply } from './contentServer';

/**
 * `body` is the parsed JSON, or the text itself when it does not parse; it is undefined when no
 * text was sent.
 */
export interface GatewayCall {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * `order` and `payments` are read at each call, so a test can change them between two requests.
 */
export class FakeGateway {
  calls: GatewayCall[] = [];
  /** Answer to order creation; by default an order with a fresh id. */
  order: Reply | (() => Reply) = () => json({ id: `order_${this.calls.length}`, entity: 'order' });
  /** Payment records by id; an id not listed answers the gateway's error record. */
  payments: Record<string, Reply | unknown> = {};

  lookups(): string[] {
    // An address ending in `/v1/payments/pay_1` gives "pay_1".
    return this.calls.filter((c) => c.method === 'GET').map((c) => decodeURIComponent(c.url.split('/v1/payments/')[1] ?? ''));
  }
  orders(): GatewayCall[] {
    return this.calls.filter((c) => c.method === 'POST');
  }

  answer(url: string, init?: { method?: string; headers?: Record<string, string>; body?: unknown }): Reply {
    const method = init?.method ?? 'GET';
    let body: unknown;
    try {
      body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    } catch {
      body = init?.body;
    }
    // Recorded before the reply is made, and the default order id counts on it: a first call that
    // creates an order gets `order_1`. Lookups count as well, so an order after one lookup gets
    // `order_2`.
    this.calls.push({ method, url, headers: { ...(init?.headers ?? {}) }, body });
    // Goes by the address alone, not the method. A function makes a new reply for each order,
    // while a fixed reply is repeated.
    if (url.includes('/v1/orders/')) return typeof this.order === 'function' ? this.order() : this.order;
    const id = decodeURIComponent(url.split('/v1/payments/')[1] ?? '');
    const p = this.payments[id];
    // Only undefined means unknown; a payment listed as `null` is answered with `null` and status
    // 200.
    if (p === undefined) return json({ error: { code: 'BAD_REQUEST_ERROR', description: 'The id provided does not exist' } }, 400);
    return isReply(p) ? p : json(p);
  }
}

/**
 * Goes by `kind` alone: a record like `{ id: 'pay_1' }` has none, so it is sent as JSON with
 * status 200.
 */
function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'kind' in v && ['json', 'text', 'refused', 'hang'].includes((v as { kind: string }).kind);
}

function respond(reply: Reply): Promise<Response> {
  // Rejects as `fetch` does when no connection is made, so callers go through their network error
  // path.
  if (reply.kind === 'refused') return Promise.reject(new TypeError('Network request failed'));
  if (reply.kind === 'hang') return new Promise<Response>(() => undefined);
  const text = reply.kind === 'json' ? JSON.stringify(reply.body) : reply.body;
  return Promise.resolve({ ok: (reply.status ?? 200) < 400, status: reply.status ?? 200, text: async () => text, json: async () => JSON.parse(text) } as Response);
}

export function fakeGateway(server: FakeContentServer, setup: Partial<Pick<FakeGateway, 'order' | 'payments'>> = {}): FakeGateway {
  // The setup replaces the defaults, and its `payments` object is shared, so records added to it
  // later are found.
  const gateway = Object.assign(new FakeGateway(), setup);
  (globalThis as { fetch: unknown }).fetch = jest.fn((input: unknown, init?: { method?: string; headers?: Record<string, string>; body?: unknown }) => {
    const url = String(input);
    if (url.includes('/v1/orders/') || url.includes('/v1/payments/')) return respond(gateway.answer(url, init));
    // Everything else reaches the content server and its request list; gateway calls never appear
    // there.
    return server.fetch(input, init as never);
  });
  return gateway;
}
