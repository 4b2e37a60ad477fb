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

/** The gateway the content server checks payments with: the upstream one when set, else the sandbox. */
export function checksGateway(ctx: TagContext): GatewayClient {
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

/**
 * The intent for a payment of this user: the same unpaid one asked for within the day when the payment is
 * the same (purpose, amount and what it buys), else a new one.
 */
export async function newIntent(
  ctx: TagContext,
  userid: number,
  purpose: Purpose,
  amount: number,
  details: unknown,
  db: DB = ctx.db,
): Promise<Intent> {
  const text = JSON.stringify(details ?? {});
  const open = await db.get<Intent>(
    `SELECT * FROM payment_intents pi WHERE userid = ? AND purpose = ? AND amount = ? AND details = ? AND created_at > ?
       AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.key1 = pi.key1)
     ORDER BY created_at DESC LIMIT 1`,
    userid,
    purpose,
    amount,
    text,
    ctx.now() - INTENT_LIFETIME_MS,
  );
  if (open) return open;
  const intent: Intent = {
    key1: 'KMV' + randomBytes(6).toString('hex').toUpperCase(),
    key2: `${userid}-${randomBytes(4).toString('hex')}`,
    userid,
    purpose,
    amount,
    details: text,
    created_at: ctx.now(),
  };
  await db.run(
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
  await ctx.db.run(
    'INSERT INTO payment_attempts (userid, payment_id, key1, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    userid,
    paymentId ?? null,
    key1 ?? null,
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

/** Payments the gateway captured for this user's intents that were never reported nor set aside to be refunded. */
export async function unreportedPayments(db: DB, userid: number): Promise<string[]> {
  const rows = await db.all<{ id: string }>(
    `SELECT gp.id FROM gateway_payments gp
     JOIN payment_intents pi ON pi.key1 = gp.key1 AND pi.key2 = gp.key2
     WHERE pi.userid = ? AND gp.status = 'captured' AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.payment_id = gp.id)
       AND NOT EXISTS (SELECT 1 FROM refunds_due r WHERE r.payment_id = gp.id)
     ORDER BY gp.created_at, gp.id`,
    userid,
  );
  return rows.map((r) => r.id);
}
