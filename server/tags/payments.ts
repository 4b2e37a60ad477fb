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

export interface Intent {
  key1: string;
  key2: string;
  userid: number;
  purpose: Purpose;
  /** Rupees. */
  amount: number;
  details: string;
  created_at: number;
}

let settingsCache: GatewaySettings | undefined;

/** The gateway the content server checks payments with: the upstream one when set, else the sandbox. */
export function checksGateway(ctx: TagContext): GatewayClient {
  settingsCache ??= gatewaySettings();
  return gatewayClient(ctx.db, settingsCache, ctx.now);
}

export function newIntent(ctx: TagContext, userid: number, purpose: Purpose, amount: number, details: unknown): Intent {
  const intent: Intent = {
    key1: 'KMV' + randomBytes(6).toString('hex').toUpperCase(),
    key2: `${userid}-${randomBytes(4).toString('hex')}`,
    userid,
    purpose,
    amount,
    details: JSON.stringify(details ?? {}),
    created_at: ctx.now(),
  };
  ctx.db
    .prepare('INSERT INTO payment_intents (key1, key2, userid, purpose, amount, details, created_at) VALUES (@key1, @key2, @userid, @purpose, @amount, @details, @created_at)')
    .run(intent);
  return intent;
}

export type Settlement =
  | { kind: 'settled' | 'already'; paymentId: string; amount: number; item: string }
  | { kind: 'failed'; paymentId?: string; amount?: unknown; reason: string }
  | { kind: 'unverified'; paymentId?: string; reason: string };

/** What an intent does once paid, inside the transaction that records the payment; answers the ledger item. */
export type Fulfil = (db: DB, intent: Intent, extra: Record<string, unknown>) => string;

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function attempt(ctx: TagContext, userid: number, paymentId: string | undefined, key1: string | undefined, status: string, reason: string) {
  ctx.db
    .prepare('INSERT INTO payment_attempts (userid, payment_id, key1, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userid, paymentId ?? null, key1 ?? null, status, reason.slice(0, 200), ctx.now());
}

/**
 * Settles the payment the app reports. The app's record only names the payment: a claim of failure is
 * recorded as a failed attempt, a claim of success is looked up at the gateway and must be captured, for
 * the intent's amount, with the intent's notes, by an intent of this user.
 */
export async function settle(
  ctx: TagContext,
  userid: number,
  reported: unknown,
  fulfil: Fulfil,
  extra: Record<string, unknown> = {},
): Promise<Settlement> {
  const claim = isRecord(reported) ? reported : {};
  const paymentId = typeof claim.id === 'string' ? claim.id : undefined;
  if (claim.status === 'failed' || claim.captured === false) {
    attempt(ctx, userid, paymentId, undefined, 'failed', String(claim.error_description ?? 'failed'));
    return { kind: 'failed', paymentId, amount: claim.amount, reason: typeof claim.error_description === 'string' ? claim.error_description : 'Payment failed' };
  }
  return settleById(ctx, userid, paymentId, fulfil, extra);
}

export async function settleById(
  ctx: TagContext,
  userid: number,
  paymentId: string | undefined,
  fulfil: Fulfil,
  extra: Record<string, unknown> = {},
): Promise<Settlement> {
  const done = (id: string) =>
    ctx.db.prepare('SELECT userid, amount, item FROM payments WHERE payment_id = ?').get(id) as
      | { userid: number; amount: number; item: string }
      | undefined;
  if (paymentId) {
    const earlier = done(paymentId);
    if (earlier) {
      return earlier.userid === userid
        ? { kind: 'already', paymentId, amount: earlier.amount, item: earlier.item }
        : { kind: 'unverified', paymentId, reason: 'another user' };
    }
  }
  const found = await fetchPayment(checksGateway(ctx), paymentId);
  if (!found.ok) {
    attempt(ctx, userid, paymentId, undefined, 'unverified', found.reason);
    return { kind: 'unverified', paymentId, reason: found.reason };
  }
  const key1 = notesKey1(found.record);
  const intent = key1
    ? (ctx.db.prepare('SELECT * FROM payment_intents WHERE key1 = ? AND userid = ?').get(key1, userid) as Intent | undefined)
    : undefined;
  if (!intent) {
    attempt(ctx, userid, paymentId, key1, 'unverified', 'no such payment of this user');
    return { kind: 'unverified', paymentId, reason: 'notes' };
  }
  const verdict = judge(found.record, { amount: toPaise(intent.amount) ?? 0, key1: intent.key1, key2: intent.key2 });
  if (!verdict.ok) {
    const failed = verdict.reason === 'not_captured';
    attempt(ctx, userid, paymentId, key1, failed ? String(found.record.status) : 'unverified', verdict.reason);
    return failed
      ? { kind: 'failed', paymentId, amount: found.record.amount, reason: String(found.record.error_description ?? 'Payment failed') }
      : { kind: 'unverified', paymentId, reason: verdict.reason };
  }
  const id = paymentId as string;
  return ctx.db.transaction((): Settlement => {
    const again = done(id);
    if (again) return { kind: 'already', paymentId: id, amount: again.amount, item: again.item };
    // A second payment for a fulfilled intent is kept in the ledger but buys nothing twice.
    const fulfilled = ctx.db.prepare('SELECT 1 FROM payments WHERE key1 = ?').get(intent.key1);
    const item = fulfilled ? 'Second payment (to be refunded)' : fulfil(ctx.db, intent, extra);
    ctx.db
      .prepare('INSERT INTO payments (payment_id, userid, key1, item, amount, settled_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, userid, intent.key1, item, intent.amount, ctx.now());
    return { kind: 'settled', paymentId: id, amount: intent.amount, item };
  })();
}

/** The outcome answer the app shows in its payment dialog. */
export function outcomeAnswer(s: Settlement): Record<string, unknown> {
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

/** Payments the gateway captured for this user's intents that were never reported. */
export function unreportedPayments(db: DB, userid: number): string[] {
  const rows = db
    .prepare(
      `SELECT gp.id FROM gateway_payments gp
       JOIN payment_intents pi ON pi.key1 = json_extract(gp.notes, '$.key1') AND pi.key2 = json_extract(gp.notes, '$.key2')
       WHERE pi.userid = ? AND gp.status = 'captured' AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.payment_id = gp.id)
       ORDER BY gp.created_at, gp.id`,
    )
    .all(userid) as { id: string }[];
  return rows.map((r) => r.id);
}
