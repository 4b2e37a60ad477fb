/** The gateway sandbox's book-keeping: orders and payments with the real gateway's record shapes. */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';

export interface GatewayAnswer {
  status: number;
  body: unknown;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Each of the 14 random bytes picks one character by its remainder modulo 62: byte 64 leaves 2 and
 * gives C. A payment id is thus 18 characters of letters, digits and an underscore, within what
 * fetchPayment accepts.
 */
export function gatewayId(prefix: 'order' | 'pay'): string {
  const bytes = randomBytes(14);
  return `${prefix}_` + Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join('');
}

export function gatewayError(status: number, description: string, field?: string): GatewayAnswer {
  return { status, body: { error: { code: 'BAD_REQUEST_ERROR', description, source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: {}, field: field ?? null } } };
}

/**
 * notes holds JSON text, not an object, and created_at is in milliseconds; orderRecord parses the
 * one and brings the other down to whole seconds.
 */
interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  notes: string;
  created_at: number;
}
/**
 * An order can have several of these rows, since pay adds one at each call. paymentRecord derives
 * the remaining error fields from whether error_code is set.
 */
interface PaymentRow {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: string;
  method: string;
  email: string;
  contact: string;
  notes: string;
  error_code: string | null;
  error_description: string | null;
  created_at: number;
}

/**
 * An absent value gives an empty record, while undefined is the refusal, so null, a list or a
 * single unfit entry turns down the whole set. Numbers are kept as text: 7 becomes "7".
 */
function notesOf(v: unknown): Record<string, string> | undefined {
  if (v === undefined) return {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  const out: Record<string, string> = {};
  const entries = Object.entries(v as Record<string, unknown>);
  if (entries.length > 15) return undefined;
  for (const [k, val] of entries) {
    if (typeof val !== 'string' && typeof val !== 'number') return undefined;
    // The length is taken after conversion to text, as the value will be stored; 256 characters
    // pass and 257 do not.
    if (String(val).length > 256) return undefined;
    out[k] = String(val);
  }
  return out;
}

/**
 * For an order of 50000, paid 0 gives amount_due 50000 and status created; paid 50000 gives 0 and
 * paid. The status is worked out here and not stored, so paid must be the current sum of captured
 * payments.
 */
function orderRecord(o: OrderRow, paid: number): Record<string, unknown> {
  return {
    id: o.id,
    entity: 'order',
    amount: o.amount,
    amount_paid: paid,
    amount_due: o.amount - paid,
    currency: o.currency,
    receipt: null,
    offer_id: null,
    status: paid >= o.amount ? 'paid' : 'created',
    attempts: 0,
    notes: JSON.parse(o.notes),
    created_at: Math.floor(o.created_at / 1000),
  };
}

/**
 * Takes a row just built by pay or one read back from the table. A captured payment of 50000 shows
 * a fee of 1000, two percent rounded to a whole number; a failed one shows null.
 */
function paymentRecord(p: PaymentRow): Record<string, unknown> {
  const captured = p.status === 'captured';
  return {
    id: p.id,
    entity: 'payment',
    amount: p.amount,
    currency: p.currency,
    status: p.status,
    order_id: p.order_id,
    invoice_id: null,
    international: false,
    method: p.method,
    amount_refunded: 0,
    refund_status: null,
    captured,
    description: null,
    card_id: null,
    bank: null,
    wallet: null,
    vpa: null,
    email: p.email,
    contact: p.contact,
    notes: JSON.parse(p.notes),
    fee: captured ? Math.round(p.amount * 0.02) : null,
    tax: null,
    error_code: p.error_code,
    error_description: p.error_description,
    error_source: p.error_code ? 'customer' : null,
    error_step: p.error_code ? 'payment_authorization' : null,
    error_reason: p.error_code ? 'payment_failed' : null,
    created_at: Math.floor(p.created_at / 1000),
  };
}

/**
 * Orders and payments live in the database alone, so instances over the same one see the same
 * records. The clock is passed in, which lets a caller fix the stored times.
 */
export class Sandbox {
  constructor(
    private readonly db: DB,
    private readonly now: () => number = Date.now,
  ) {}

  async createOrder(body: unknown): Promise<GatewayAnswer> {
    // A body that is not a plain object counts as empty, so it is refused below for its missing
    // amount instead of causing an error.
    const b = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
    // isInteger also refuses undefined, fractions and numeric text such as "500". The amount is in
    // paise, so 100 is the smallest accepted and 99 is refused.
    if (!Number.isInteger(b.amount) || (b.amount as number) < 100) {
      return gatewayError(400, 'The amount must be atleast INR 1.00', 'amount');
    }
    if ((b.amount as number) > 50_000_000) return gatewayError(400, 'Amount exceeds maximum amount allowed.', 'amount');
    const currency = b.currency ?? 'INR';
    if (currency !== 'INR') return gatewayError(400, 'The currency is not supported', 'currency');
    const notes = notesOf(b.notes);
    if (!notes) return gatewayError(400, 'notes must be a record of at most 15 texts', 'notes');
    const row: OrderRow = { id: gatewayId('order'), amount: b.amount as number, currency, notes: JSON.stringify(notes), created_at: this.now() };
    await this.db.run(
      'INSERT INTO gateway_orders (id, amount, currency, notes, created_at) VALUES (?, ?, ?, ?, ?)',
      row.id,
      row.amount,
      row.currency,
      row.notes,
      row.created_at,
    );
    return { status: 200, body: orderRecord(row, 0) };
  }

  order(id: string): Promise<OrderRow | undefined> {
    return this.db.get<OrderRow>('SELECT id, amount, currency, notes, created_at FROM gateway_orders WHERE id = ?', id);
  }

  async getPayment(id: string): Promise<GatewayAnswer> {
    const p = await this.db.get<PaymentRow>(
      `SELECT id, order_id, amount, currency, status, method, email, contact, notes, error_code, error_description, created_at
       FROM gateway_payments WHERE id = ?`,
      id,
    );
    // fetchPayment in verify.ts reads this 400 as an unknown payment, whereas 500 or more would
    // mean an unreachable gateway.
    if (!p) return gatewayError(400, 'The id provided does not exist', 'id');
    return { status: 200, body: paymentRecord(p) };
  }

  /** The gateway's order-payments lookup: every payment tried for the order, oldest first. */
  async orderPayments(orderId: string): Promise<GatewayAnswer> {
    // Without this check an unknown order would look like one nobody has tried to pay, which is
    // answered with an empty collection.
    if (!(await this.order(orderId))) return gatewayError(400, 'The id provided does not exist', 'id');
    const rows = await this.db.all<PaymentRow>(
      `SELECT id, order_id, amount, currency, status, method, email, contact, notes, error_code, error_description, created_at
       FROM gateway_payments WHERE order_id = ? ORDER BY created_at, id`,
      orderId,
    );
    return { status: 200, body: { entity: 'collection', count: rows.length, items: rows.map(paymentRecord) } };
  }

  /** The order's record as the gateway's webhook carries it, with what its captured payments paid. */
  async orderRecord(orderId: string): Promise<Record<string, unknown> | undefined> {
    const o = await this.order(orderId);
    if (!o) return undefined;
    // The aggregate returns a row even when no payment matches, which is why the result is
    // asserted to exist; COALESCE turns the null sum of no rows into 0.
    const { paid } = (await this.db.get<{ paid: number }>(
      "SELECT COALESCE(SUM(amount), 0) AS paid FROM gateway_payments WHERE order_id = ? AND status = 'captured'",
      orderId,
    ))!;
    return orderRecord(o, paid);
  }

  /** A payment made on the checkout page: captured, or failed (then with the gateway's error fields). */
  async pay(
    orderId: string,
    outcome: 'captured' | 'failed',
    payer: { email?: unknown; contact?: unknown },
  ): Promise<Record<string, unknown> | undefined> {
    // Amount, currency and notes are taken from the stored order, not from the payer, so the
    // payment carries the keys that judge later compares.
    const o = await this.order(orderId);
    if (!o) return undefined;
    const failed = outcome === 'failed';
    const row: PaymentRow = {
      id: gatewayId('pay'),
      order_id: o.id,
      amount: o.amount,
      currency: o.currency,
      status: outcome,
      method: 'card',
      email: typeof payer.email === 'string' ? payer.email.slice(0, 200) : '',
      contact: typeof payer.contact === 'string' ? payer.contact.slice(0, 40) : '',
      notes: o.notes,
      error_code: failed ? 'BAD_REQUEST_ERROR' : null,
      error_description: failed ? 'Your payment has been declined by the bank.' : null,
      created_at: this.now(),
    };
    // The references the payment was made for are kept beside its notes, to be found without reading JSON.
    const notes = JSON.parse(row.notes) as Record<string, unknown>;
    const ref = (v: unknown) => (typeof v === 'string' ? v : null);
    await this.db.run(
      `INSERT INTO gateway_payments (id, order_id, amount, currency, status, method, email, contact, notes, error_code, error_description, created_at, key1, key2)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      row.id,
      row.order_id,
      row.amount,
      row.currency,
      row.status,
      row.method,
      row.email,
      row.contact,
      row.notes,
      row.error_code,
      row.error_description,
      row.created_at,
      ref(notes.key1),
      ref(notes.key2),
    );
    return paymentRecord(row);
  }
}
