/**
 * The server's own check of a payment before anything is recorded: whatever record the app sent, the
 * payment is looked up at the gateway and must be captured, in INR, for the expected amount, with the notes
 * the server chose, and through the intent's own order when the server made it.
 */
import type { GatewayClient } from './client';

export interface Expected {
  /** Paise. */
  amount: number;
  key1: string;
  key2: string;
  /** The gateway order made for the intent through the proxy; unknown when the app made its own. */
  orderId?: string | null;
}

export type Reason = 'unknown' | 'not_captured' | 'amount' | 'currency' | 'order' | 'notes' | 'unreachable';

export type Verdict = { ok: true; record: Record<string, unknown> } | { ok: false; reason: Reason; record?: Record<string, unknown> };

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The gateway's record of a payment, or why there is none. */
export async function fetchPayment(gateway: GatewayClient, paymentId: unknown): Promise<Verdict> {
  if (typeof paymentId !== 'string' || !/^[A-Za-z0-9_]{1,64}$/.test(paymentId)) return { ok: false, reason: 'unknown' };
  const answer = await gateway.getPayment(paymentId);
  if (answer.status >= 500) return { ok: false, reason: 'unreachable' };
  if (answer.status !== 200 || !isRecord(answer.body) || answer.body.id !== paymentId) return { ok: false, reason: 'unknown' };
  return { ok: true, record: answer.body };
}

/** The notes of a gateway record, as the server wrote them. */
export function notesOf(record: Record<string, unknown>): { key1: string; key2: string } {
  const notes = isRecord(record.notes) ? record.notes : {};
  return { key1: String(notes.key1 ?? ''), key2: String(notes.key2 ?? '') };
}

export function judge(record: Record<string, unknown>, expected: Expected): Verdict {
  if (record.status !== 'captured') return { ok: false, reason: 'not_captured', record };
  const notes = notesOf(record);
  if (notes.key1 !== expected.key1 || notes.key2 !== expected.key2) return { ok: false, reason: 'notes', record };
  if (record.currency !== 'INR') return { ok: false, reason: 'currency', record };
  if (expected.orderId && record.order_id !== expected.orderId) return { ok: false, reason: 'order', record };
  if (record.amount !== expected.amount) return { ok: false, reason: 'amount', record };
  return { ok: true, record };
}

/** Looks the payment up at the gateway and judges it against what the server expects. */
export async function verifyPayment(gateway: GatewayClient, paymentId: unknown, expected: Expected): Promise<Verdict> {
  const found = await fetchPayment(gateway, paymentId);
  return found.ok ? judge(found.record, expected) : found;
}

/** The notes keys of a gateway record, to find which payment of the server's it is. */
export function notesKey1(record: Record<string, unknown>): string | undefined {
  const notes = isRecord(record.notes) ? record.notes : undefined;
  return typeof notes?.key1 === 'string' ? notes.key1 : undefined;
}
