import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { CHECKOUT_SCRIPT } from './checkoutScript';
import { gatewayClient } from './client';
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

/**
 * The gateway sandbox at /gateway/ (REST with HTTP Basic credentials, the web checkout script and its
 * page), and the proxy at /gateway/proxy/, which adds the credentials on the server so that an app built
 * without a key secret can still pay.
 */
export function registerGateway(app: FastifyInstance, db: DB, opts: { settings?: GatewaySettings; now?: () => number } = {}): void {
  const s = opts.settings ?? gatewaySettings();
  const sandbox = new Sandbox(db, opts.now);
  const expected = basicAuth(s);
  const upstream = gatewayClient(db, s, opts.now);

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/gateway/')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'content-type, accept, authorization');
    reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
  });
  app.options('/gateway/*', async (_req, reply) => reply.status(204).send());

  const authorised = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const given = req.headers.authorization;
    if (s.keySecret && typeof given === 'string' && sameText(given, expected)) return true;
    void send(reply, gatewayError(401, 'Authentication failed'));
    return false;
  };

  app.post('/gateway/v1/orders/', async (req, reply) => {
    if (!authorised(req, reply)) return reply;
    return send(reply, sandbox.createOrder(req.body));
  });
  app.get('/gateway/v1/payments/:id', async (req, reply) => {
    if (!authorised(req, reply)) return reply;
    return send(reply, sandbox.getPayment((req.params as { id: string }).id));
  });

  app.post('/gateway/proxy/v1/orders/', async (req, reply) => send(reply, await upstream.createOrder(req.body)));
  app.get('/gateway/proxy/v1/payments/:id', async (req, reply) =>
    send(reply, await upstream.getPayment((req.params as { id: string }).id)),
  );

  app.get('/gateway/checkout.js', async (_req, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CHECKOUT_SCRIPT),
  );

  // The checkout page's own calls: the public key id names the merchant, as on the real checkout.
  app.get('/gateway/checkout/order', async (req, reply) => {
    const q = req.query as { key?: unknown; order_id?: unknown };
    if (q.key !== s.keyId) return send(reply, gatewayError(401, 'The api key provided is invalid'));
    const order = typeof q.order_id === 'string' ? sandbox.order(q.order_id) : undefined;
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
    const payment = sandbox.pay(orderId, outcome === 'fail' ? 'failed' : 'captured', { email: b.email, contact: b.contact });
    if (!payment) return send(reply, gatewayError(400, 'The id provided does not exist', 'order_id'));
    const id = String(payment.id);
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
