/**
 * The gateway's payment webhook: the gateway posts an event when a payment is captured or an order paid,
 * signed with the webhook secret (`X-Razorpay-Signature`, the HMAC-SHA256 hex of the raw body). The server
 * settles the payment from it without the app, after looking the payment up at the gateway itself. The
 * sandbox posts the same events, signed the same way, to the address it is given.
 */
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../limits';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { envelopeOf, type TagContext } from '../context';
import type { DB } from '../db';
import { fulfilPayment } from '../tags/registration';
import { intentByKey1, settleById } from '../tags/payments';
import type { GatewayClient } from './client';
import type { GatewaySettings } from './settings';
import { notesKey1 } from './verify';

export const WEBHOOK_PATH = '/gateway/webhook';
export const SIGNATURE_HEADER = 'x-razorpay-signature';
/** An event is a few kilobytes; anything much larger is not the gateway's. */
const WEBHOOK_BODY_LIMIT = 256 * 1024;
const SETTLING_EVENTS = new Set(['payment.captured', 'order.paid']);

export function webhookSignature(secret: string, raw: Buffer | string): string {
  return createHmac('sha256', secret).update(raw).digest('hex');
}

/** Whether the signature is the body's, compared in constant time. */
export function signatureValid(secret: string, raw: Buffer, given: unknown): boolean {
  if (!secret || typeof given !== 'string') return false;
  const expected = Buffer.from(webhookSignature(secret, raw));
  const actual = Buffer.from(given.trim().toLowerCase());
  // Compared at the expected length whatever was sent, so a wrong length takes the same time.
  const same = timingSafeEqual(expected, actual.length === expected.length ? actual : Buffer.alloc(expected.length));
  return same && actual.length === expected.length;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The payment an event is about: `payload.payment.entity`. */
export function eventPayment(event: unknown): Record<string, unknown> | undefined {
  const payload = isRecord(event) && isRecord(event.payload) ? event.payload : undefined;
  const payment = payload && isRecord(payload.payment) ? payload.payment : undefined;
  return payment && isRecord(payment.entity) ? payment.entity : undefined;
}

/** The events the gateway sends for a captured payment: `payment.captured`, and `order.paid` once the order is paid. */
export function paymentEvents(payment: Record<string, unknown>, order: Record<string, unknown> | undefined, at: number): Record<string, unknown>[] {
  const event = (name: string, payload: Record<string, unknown>) => ({
    entity: 'event',
    account_id: 'acc_NorvantaSandbox',
    event: name,
    contains: Object.keys(payload),
    payload,
    created_at: Math.floor(at / 1000),
  });
  const events = [event('payment.captured', { payment: { entity: payment } })];
  if (order && order.status === 'paid') events.push(event('order.paid', { payment: { entity: payment }, order: { entity: order } }));
  return events;
}

/** Posts events to a webhook address in order, signed; a failure is logged, never thrown. */
export async function postEvents(url: string, secret: string, events: Record<string, unknown>[], log: FastifyBaseLogger): Promise<void> {
  for (const e of events) {
    const raw = JSON.stringify(e);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [SIGNATURE_HEADER]: webhookSignature(secret, raw),
          'x-razorpay-event-id': 'evt_' + randomBytes(8).toString('hex'),
        },
        body: raw,
        signal: AbortSignal.timeout(10_000),
      });
      await res.arrayBuffer();
      if (!res.ok) log.warn({ event: e.event, status: res.status }, 'Sandbox webhook refused');
    } catch (err) {
      log.warn({ event: e.event, err: err instanceof Error ? err.message : String(err) }, 'Sandbox webhook not delivered');
    }
  }
}

export interface WebhookAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * What one delivery does. A bad signature changes nothing (401). A payment that is not one of the server's
 * own is answered 200 and left alone, so the gateway does not retry it; a gateway that cannot be reached to
 * confirm the payment is answered 503, so that it does.
 */
export async function receiveWebhook(ctx: TagContext, secret: string, raw: Buffer, signature: unknown): Promise<WebhookAnswer> {
  if (!secret) {
    ctx.log.warn('A payment webhook came, but no webhook secret is set');
    return { status: 503, body: { error: 'Webhooks are not set up' } };
  }
  if (!signatureValid(secret, raw, signature)) return { status: 401, body: { error: 'Invalid signature' } };
  let event: unknown;
  try {
    event = JSON.parse(raw.toString('utf8'));
  } catch {
    return { status: 400, body: { error: 'The body must be JSON' } };
  }
  const name = isRecord(event) ? event.event : undefined;
  if (typeof name !== 'string' || !SETTLING_EVENTS.has(name)) return { status: 200, body: { status: 'ignored' } };
  const payment = eventPayment(event);
  const paymentId = typeof payment?.id === 'string' ? payment.id : undefined;
  const key1 = payment ? notesKey1(payment) : undefined;
  const intent = key1 ? await intentByKey1(ctx.db, key1) : undefined;
  if (!paymentId || !intent) return { status: 200, body: { status: 'ignored' } };
  // The event names the payment; the gateway's own record, fetched again, decides.
  const s = await settleById(ctx, intent.userid, paymentId, fulfilPayment, {}, { purposes: [intent.purpose], key1: intent.key1 });
  if (s.kind === 'unverified' && s.reason === 'unreachable') return { status: 503, body: { error: 'The gateway could not be reached' } };
  ctx.log.info({ paymentId, outcome: s.kind }, 'Payment webhook');
  return { status: 200, body: { status: s.kind } };
}

/** The webhook's route, which reads its body raw: the signature is over the bytes as sent. */
export function registerWebhook(
  app: FastifyInstance,
  db: DB,
  s: GatewaySettings,
  gateway: GatewayClient,
  now: () => number,
  signInLimits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
): void {
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT }, (_req, body, done) => done(null, body));
    scope.post(WEBHOOK_PATH, async (req, reply) => {
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const ctx: TagContext = {
        db,
        log: req.log,
        devControls: false,
        origin: '',
        envelope: envelopeOf({}),
        now,
        client: req.ip,
        gateway,
        // A webhook signs nobody in; the context names the limits as every context does.
        signInLimits,
      };
      const answer = await receiveWebhook(ctx, s.webhookSecret, raw, req.headers[SIGNATURE_HEADER]);
      return reply.status(answer.status).send(answer.body);
    });
  });
}
