/**
 * What the content server does with payments: it chooses the references (Key1, Key2) of each payment it
 * asks for, and records nothing until the gateway itself confirms that payment. Each payment id settles
 * once.
 */
import { randomBytes } from 'node:crypto';
import type { TagContext } from '../context';
import type { DB } from '../db';
import { gatewayClient, type GatewayClient } from '../gateway/client';
import { gatewaySettings, type GatewaySettings } from '../gateway/settings';
import { fetchPayment, judge, notesKey1 } from '../gateway/verify';
import { toPaise } from '../../src/core/money';

export type Purpose = 'register' | 'add_exam' | 'add_students' | 'order';

export const ALL_PURPOSES: readonly Purpose[] = ['register', 'add_exam', 'add_students', 'order'];

/** An unpaid intent is reused for the same payment for a day; after that a new one is asked for. */
export const INTENT_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface Intent {
  key1: string;
  key2: string;
  userid: number;
  purpose: Purpose;
  /** Rupees. */
  amount: number;
  details: string;
  created_at: number;
  /** The gateway order the proxy made for it, once made. */
  order_id?: string | null;
  order_answer?: string | null;
}

let settingsCache: GatewaySettings | undefined;

/** The gateway the content server checks payments with: the server's own, else one made from the settings. */
export function checksGateway(ctx: TagContext): GatewayClient {
  if (ctx.gateway) return ctx.gateway;
  settingsCache ??= gatewaySettings();
  return gatewayClient(ctx.db, settingsCache, ctx.now);
}

/** Whether a payment has already bought what the intent is for. */
export async function intentSettled(db: DB, key1: string): Promise<boolean> {
  return !!(await db.get('SELECT 1 AS settled FROM payments WHERE key1 = ?', key1));
}

export function intentExpired(intent: Pick<Intent, 'created_at'>, now: number): boolean {
  return now - intent.created_at >= INTENT_LIFETIME_MS;
}

export function intentByKey1(db: DB, key1: string): Promise<Intent | undefined> {
  return db.get<Intent>('SELECT * FROM payment_intents WHERE key1 = ?', key1);
}

/** The user's unpaid intent for this purpose asked for within the day, the latest when there are several. */
export function openIntent(db: DB, userid: number, purpose: Purpose, now: number): Promise<Intent | undefined> {
  return db.get<Intent>(
    `SELECT * FROM payment_intents pi WHERE userid = ? AND purpose = ? AND created_at > ?
       AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.key1 = pi.key1)
     ORDER BY created_at DESC, key1 DESC LIMIT 1`,
    userid,
    purpose,
    now - INTENT_LIFETIME_MS,
  );
}

/**
 * The intent for a payment of this user. A user has one open intent per purpose: asked again within the
 * day, for whatever amount, name or address, the unpaid one is given again, changed to what is asked now,
 * so that repeated requests never pile up intents. Its gateway order is kept while the amount stays.
 * Runs in `db`'s transaction when it is one, else in one of its own.
 */
export function newIntent(
  ctx: TagContext,
  userid: number,
  purpose: Purpose,
  amount: number,
  details: unknown,
  db: DB = ctx.db,
): Promise<Intent> {
  const text = JSON.stringify(details ?? {});
  return db.transaction(async (tx): Promise<Intent> => {
    // The user's intents are taken one request at a time, so that two at once do not both make one.
    await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', userid);
    const open = await openIntent(tx, userid, purpose, ctx.now());
    if (open) {
      if (open.amount === amount && open.details === text) return open;
      const keep = open.amount === amount;
      if (keep) await tx.run('UPDATE payment_intents SET details = ? WHERE key1 = ?', text, open.key1);
      else
        await tx.run(
          'UPDATE payment_intents SET amount = ?, details = ?, order_id = NULL, order_answer = NULL WHERE key1 = ?',
          amount,
          text,
          open.key1,
        );
      return { ...open, amount, details: text, order_id: keep ? open.order_id : null, order_answer: keep ? open.order_answer : null };
    }
    const intent: Intent = {
      key1: 'KMV' + randomBytes(6).toString('hex').toUpperCase(),
      key2: `${userid}-${randomBytes(4).toString('hex')}`,
      userid,
      purpose,
      amount,
      details: text,
      created_at: ctx.now(),
    };
    await tx.run(
      'INSERT INTO payment_intents (key1, key2, userid, purpose, amount, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      intent.key1,
      intent.key2,
      intent.userid,
      intent.purpose,
      intent.amount,
      intent.details,
      intent.created_at,
    );
    return intent;
  });
}

/**
 * Keeps the gateway order the proxy made as the intent's, unless it already has one or its amount changed
 * meanwhile; answers the intent's order (the gateway's answer), or nothing when the amount changed.
 */
export function keepOrder(db: DB, intent: Intent, orderId: string, answer: string, now: number): Promise<string | undefined> {
  return db.transaction(async (tx): Promise<string | undefined> => {
    const kept = await tx.run(
      'UPDATE payment_intents SET order_id = ?, order_answer = ? WHERE key1 = ? AND order_id IS NULL AND amount = ?',
      orderId,
      answer,
      intent.key1,
      intent.amount,
    );
    if (kept.changes > 0) {
      await tx.run(
        'INSERT INTO intent_orders (order_id, key1, created_at) VALUES (?, ?, ?) ON CONFLICT (order_id) DO NOTHING',
        orderId,
        intent.key1,
        now,
      );
    }
    const row = await tx.get<{ order_answer: string | null }>(
      'SELECT order_answer FROM payment_intents WHERE key1 = ? AND amount = ?',
      intent.key1,
      intent.amount,
    );
    return row?.order_answer ?? undefined;
  });
}

export type Settlement =
  | { kind: 'settled' | 'already'; paymentId: string; amount: number; item: string }
  | { kind: 'failed'; paymentId?: string; amount?: unknown; reason: string }
  | { kind: 'unverified'; paymentId?: string; reason: string }
  /** Captured, but not what the intent asked for: it buys nothing and waits for a refund. */
  | { kind: 'refund'; paymentId: string; paid: number; currency: string; reason: string };

/** What an intent does once paid, inside the transaction that records the payment; answers the ledger item. */
export type Fulfil = (db: DB, intent: Intent, extra: Record<string, unknown>) => Promise<string>;

/** Which payments a report may settle: the kinds the reporting screen pays for, and the intent it names. */
export interface ReportScope {
  purposes: readonly Purpose[];
  /** The intent the app's record names (its notes), when it names one. */
  key1?: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

async function attempt(ctx: TagContext, userid: number, paymentId: string | undefined, key1: string | undefined, status: string, reason: string) {
  // A reported id is the app's word, as long as a body allows: only enough of it to recognise is kept.
  await ctx.db.run(
    'INSERT INTO payment_attempts (userid, payment_id, key1, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    userid,
    paymentId?.slice(0, 100) ?? null,
    key1?.slice(0, 100) ?? null,
    status,
    reason.slice(0, 200),
    ctx.now(),
  );
}

const REFUND_REASONS: Record<string, string> = {
  amount: 'not the amount asked for',
  currency: 'not in rupees',
  order: 'made through another order',
  already: 'for a payment already made',
};

/**
 * Settles the payment the app reports. The app's record only names the payment: a claim of failure is
 * recorded as a failed attempt, a claim of success is looked up at the gateway and judged.
 */
export async function settle(
  ctx: TagContext,
  userid: number,
  reported: unknown,
  fulfil: Fulfil,
  extra: Record<string, unknown> = {},
  purposes: readonly Purpose[] = ALL_PURPOSES,
): Promise<Settlement> {
  const claim = isRecord(reported) ? reported : {};
  const paymentId = typeof claim.id === 'string' ? claim.id : undefined;
  if (claim.status === 'failed' || claim.captured === false) {
    await attempt(ctx, userid, paymentId, undefined, 'failed', String(claim.error_description ?? 'failed'));
    return { kind: 'failed', paymentId, amount: claim.amount, reason: typeof claim.error_description === 'string' ? claim.error_description : 'Payment failed' };
  }
  const key1 = isRecord(claim.notes) && typeof claim.notes.key1 === 'string' ? claim.notes.key1 : undefined;
  return settleById(ctx, userid, paymentId, fulfil, extra, { purposes, key1 });
}

/**
 * Settles a payment by its id, from the gateway's own record: it counts only when captured, in INR, for
 * one of this user's intents, through that intent's order and for its amount, and only once per intent.
 * A captured payment that fails one of these buys nothing and is recorded to be refunded.
 */
export async function settleById(
  ctx: TagContext,
  userid: number,
  paymentId: string | undefined,
  fulfil: Fulfil,
  extra: Record<string, unknown> = {},
  scope: ReportScope = { purposes: ALL_PURPOSES },
): Promise<Settlement> {
  const done = (db: DB, id: string) =>
    db.get<{ userid: number; key1: string | null; amount: number; item: string; purpose: Purpose | null }>(
      'SELECT p.userid, p.key1, p.amount, p.item, pi.purpose FROM payments p LEFT JOIN payment_intents pi ON pi.key1 = p.key1 WHERE p.payment_id = ?',
      id,
    );
  const refunded = (db: DB, id: string) =>
    db.get<{ userid: number; amount: number; currency: string; reason: string }>(
      'SELECT userid, amount, currency, reason FROM refunds_due WHERE payment_id = ?',
      id,
    );
  const earlierOutcome = async (db: DB, id: string): Promise<Settlement | undefined> => {
    const earlier = await done(db, id);
    if (earlier) {
      // Only this intent's own payment is this intent's success; a payment settled for another is not.
      const same =
        earlier.userid === userid &&
        (scope.key1 === undefined || scope.key1 === earlier.key1) &&
        earlier.purpose !== null &&
        scope.purposes.includes(earlier.purpose);
      return same
        ? { kind: 'already', paymentId: id, amount: earlier.amount, item: earlier.item }
        : { kind: 'unverified', paymentId: id, reason: 'settled for another payment' };
    }
    const refund = await refunded(db, id);
    if (refund) {
      return refund.userid === userid
        ? { kind: 'refund', paymentId: id, paid: refund.amount, currency: refund.currency, reason: refund.reason }
        : { kind: 'unverified', paymentId: id, reason: 'another user' };
    }
    return undefined;
  };
  if (paymentId) {
    const earlier = await earlierOutcome(ctx.db, paymentId);
    if (earlier) return earlier;
  }
  const found = await fetchPayment(checksGateway(ctx), paymentId);
  if (!found.ok) {
    await attempt(ctx, userid, paymentId, undefined, 'unverified', found.reason);
    return { kind: 'unverified', paymentId, reason: found.reason };
  }
  const key1 = notesKey1(found.record);
  const intent = key1
    ? await ctx.db.get<Intent>('SELECT * FROM payment_intents WHERE key1 = ? AND userid = ?', key1, userid)
    : undefined;
  if (!intent || !scope.purposes.includes(intent.purpose) || (scope.key1 !== undefined && scope.key1 !== intent.key1)) {
    await attempt(ctx, userid, paymentId, key1, 'unverified', intent ? 'another payment of this user' : 'no such payment of this user');
    return { kind: 'unverified', paymentId, reason: 'notes' };
  }
  const verdict = judge(found.record, { amount: toPaise(intent.amount) ?? 0, key1: intent.key1, key2: intent.key2, orderId: intent.order_id });
  const id = paymentId as string;
  if (!verdict.ok && (verdict.reason === 'not_captured' || verdict.reason === 'notes')) {
    const failed = verdict.reason === 'not_captured';
    await attempt(ctx, userid, paymentId, key1, failed ? String(found.record.status) : 'unverified', verdict.reason);
    return failed
      ? { kind: 'failed', paymentId, amount: found.record.amount, reason: String(found.record.error_description ?? 'Payment failed') }
      : { kind: 'unverified', paymentId, reason: verdict.reason };
  }
  const paid = typeof found.record.amount === 'number' ? found.record.amount : 0;
  const currency = typeof found.record.currency === 'string' ? found.record.currency.slice(0, 8) : '';
  return ctx.db.transaction(async (tx): Promise<Settlement> => {
    // The intent is locked first: confirmations of its payments arriving at once, at any instance, are
    // settled one after the other, and the later ones find the first one's record.
    await tx.get('SELECT key1 FROM payment_intents WHERE key1 = ? FOR UPDATE', intent.key1);
    const again = await earlierOutcome(tx, id);
    if (again) return again;
    const wrong = !verdict.ok ? verdict.reason : (await intentSettled(tx, intent.key1)) ? 'already' : undefined;
    if (wrong) {
      const reason = REFUND_REASONS[wrong] ?? wrong;
      await tx.run(
        'INSERT INTO refunds_due (payment_id, userid, key1, amount, currency, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        userid,
        intent.key1,
        paid,
        currency,
        reason,
        ctx.now(),
      );
      ctx.log.warn({ paymentId: id, userid, reason }, 'Captured payment to be refunded');
      return { kind: 'refund', paymentId: id, paid, currency, reason };
    }
    const item = await fulfil(tx, intent, extra);
    await tx.run(
      'INSERT INTO payments (payment_id, userid, key1, item, amount, settled_at) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      userid,
      intent.key1,
      item,
      intent.amount,
      ctx.now(),
    );
    return { kind: 'settled', paymentId: id, amount: intent.amount, item };
  });
}

/** The dialog for a captured payment that bought nothing. */
export function refundAnswer(s: Extract<Settlement, { kind: 'refund' }>, what: string): Record<string, unknown> {
  return {
    response: 2,
    success: 0,
    title: 'Payment to be refunded',
    Msg: `This payment was ${s.reason}, so no ${what} was made with it. It will be refunded.`,
    ...(s.currency === 'INR' ? { amount: s.paid } : {}),
    status_msg: 'Transaction ID: ' + s.paymentId,
  };
}

/** The outcome answer the app shows in its payment dialog. */
export function outcomeAnswer(s: Settlement): Record<string, unknown> {
  if (s.kind === 'refund') return refundAnswer(s, 'registration');
  if (s.kind === 'settled' || s.kind === 'already') {
    return {
      response: 2,
      success: 1,
      title: 'Payment Successful',
      Msg: 'Thank you. Your payment has been received.',
      amount: toPaise(s.amount) ?? 0,
      status_msg: 'Transaction ID: ' + s.paymentId,
    };
  }
  if (s.kind === 'failed') {
    return {
      response: 2,
      success: 0,
      title: 'Payment Failed',
      Msg: 'The payment did not go through. No registration was made; you may try again.',
      ...(typeof s.amount === 'number' ? { amount: s.amount } : {}),
      status_msg: s.reason,
    };
  }
  return {
    response: 2,
    success: 0,
    title: 'Payment not confirmed',
    Msg: 'The payment gateway has not confirmed this payment. If money was taken, it is settled automatically the next time you open the app.',
    status_msg: 'Not confirmed by the gateway',
  };
}

/** How far back the pending check asks the gateway about unpaid intents' orders, and about how many at most. */
export const PENDING_LOOKBACK_MS = 7 * 24 * 60 * 60 * 1000;
export const PENDING_MAX_ORDERS = 10;

/** The gateway orders of this user's unpaid intents of the last week, newest first. */
function openOrders(db: DB, userid: number, now: number): Promise<{ order_id: string; key1: string; key2: string }[]> {
  return db.all<{ order_id: string; key1: string; key2: string }>(
    `SELECT io.order_id, pi.key1, pi.key2 FROM intent_orders io JOIN payment_intents pi ON pi.key1 = io.key1
     WHERE pi.userid = ? AND io.created_at > ? AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.key1 = pi.key1)
     ORDER BY io.created_at DESC, io.order_id LIMIT ?`,
    userid,
    now - PENDING_LOOKBACK_MS,
    PENDING_MAX_ORDERS,
  );
}

/** Whether the server has dealt with this payment already: settled, or set aside to be refunded. */
async function paymentKnown(db: DB, paymentId: string): Promise<boolean> {
  return !!(
    (await db.get('SELECT 1 AS known FROM payments WHERE payment_id = ?', paymentId)) ||
    (await db.get('SELECT 1 AS known FROM refunds_due WHERE payment_id = ?', paymentId))
  );
}

/**
 * Payments the gateway captured for this user's unpaid intents that were never reported: the gateway is
 * asked for the payments of each intent's orders (all at once), so a payment it took is found whether or
 * not anyone told the server. An order the gateway does not answer for is left for the next check.
 */
export async function unreportedPayments(ctx: TagContext, userid: number): Promise<string[]> {
  const orders = await openOrders(ctx.db, userid, ctx.now());
  const gateway = checksGateway(ctx);
  const answers = await Promise.all(orders.map((o) => gateway.orderPayments(o.order_id)));
  const ids: string[] = [];
  for (const [i, answer] of answers.entries()) {
    const items = answer.status === 200 && isRecord(answer.body) && Array.isArray(answer.body.items) ? answer.body.items : [];
    if (answer.status !== 200) ctx.log.warn({ orderId: orders[i].order_id, status: answer.status }, 'Order payments not answered');
    for (const p of items) {
      if (!isRecord(p) || typeof p.id !== 'string' || p.status !== 'captured' || p.order_id !== orders[i].order_id) continue;
      if (ids.includes(p.id) || (await paymentKnown(ctx.db, p.id))) continue;
      ids.push(p.id);
    }
  }
  return ids;
}
