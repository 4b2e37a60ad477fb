import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { toPaise } from '../../src/core/money';
import type { SignInLimits } from '../limits';
import { isProxyRequest, routedPath } from '../origins';
import { bearerToken, sessionUser, SIGN_IN_AGAIN } from '../sessions';
import { intentExpired, intentSettled, keepOrder, type Intent } from '../tags/payments';
import { notesOf } from './verify';
import { CHECKOUT_SCRIPT } from './checkoutScript';
import { gatewayClient, type GatewayClient } from './client';
import { paymentEvents, postEvents, registerWebhook, WEBHOOK_PATH } from './webhook';
import { gatewayError, Sandbox, type GatewayAnswer } from './sandbox';
import { basicAuth, gatewaySettings, type GatewaySettings } from './settings';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function send(reply: FastifyReply, a: GatewayAnswer) {
  return reply.status(a.status).type('application/json').send(JSON.stringify(a.body));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The gateway proxy at /gateway/proxy/, which adds the credentials on the server so that the app never
 * holds a key secret; the gateway's payment webhook at /gateway/webhook; and, only while no real gateway
 * is set (NORVANTA_GATEWAY_UPSTREAM), the gateway sandbox at /gateway/ (REST with HTTP Basic credentials,
 * the web checkout script and its page). The proxy answers only a signed-in user (a live session token),
 * and only for that user's own payments: it makes orders for the server's own payment intents, with the
 * intent's amount, currency and notes, and looks up only payments made for them.
 */
export function registerGateway(
  app: FastifyInstance,
  db: DB,
  opts: { settings?: GatewaySettings; now?: () => number; gateway?: GatewayClient; signInLimits?: SignInLimits } = {},
): void {
  const s = opts.settings ?? gatewaySettings();
  const now = opts.now ?? Date.now;
  const upstream = opts.gateway ?? gatewayClient(db, s, opts.now);
  registerProxy(app, db, upstream, now);
  registerWebhook(app, db, s, upstream, now, opts.signInLimits);
  // Beside a real gateway the sandbox would take payments of its own: it is not there at all.
  if (!s.upstream) registerSandbox(app, db, s, opts.now);
  // Preflights of the proxy (its origin rule sets the headers) and of the sandbox while it is there.
  app.options('/gateway/*', async (req, reply) =>
    req.url.startsWith('/gateway/proxy/') || (!s.upstream && !req.url.startsWith(WEBHOOK_PATH))
      ? reply.status(204).send()
      : reply.status(404).send({ error: 'Not found' }),
  );
}

function registerSandbox(app: FastifyInstance, db: DB, s: GatewaySettings, now?: () => number): void {
  const sandbox = new Sandbox(db, now);
  const expected = basicAuth(s);
  // Judged by the decoded path, so an escaped proxy or webhook address is not taken for the sandbox's.
  const sandboxRoute = (req: FastifyRequest) => {
    const p = routedPath(req);
    return p.startsWith('/gateway/') && !isProxyRequest(req) && !p.startsWith(WEBHOOK_PATH);
  };

  // The sandbox stands in for the gateway, which any page may call; the proxy has its own origin rule.
  app.addHook('onRequest', async (req, reply) => {
    if (!sandboxRoute(req)) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'content-type, accept, authorization');
    reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
  });

  const authorised = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const given = req.headers.authorization;
    if (s.keySecret && typeof given === 'string' && sameText(given, expected)) return true;
    void send(reply, gatewayError(401, 'Authentication failed'));
    return false;
  };

  app.post('/gateway/v1/orders/', async (req, reply) => {
    if (!authorised(req, reply)) return reply;
    return send(reply, await sandbox.createOrder(req.body));
  });
  app.get('/gateway/v1/payments/:id', async (req, reply) => {
    if (!authorised(req, reply)) return reply;
    return send(reply, await sandbox.getPayment((req.params as { id: string }).id));
  });
  app.get('/gateway/v1/orders/:id/payments', async (req, reply) => {
    if (!authorised(req, reply)) return reply;
    return send(reply, await sandbox.orderPayments((req.params as { id: string }).id));
  });

  app.get('/gateway/checkout.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CHECKOUT_SCRIPT),
  );

  // The checkout page's own calls: the public key id names the merchant, as on the real checkout.
  app.get('/gateway/checkout/order', async (req, reply) => {
    const q = req.query as { key?: unknown; order_id?: unknown };
    if (q.key !== s.keyId) return send(reply, gatewayError(401, 'The api key provided is invalid'));
    const order = typeof q.order_id === 'string' ? await sandbox.order(q.order_id) : undefined;
    if (!order) return send(reply, gatewayError(400, 'The id provided does not exist', 'order_id'));
    return { id: order.id, amount: order.amount, currency: order.currency };
  });

  app.post('/gateway/checkout/pay', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    if (b.key !== s.keyId) return send(reply, gatewayError(401, 'The api key provided is invalid'));
    const orderId = typeof b.order_id === 'string' ? b.order_id : '';
    const outcome = b.outcome;
    if (outcome !== 'pay' && outcome !== 'fail' && outcome !== 'fail_after_pay') {
      return send(reply, gatewayError(400, 'outcome must be pay, fail or fail_after_pay', 'outcome'));
    }
    const payment = await sandbox.pay(orderId, outcome === 'fail' ? 'failed' : 'captured', { email: b.email, contact: b.contact });
    if (!payment) return send(reply, gatewayError(400, 'The id provided does not exist', 'order_id'));
    const id = String(payment.id);
    // Like the gateway, the sandbox tells the merchant's webhook of a captured payment, whatever the page does next.
    if (payment.status === 'captured' && s.sandboxWebhookUrl) {
      void postEvents(s.sandboxWebhookUrl, s.webhookSecret, paymentEvents(payment, await sandbox.orderRecord(orderId), Date.now()), req.log);
    }
    if (outcome === 'pay') {
      const signature = createHmac('sha256', s.keySecret).update(`${orderId}|${id}`).digest('hex');
      return { razorpay_payment_id: id, razorpay_order_id: orderId, razorpay_signature: signature };
    }
    // A failure after the money was taken still names the payment, as the real checkout does.
    const description = outcome === 'fail' ? String(payment.error_description) : 'Payment processing failed because of an error at the bank.';
    return {
      error: {
        code: 'BAD_REQUEST_ERROR',
        description,
        source: 'bank',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: outcome === 'fail' ? {} : { payment_id: id, order_id: orderId },
      },
    };
  });
}

function registerProxy(app: FastifyInstance, db: DB, upstream: GatewayClient, now: () => number): void {
  const caller = (req: FastifyRequest) => sessionUser(db, bearerToken(req.headers.authorization), now());
  const intentOf = (key1: string | undefined, userid: number) =>
    key1 === undefined
      ? Promise.resolve(undefined)
      : db.get<Intent>('SELECT * FROM payment_intents WHERE key1 = ? AND userid = ?', key1, userid);

  app.post('/gateway/proxy/v1/orders/', async (req, reply) => {
    const user = await caller(req);
    if (!user) return reply.status(401).send(SIGN_IN_AGAIN);
    const b = isRecord(req.body) ? req.body : {};
    const { key1, key2 } = notesOf(b);
    const intent = await intentOf(key1, user.id);
    if (!intent || intent.key2 !== key2) return send(reply, gatewayError(400, 'No payment of yours has these references', 'notes'));
    if (await intentSettled(db, intent.key1)) return send(reply, gatewayError(400, 'This payment has been made already', 'notes'));
    if (intentExpired(intent, now())) return send(reply, gatewayError(400, 'This payment has expired. Please start again.', 'notes'));
    // An order made for the intent before is given again, so that a retry cannot pay twice over two orders.
    if (intent.order_answer) return send(reply, { status: 200, body: JSON.parse(intent.order_answer) });
    const answer = await upstream.createOrder({
      amount: toPaise(intent.amount),
      currency: 'INR',
      receipt: intent.key1,
      notes: { key1: intent.key1, key2: intent.key2 },
    });
    if (answer.status !== 200 || !isRecord(answer.body) || typeof answer.body.id !== 'string') return send(reply, answer);
    // Two requests at once: the first order kept is the intent's, and both are answered with it.
    const kept = await keepOrder(db, intent, answer.body.id, JSON.stringify(answer.body), now());
    // The payment changed (another amount) while its order was being made: that order is given to nobody.
    if (!kept) return send(reply, gatewayError(400, 'This payment has changed. Please start again.', 'notes'));
    return send(reply, { status: 200, body: JSON.parse(kept) });
  });

  app.get('/gateway/proxy/v1/payments/:id', async (req, reply) => {
    const user = await caller(req);
    if (!user) return reply.status(401).send(SIGN_IN_AGAIN);
    const answer = await upstream.getPayment((req.params as { id: string }).id);
    if (answer.status !== 200 || !isRecord(answer.body)) return send(reply, answer);
    // Another user's payment, or one the server never asked for, is answered as unknown.
    const { key1, key2 } = notesOf(answer.body);
    const intent = await intentOf(key1, user.id);
    if (!intent || intent.key2 !== key2) return send(reply, gatewayError(400, 'The id provided does not exist', 'id'));
    return send(reply, answer);
  });
}
