import dayjs from 'dayjs';
import { signedInUser, type TagContext, type TagHandler } from '../context';
import type { DB } from '../db';
import { MAX_QTY, orderNumber } from '../fixtures/store';
import { newIntent, openIntent, refundAnswer, settle, type Intent, type Settlement } from './payments';
import { booksTotalPaise, rupeesText, shippingPaise, toPaise } from '../../src/core/money';
import { ADDRESS_FIELD_MAX, postcodeProblem } from '../../src/core/postal';

export const MSG_SIGN_IN = 'Please sign in to use the cart';
export const MSG_ADDED = 'Book added to your cart';
export const MSG_NO_BOOK = 'This book is not in the store';
export const MSG_TOO_MANY = `At most ${MAX_QTY} copies of one book can be ordered`;
export const MSG_NOT_IN_CART = 'This book is not in your cart';
export const MSG_CART_CHANGED = 'Your cart has changed. Please open it again.';
export const MSG_TOTALS = 'The order total does not match the store’s prices. Please open the cart again.';
export const MSG_EMPTY_CART = 'Your cart is empty';
export const MSG_ADDRESS = 'Please add a complete delivery address';
export const MSG_SAVED = 'Address saved';
export const MSG_ADDRESS_LONG = `The delivery address is too long: at most ${ADDRESS_FIELD_MAX} characters a field`;
export const MSG_PIN = 'Please enter the 6-digit PIN code of the delivery address';

/** Order statuses the list shows, with their colours; orders still waiting for payment are not shown. */
export const STATUS_COLOURS: Record<string, string> = {
  'Order Placed': '#1565C0',
  Dispatched: '#EF6C00',
  Delivered: '#2E7D32',
  Cancelled: '#C62828',
};
export const AWAITING_PAYMENT = 'Awaiting Payment';
export const PLACED = 'Order Placed';

const ADDRESS_FIELDS = [
  'fname',
  'lname',
  'phone',
  'address',
  'area',
  'city',
  'postcode',
  'district',
  'state',
] as const;
const MAX_FIELD = ADDRESS_FIELD_MAX;

interface BookRow {
  id: number;
  code: string;
  name: string;
  image: string;
  price_paise: number;
  weight: number;
  author: string;
  publisher: string;
  category: string;
  category_label: string;
  isbn: string;
  pages: number;
  edition: string;
}

interface CartRow {
  id: number;
  product_id: number;
  code: string;
  name: string;
  image: string;
  price_paise: number;
  weight: number;
  pages: number;
  qty: number;
}

export interface AddressRecord {
  first_name: string;
  last_name: string;
  phone: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  district: string;
  state: string;
}

const picture = (ctx: TagContext, file: string) => `${ctx.origin}/MbAPI/images/${file}`;

const catalogues = new WeakMap<DB, { changes: number; origin: string; answer: unknown }>();

/**
 * The catalogue is the heaviest answer the store reads and it changes only when the data does: it is built
 * again only after a write to the database (any write, counted by SQLite on the server's connection).
 */
function cachedCatalogue(ctx: TagContext, build: () => unknown): unknown {
  const changes = (ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const kept = catalogues.get(ctx.db);
  if (kept && kept.changes === changes && kept.origin === ctx.origin) return kept.answer;
  const answer = build();
  catalogues.set(ctx.db, { changes, origin: ctx.origin, answer });
  return answer;
}

/** A whole number given as number or text, else undefined. */
function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

function shippingTable(ctx: TagContext) {
  return (
    ctx.db
      .prepare('SELECT weight, in_gujarat, outside_gujarat, outside_india FROM shipping_bands ORDER BY sort')
      .all() as {
      weight: number;
      in_gujarat: number;
      outside_gujarat: number;
      outside_india: number;
    }[]
  ).map((b) => ({
    weight: b.weight,
    in_gujarat_price: b.in_gujarat,
    outside_gujarat_price: b.outside_gujarat,
    outside_india_price: b.outside_india,
  }));
}

function cartRows(ctx: TagContext, userid: number): CartRow[] {
  return ctx.db
    .prepare(
      `SELECT c.id, c.product_id, c.qty, b.code, b.name, b.image, b.price_paise, b.weight, b.pages
       FROM cart_lines c JOIN books b ON b.id = c.product_id WHERE c.userid = ? ORDER BY c.id`,
    )
    .all(userid) as CartRow[];
}

function readAddress(ctx: TagContext, userid: number): AddressRecord | undefined {
  return ctx.db
    .prepare(
      'SELECT first_name, last_name, phone, address_1, address_2, city, postcode, district, state FROM addresses WHERE userid = ?',
    )
    .get(userid) as AddressRecord | undefined;
}

const NO_ADDRESS: AddressRecord = {
  first_name: '',
  last_name: '',
  phone: '',
  address_1: '',
  address_2: '',
  city: '',
  postcode: '',
  district: '',
  state: '',
};

/** The nine address fields of a request, trimmed and checked; undefined when one is missing or wrong. */
export function addressFromRequest(
  ctx: TagContext,
  body: Record<string, unknown>,
): AddressRecord | undefined {
  const v: Record<string, string> = {};
  for (const f of ADDRESS_FIELDS) {
    const t =
      typeof body[f] === 'string'
        ? (body[f] as string).trim()
        : typeof body[f] === 'number'
          ? String(body[f])
          : '';
    if (t === '' || t.length > MAX_FIELD) return undefined;
    v[f] = t;
  }
  if (!/^\d{10}$/.test(v.phone) || !/^[A-Za-z0-9 -]{3,10}$/.test(v.postcode)) return undefined;
  const known = ctx.db.prepare('SELECT value FROM states WHERE value = ? COLLATE NOCASE').get(v.state) as
    { value: string } | undefined;
  if (!known || postcodeProblem(v.postcode, known.value) !== undefined) return undefined;
  return {
    first_name: v.fname,
    last_name: v.lname,
    phone: v.phone,
    address_1: v.address,
    address_2: v.area,
    city: v.city,
    postcode: v.postcode,
    district: v.district,
    state: known.value,
  };
}

/** Why an address that `addressFromRequest` refused was refused, as far as the sender can mend it. */
export function addressRefusal(body: Record<string, unknown>): string {
  const text = (f: string) => (typeof body[f] === 'string' || typeof body[f] === 'number' ? String(body[f]).trim() : '');
  if (ADDRESS_FIELDS.some((f) => text(f).length > MAX_FIELD)) return MSG_ADDRESS_LONG;
  if (postcodeProblem(text('postcode'), text('state')) === 'pin') return MSG_PIN;
  return MSG_ADDRESS;
}

function listOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x).trim());
  if (typeof v === 'string' || typeof v === 'number')
    return String(v)
      .split(',')
      .map((x) => x.trim());
  return [];
}

export interface PricedOrder {
  lines: { row: CartRow; qty: number }[];
  payable: number;
  shipping: number;
  total: number;
}

/**
 * Checks an order record against the user's cart and the store's own prices, weights and shipping table.
 * Answers the refusal text, or the order as the server prices it.
 */
export function priceOrder(
  ctx: TagContext,
  userid: number,
  body: Record<string, unknown>,
  state: string,
): PricedOrder | string {
  const ids = listOf(body.productid);
  const qtys = listOf(body.qty);
  if (ids.length === 0 || ids.every((x) => x === '')) return MSG_EMPTY_CART;
  if (ids.length !== qtys.length || new Set(ids).size !== ids.length) return MSG_CART_CHANGED;
  const cart = new Map(cartRows(ctx, userid).map((r) => [String(r.product_id), r]));
  const lines: PricedOrder['lines'] = [];
  for (const [i, id] of ids.entries()) {
    const row = cart.get(id);
    const qty = wholeNumber(qtys[i]);
    if (!row) return MSG_CART_CHANGED;
    if (qty === undefined || qty < 1) return MSG_CART_CHANGED;
    if (qty > MAX_QTY) return MSG_TOO_MANY;
    lines.push({ row, qty });
  }
  const amounts = lines.map((l) => ({ qty: l.qty, price: l.row.price_paise / 100, weight: l.row.weight }));
  const payable = booksTotalPaise(amounts);
  const shipping = shippingPaise(amounts, shippingTable(ctx), state);
  const total = payable + shipping;
  const sent = [body.payableamount, body.shippingcharge, body.totalamount].map((v) => toPaise(v) ?? NaN);
  if (sent[0] !== payable || sent[1] !== shipping || sent[2] !== total) return MSG_TOTALS;
  return { lines, payable, shipping, total };
}

/**
 * Records the order that waits for its payment, and the payment it asks for: the payment's references
 * go to the gateway as notes, so the payment can only ever settle this order. A user has one such order:
 * asked again within the day, whatever the books or the address, the waiting order becomes the new one and
 * keeps its references, so repeated check-outs never pile up orders.
 */
export function openOrder(ctx: TagContext, userid: number, order: PricedOrder, address: AddressRecord) {
  return ctx.db.transaction(() => {
    const open = openIntent(ctx.db, userid, 'order', ctx.now());
    const waiting = open
      ? (ctx.db
          .prepare('SELECT id FROM orders WHERE key1 = ? AND userid = ? AND status = ?')
          .get(open.key1, userid, AWAITING_PAYMENT) as { id: number } | undefined)
      : undefined;
    let masterid: number;
    if (waiting) {
      masterid = waiting.id;
      ctx.db
        .prepare('UPDATE orders SET payable_paise = ?, shipping_paise = ?, total_paise = ?, address = ?, created_at = ? WHERE id = ?')
        .run(order.payable, order.shipping, order.total, JSON.stringify(address), ctx.now(), masterid);
      ctx.db.prepare('DELETE FROM order_items WHERE masterid = ?').run(masterid);
    } else {
      masterid = Number(
        ctx.db
          .prepare(
            `INSERT INTO orders (userid, orderid, key1, key2, status, payable_paise, shipping_paise, total_paise, address, created_at)
             VALUES (?, '', '', '', ?, ?, ?, ?, ?, ?)`,
          )
          .run(userid, AWAITING_PAYMENT, order.payable, order.shipping, order.total, JSON.stringify(address), ctx.now())
          .lastInsertRowid,
      );
    }
    const intent = newIntent(ctx, userid, 'order', order.total / 100, { masterid });
    ctx.db
      .prepare('UPDATE orders SET orderid = ?, key1 = ?, key2 = ? WHERE id = ?')
      .run(orderNumber(masterid), intent.key1, intent.key2, masterid);
    const item = ctx.db.prepare(
      'INSERT INTO order_items (masterid, product_id, name, image, price_paise, qty) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const l of order.lines)
      item.run(masterid, l.row.product_id, l.row.name, l.row.image, l.row.price_paise, l.qty);
    return { masterid, key1: intent.key1, key2: intent.key2 };
  })();
}

/**
 * A paid order: it is placed, and the copies it bought leave the cart; a line raised after the checkout
 * keeps the copies beyond those. Runs inside the transaction that records the payment, whether the app
 * reported it or the pending-payment check found it.
 */
export function fulfilOrder(db: DB, intent: Intent): string {
  const order = db
    .prepare('SELECT id, orderid FROM orders WHERE key1 = ? AND userid = ?')
    .get(intent.key1, intent.userid) as { id: number; orderid: string } | undefined;
  if (!order) return 'Books';
  db.prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ?').run(
    PLACED,
    intent.created_at,
    order.id,
  );
  const bought = db.prepare('SELECT product_id, qty FROM order_items WHERE masterid = ?').all(order.id) as {
    product_id: number;
    qty: number;
  }[];
  const less = db.prepare('UPDATE cart_lines SET qty = qty - ? WHERE userid = ? AND product_id = ?');
  for (const b of bought) less.run(b.qty, intent.userid, b.product_id);
  db.prepare('DELETE FROM cart_lines WHERE userid = ? AND qty <= 0').run(intent.userid);
  return `Books,${order.orderid}`;
}

function isEmptyPayment(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

/** The outcome of a book order's payment, as the payment dialog shows it. */
export function orderOutcome(s: Settlement, ctx: TagContext): Record<string, unknown> {
  if (s.kind === 'refund') return refundAnswer(s, 'order');
  if (s.kind === 'settled' || s.kind === 'already') {
    const o = ctx.db
      .prepare('SELECT o.orderid FROM orders o JOIN payments p ON p.key1 = o.key1 WHERE p.payment_id = ?')
      .get(s.paymentId) as { orderid: string } | undefined;
    return {
      response: 2,
      success: 1,
      title: 'Order Placed',
      Msg: 'Thank you. Your payment has been received and your books will be sent to your address.',
      amount: toPaise(s.amount) ?? 0,
      status_msg: o ? `Order ID- ${o.orderid}` : `Txn ID- ${s.paymentId}`,
    };
  }
  if (s.kind === 'failed') {
    return {
      response: 2,
      success: 0,
      title: 'Payment Failed',
      Msg: 'The payment did not go through. No order was placed; you may try again.',
      ...(typeof s.amount === 'number' ? { amount: s.amount } : {}),
      status_msg: s.reason,
    };
  }
  return {
    response: 2,
    success: 0,
    title: 'Payment not confirmed',
    Msg: 'The payment gateway has not confirmed this payment. If money was taken, the order is placed automatically the next time you open My Order.',
    status_msg: 'Not confirmed by the gateway',
  };
}

async function CheckOut(body: Record<string, unknown>, ctx: TagContext) {
  const user = signedInUser(ctx);
  if (!user) return { response: 0, Msg: MSG_SIGN_IN };
  // The record only names the payment; the gateway's own record decides.
  if (!isEmptyPayment(body.paymentdetails))
    return orderOutcome(await settle(ctx, user.id, body.paymentdetails, fulfilOrder, {}, ['order']), ctx);
  const address = addressFromRequest(ctx, body);
  if (!address) return { response: 0, Msg: addressRefusal(body) };
  const priced = priceOrder(ctx, user.id, body, address.state);
  if (typeof priced === 'string') return { response: 0, Msg: priced };
  const { key1, key2 } = openOrder(ctx, user.id, priced, address);
  return { response: 1, Msg: 'Proceed to payment', Key1: key1, Key2: key2, fees: rupeesText(priced.total) };
}

function orderRow(o: {
  id: number;
  orderid: string;
  payment_id: string | null;
  total_paise: number;
  status: string;
  created_at: number;
  items: number;
}) {
  return {
    masterid: o.id,
    orderid: o.orderid,
    transactioid: o.payment_id ?? '',
    numofproduct: o.items,
    totalamount: rupeesText(o.total_paise),
    status: o.status,
    statuscolor: STATUS_COLOURS[o.status] ?? '#616161',
    datetime: dayjs(o.created_at).format('DD MMM YYYY, hh:mm A'),
  };
}

export const storeTags: Record<string, TagHandler> = {
  BookCategoryList: (_body, ctx) => [
    { label: 'All', value: 'All' },
    ...(ctx.db.prepare('SELECT label, value FROM book_categories ORDER BY sort').all() as {
      label: string;
      value: string;
    }[]),
  ],

  BookStore: (_body, ctx) =>
    cachedCatalogue(ctx, () =>
      (
        ctx.db
          .prepare(
            `SELECT b.*, c.label AS category_label FROM books b JOIN book_categories c ON c.value = b.category ORDER BY b.sort, b.id`,
          )
          .all() as BookRow[]
      ).map((b) => ({
        id: b.id,
        Name: b.name,
        Image: picture(ctx, b.image),
        Price: rupeesText(b.price_paise),
        Author: b.author,
        Publisher: b.publisher,
        BookCategory: b.category_label,
        ISBN: b.isbn,
        Pages: String(b.pages),
        Edition: b.edition,
        filtercategory: b.category,
      })),
    ),

  GetCart: (_body, ctx) => {
    const user = signedInUser(ctx);
    const shipping = shippingTable(ctx);
    if (!user) return { cart: [], shipping };
    return {
      cart: cartRows(ctx, user.id).map((r) => ({
        id: r.id,
        product_id: r.product_id,
        book_id: r.code,
        name: r.name,
        image: picture(ctx, r.image),
        price: rupeesText(r.price_paise),
        qty: r.qty,
        weight: r.weight,
        pages: String(r.pages),
      })),
      shipping,
    };
  },

  // The server decides the line's quantity: a second addition of the same book adds one copy.
  AddToCart: (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const productid = wholeNumber(body.productid);
    const add = wholeNumber(body.qty) ?? 1;
    const book =
      productid === undefined
        ? undefined
        : ctx.db.prepare('SELECT id FROM books WHERE id = ?').get(productid);
    if (!book) return { response: 0, Msg: MSG_NO_BOOK };
    if (add < 1) return { response: 0, Msg: MSG_NO_BOOK };
    const line = ctx.db
      .prepare('SELECT id, qty FROM cart_lines WHERE userid = ? AND product_id = ?')
      .get(user.id, productid) as { id: number; qty: number } | undefined;
    const qty = (line?.qty ?? 0) + add;
    if (qty > MAX_QTY) return { response: 0, Msg: MSG_TOO_MANY };
    if (line) ctx.db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?').run(qty, line.id);
    else
      ctx.db
        .prepare('INSERT INTO cart_lines (userid, product_id, qty, created_at) VALUES (?, ?, ?, ?)')
        .run(user.id, productid, qty, ctx.now());
    return { response: 1, Msg: MSG_ADDED };
  },

  UpdateCart: (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const id = wholeNumber(body.id);
    const qty = wholeNumber(body.qty);
    const line =
      id === undefined
        ? undefined
        : ctx.db.prepare('SELECT id FROM cart_lines WHERE id = ? AND userid = ?').get(id, user.id);
    if (!line) return { response: 0, Msg: MSG_NOT_IN_CART };
    if (qty === undefined || qty < 1) return { response: 0, Msg: 'The quantity must be at least 1' };
    if (qty > MAX_QTY) return { response: 0, Msg: MSG_TOO_MANY };
    ctx.db.prepare('UPDATE cart_lines SET qty = ? WHERE id = ?').run(qty, id);
    return { response: 1, qty };
  },

  RemoveCart: (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const id = wholeNumber(body.id);
    const removed =
      id === undefined
        ? 0
        : ctx.db.prepare('DELETE FROM cart_lines WHERE id = ? AND userid = ?').run(id, user.id).changes;
    return removed ? { response: 1, Msg: 'Removed from cart' } : { response: 0, Msg: MSG_NOT_IN_CART };
  },

  // Asked without the session envelope, by an e-mail address; answered only for the token's own user,
  // whatever address is asked.
  GetAddress: (_body, ctx) => {
    const user = signedInUser(ctx);
    return (user && readAddress(ctx, user.id)) ?? NO_ADDRESS;
  },

  StateList: (_body, ctx) => ctx.db.prepare('SELECT label, value FROM states ORDER BY sort').all(),

  AddAddress: (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const a = addressFromRequest(ctx, body);
    if (!a) return { response: 0, Msg: addressRefusal(body) };
    ctx.db
      .prepare(
        `INSERT INTO addresses (userid, first_name, last_name, phone, address_1, address_2, city, postcode, district, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (userid) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           phone = excluded.phone, address_1 = excluded.address_1, address_2 = excluded.address_2, city = excluded.city,
           postcode = excluded.postcode, district = excluded.district, state = excluded.state`,
      )
      .run(
        user.id,
        a.first_name,
        a.last_name,
        a.phone,
        a.address_1,
        a.address_2,
        a.city,
        a.postcode,
        a.district,
        a.state,
      );
    return { response: 1, Msg: MSG_SAVED };
  },

  CheckOut,

  MyOrder: (_body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const rows = ctx.db
      .prepare(
        `SELECT o.id, o.orderid, o.total_paise, o.status, o.created_at,
           COALESCE(o.payment_id, (SELECT p.payment_id FROM payments p WHERE p.key1 = o.key1 ORDER BY p.settled_at LIMIT 1)) AS payment_id,
           (SELECT COUNT(*) FROM order_items i WHERE i.masterid = o.id) AS items
         FROM orders o WHERE o.userid = ? AND o.status <> ? ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all(user.id, AWAITING_PAYMENT) as Parameters<typeof orderRow>[0][];
    return rows.map(orderRow);
  },

  MyOrderDetails: (body, ctx) => {
    const user = signedInUser(ctx);
    const masterid = wholeNumber(body.masterid);
    if (!user || masterid === undefined) return {};
    const o = ctx.db
      .prepare(
        'SELECT id, payable_paise, shipping_paise, total_paise, address FROM orders WHERE id = ? AND userid = ? AND status <> ?',
      )
      .get(masterid, user.id, AWAITING_PAYMENT) as
      | { id: number; payable_paise: number; shipping_paise: number; total_paise: number; address: string }
      | undefined;
    if (!o) return {};
    const items = ctx.db
      .prepare('SELECT name, image, price_paise, qty FROM order_items WHERE masterid = ? ORDER BY rowid')
      .all(o.id) as { name: string; image: string; price_paise: number; qty: number }[];
    const a = JSON.parse(o.address) as AddressRecord;
    return {
      products: items.map((i) => ({
        image: picture(ctx, i.image),
        name: i.name,
        productprice: rupeesText(i.price_paise),
        quantity: i.qty,
      })),
      address: {
        first_name: a.first_name,
        last_name: a.last_name,
        address_1: a.address_1,
        address_2: a.address_2,
        city: a.city,
        state: a.state,
        postcode: a.postcode,
        phone: a.phone,
      },
      Price: {
        payable_amount: rupeesText(o.payable_paise),
        shipping_charge: rupeesText(o.shipping_paise),
        total_amount: rupeesText(o.total_paise),
      },
    };
  },
};
