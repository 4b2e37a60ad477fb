/*
 * Serves the bookshop: catalogue, cart, delivery address, checkout and past orders, each as a
 * handler that takes a request body and a context and answers plain data. A checkout first
 * validates the address, then prices the request against the user's cart and the stored prices,
 * and opens an order that waits for payment. A later call carrying payment details settles it, and
 * the fulfilment step then marks the order placed and takes the bought copies out of the cart.
 * Amounts are held in whole paise and become rupee text when an answer is built. The catalogue
 * answer is the one thing kept in memory between requests.
 */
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
/**
 * Also the answer to an order record whose lists don't pair up, repeat a book or carry an
 * unreadable quantity, since opening the cart again rebuilds the record.
 */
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
/**
 * Stored in the orders' status column and used as the filter that hides unpaid orders, so rows
 * already written depend on this exact text.
 */
export const AWAITING_PAYMENT = 'Awaiting Payment';
/**
 * Has to match a key of STATUS_COLOURS, otherwise paid orders would be listed in the fallback
 * grey.
 */
export const PLACED = 'Order Placed';

/**
 * The names used in requests, not the column names: addressFromRequest turns `address` into
 * address_1 and `area` into address_2. A name added here becomes required in each address that is
 * sent.
 */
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

/**
 * All columns come from the books table except category_label, which the catalogue query adds from
 * the joined category.
 */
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

/**
 * `id` is the cart line and `product_id` the book. Price and weight are read from the book at each
 * query, so a cart line holds no price of its own and follows a price change.
 */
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

/**
 * The shape of a row in addresses and also of the JSON kept in each order's address column, so
 * renaming a field would break reading the orders already stored.
 */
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

/**
 * The result contains the origin of the request, which is why a cached catalogue can only be
 * reused for the same origin.
 */
const picture = (ctx: TagContext, file: string) => `${ctx.origin}/MbAPI/images/${file}`;

/**
 * One answer per database handle, so two databases in one process never share a catalogue, and the
 * weak key lets the entry go when the handle does.
 */
const catalogues = new WeakMap<DB, { version: number; origin: string; answer: unknown }>();

/**
 * The catalogue is the heaviest answer the store reads and it changes only when the books do: it is built
 * again when the catalogue's version row has moved (the database's triggers move it on any write to the
 * books or their categories, from any instance or by hand).
 */
async function cachedCatalogue(ctx: TagContext, build: () => Promise<unknown>): Promise<unknown> {
  // The version is read before the books. If a write lands while the answer is being built, the
  // answer is kept under the older number and the next request builds it again; read afterwards,
  // an outdated list could be kept under the new number.
  const row = await ctx.db.get<{ version: number }>('SELECT version FROM catalogue_version WHERE id = 1');
  const version = row?.version ?? -1;
  const kept = catalogues.get(ctx.db);
  // A change of origin also forces a rebuild, because the kept answer has full picture addresses
  // in it. Only the latest origin's answer is held.
  if (kept && kept.version === version && kept.origin === ctx.origin) return kept.answer;
  const answer = await build();
  catalogues.set(ctx.db, { version, origin: ctx.origin, answer });
  return answer;
}

/** A whole number given as number or text, else undefined. */
function wholeNumber(v: unknown): number | undefined {
  // Text must be digits with an optional minus and outer spaces: ' 12 ' gives 12, while '', '1.5'
  // and '1e3' give undefined. Negative numbers pass, so callers check the range themselves, and
  // integers too large to be exact are refused below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Used both for the table sent with the cart and for pricing an order, so a charge worked out by
 * the app and the server's own start from the same bands. The bands keep their `sort` order.
 */
async function shippingTable(ctx: TagContext) {
  return (
    await ctx.db.all<{ weight: number; in_gujarat: number; outside_gujarat: number; outside_india: number }>(
      'SELECT weight, in_gujarat, outside_gujarat, outside_india FROM shipping_bands ORDER BY sort',
    )
  ).map((b) => ({
    weight: b.weight,
    in_gujarat_price: b.in_gujarat,
    outside_gujarat_price: b.outside_gujarat,
    outside_india_price: b.outside_india,
  }));
}

/**
 * The inner join leaves out a line whose book is no longer in the books table, so an order naming
 * that book is refused as a changed cart.
 */
function cartRows(ctx: TagContext, userid: number): Promise<CartRow[]> {
  return ctx.db.all<CartRow>(
    `SELECT c.id, c.product_id, c.qty, b.code, b.name, b.image, b.price_paise, b.weight, b.pages
     FROM cart_lines c JOIN books b ON b.id = c.product_id WHERE c.userid = ? ORDER BY c.id`,
    userid,
  );
}

/**
 * At most one row can match, as AddAddress keeps a single address per user.
 */
function readAddress(ctx: TagContext, userid: number): Promise<AddressRecord | undefined> {
  return ctx.db.get<AddressRecord>(
    'SELECT first_name, last_name, phone, address_1, address_2, city, postcode, district, state FROM addresses WHERE userid = ?',
    userid,
  );
}

/**
 * Sent when there is no user or no saved address, so the answer has the same nine keys either way.
 */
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
export async function addressFromRequest(
  ctx: TagContext,
  body: Record<string, unknown>,
): Promise<AddressRecord | undefined> {
  const v: Record<string, string> = {};
  // Numbers are accepted as text because a phone or postcode may arrive unquoted; other types
  // count as blank. Length is measured after trimming, so outer spaces never make a field too
  // long.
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
  // Exactly ten digits for the phone, with no spaces or prefix. The postcode gets only a rough
  // shape test here, since the rule that depends on the state needs the state looked up first.
  if (!/^\d{10}$/.test(v.phone) || !/^[A-Za-z0-9 -]{3,10}$/.test(v.postcode)) return undefined;
  // The state is matched regardless of case, but the table's spelling is what goes on to the
  // postcode check, the saved address and the shipping charge.
  const known = await ctx.db.get<{ value: string }>('SELECT value FROM states WHERE upper(value) = upper(?)', v.state);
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
  // Reads fields the way addressFromRequest does, so a length refused there is recognised here.
  const text = (f: string) => (typeof body[f] === 'string' || typeof body[f] === 'number' ? String(body[f]).trim() : '');
  // The order of the tests decides the message: a field that is too long is named first, then a
  // PIN problem, and a missing field or unknown state ends in the general text.
  if (ADDRESS_FIELDS.some((f) => text(f).length > MAX_FIELD)) return MSG_ADDRESS_LONG;
  if (postcodeProblem(text('postcode'), text('state')) === 'pin') return MSG_PIN;
  return MSG_ADDRESS;
}

/**
 * Takes an array, comma-separated text or a single number: '3, 7' gives ['3', '7'] and 12 gives
 * ['12']. Empty text gives [''] and not an empty list, which is why priceOrder also tests for
 * blank entries.
 */
function listOf(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x).trim());
  if (typeof v === 'string' || typeof v === 'number')
    return String(v)
      .split(',')
      .map((x) => x.trim());
  return [];
}

/**
 * The three amounts are paise, and total is payable plus shipping. Each line carries the cart row
 * it was priced from, so the items openOrder stores have the very price that was charged.
 */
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
export async function priceOrder(
  ctx: TagContext,
  userid: number,
  body: Record<string, unknown>,
  state: string,
): Promise<PricedOrder | string> {
  const ids = listOf(body.productid);
  const qtys = listOf(body.qty);
  if (ids.length === 0 || ids.every((x) => x === '')) return MSG_EMPTY_CART;
  // Ids and quantities are paired by position, so the lists must be equally long: ids '3,7' with
  // quantity '2' is refused. A repeated id would charge one cart line twice.
  if (ids.length !== qtys.length || new Set(ids).size !== ids.length) return MSG_CART_CHANGED;
  // Keyed by text because the ids of the request are text; an id written '07' doesn't find book 7.
  const cart = new Map((await cartRows(ctx, userid)).map((r) => [String(r.product_id), r]));
  const lines: PricedOrder['lines'] = [];
  for (const [i, id] of ids.entries()) {
    const row = cart.get(id);
    // The quantity ordered is the one sent, held to 1 up to MAX_QTY. After payment, fulfilOrder
    // subtracts that same number from whatever the cart line then holds.
    const qty = wholeNumber(qtys[i]);
    if (!row) return MSG_CART_CHANGED;
    if (qty === undefined || qty < 1) return MSG_CART_CHANGED;
    if (qty > MAX_QTY) return MSG_TOO_MANY;
    lines.push({ row, qty });
  }
  // The money helpers are given prices in rupees and their results are used as paise: a
  // price_paise of 25050 goes in as 250.5.
  const amounts = lines.map((l) => ({ qty: l.qty, price: l.row.price_paise / 100, weight: l.row.weight }));
  const payable = booksTotalPaise(amounts);
  const shipping = shippingPaise(amounts, await shippingTable(ctx), state);
  const total = payable + shipping;
  // The amounts sent are only compared, never charged. One that can't be read becomes NaN, which
  // differs from every number, so it always ends in MSG_TOTALS. With books at 50000 and shipping
  // at 6000 paise, the total sent must come to 56000.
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
  // The order, its items and its payment intent are written in one transaction, so a failure
  // halfway leaves no order without items or references.
  return ctx.db.transaction(async (tx) => {
    // The user's intents are taken one request at a time: two check-outs at once make one order.
    await tx.get('SELECT id FROM users WHERE id = ? FOR UPDATE', userid);
    const open = await openIntent(tx, userid, 'order', ctx.now());
    // The order is found through the intent's key1. The status test matters: an order that has
    // already been placed is never overwritten, and a new one is inserted instead.
    const waiting = open
      ? await tx.get<{ id: number }>('SELECT id FROM orders WHERE key1 = ? AND userid = ? AND status = ?', open.key1, userid, AWAITING_PAYMENT)
      : undefined;
    let masterid: number;
    if (waiting) {
      masterid = waiting.id;
      await tx.run(
        'UPDATE orders SET payable_paise = ?, shipping_paise = ?, total_paise = ?, address = ?, created_at = ? WHERE id = ?',
        order.payable,
        order.shipping,
        order.total,
        JSON.stringify(address),
        ctx.now(),
        masterid,
      );
      // The basket may differ from the earlier one, and the new lines are inserted below in either
      // case; old ones left here would mix two baskets in one order.
      await tx.run('DELETE FROM order_items WHERE masterid = ?', masterid);
    } else {
      // The number and both keys start blank because they can't exist yet: the number is made from
      // the id this insert returns, and the intent is given that id too. The update after
      // newIntent fills all three.
      masterid = (await tx.get<{ id: number }>(
        `INSERT INTO orders (userid, orderid, key1, key2, status, payable_paise, shipping_paise, total_paise, address, created_at)
         VALUES (?, '', '', '', ?, ?, ?, ?, ?, ?) RETURNING id`,
        userid,
        AWAITING_PAYMENT,
        order.payable,
        order.shipping,
        order.total,
        JSON.stringify(address),
        ctx.now(),
      ))!.id;
    }
    // The amount is passed in rupees, so 56000 paise go in as 560. Passing `tx` keeps the intent
    // within this transaction and under the lock taken above.
    const intent = await newIntent(ctx, userid, 'order', order.total / 100, { masterid }, tx);
    await tx.run('UPDATE orders SET orderid = ?, key1 = ?, key2 = ? WHERE id = ?', orderNumber(masterid), intent.key1, intent.key2, masterid);
    // `line` counts from 0 in the order of the request, and MyOrderDetails sorts by it. Name,
    // image and price are copied so that later changes to a book leave past orders as they were
    // bought.
    for (const [line, l] of order.lines.entries())
      await tx.run(
        'INSERT INTO order_items (masterid, line, product_id, name, image, price_paise, qty) VALUES (?, ?, ?, ?, ?, ?, ?)',
        masterid,
        line,
        l.row.product_id,
        l.row.name,
        l.row.image,
        l.row.price_paise,
        l.qty,
      );
    return { masterid, key1: intent.key1, key2: intent.key2 };
  });
}

/**
 * A paid order: it is placed, and the copies it bought leave the cart; a line raised after the checkout
 * keeps the copies beyond those. Runs inside the transaction that records the payment, whether the app
 * reported it or the pending-payment check found it.
 */
export async function fulfilOrder(db: DB, intent: Intent): Promise<string> {
  // Matched on key1 and the user together. When no order fits, the cart is left alone and the bare
  // word 'Books' is the answer.
  const order = await db.get<{ id: number; orderid: string }>(
    'SELECT id, orderid FROM orders WHERE key1 = ? AND userid = ?',
    intent.key1,
    intent.userid,
  );
  if (!order) return 'Books';
  await db.run('UPDATE orders SET status = ?, paid_at = ? WHERE id = ?', PLACED, intent.created_at, order.id);
  const bought = await db.all<{ product_id: number; qty: number }>(
    'SELECT product_id, qty FROM order_items WHERE masterid = ?',
    order.id,
  );
  // Subtracting first and deleting afterwards covers a cart that changed meanwhile: with 2 copies
  // bought, a line of 3 keeps 1, while a line of 2 or one lowered to 1 ends at 0 or -1 and is
  // removed.
  for (const b of bought)
    await db.run('UPDATE cart_lines SET qty = qty - ? WHERE userid = ? AND product_id = ?', b.qty, intent.userid, b.product_id);
  await db.run('DELETE FROM cart_lines WHERE userid = ? AND qty <= 0', intent.userid);
  return `Books,${order.orderid}`;
}

/**
 * Decides which half of CheckOut runs. An empty list counts as no payment, but an empty object
 * counts as one and goes to settlement.
 */
function isEmptyPayment(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

/** The outcome of a book order's payment, as the payment dialog shows it. */
export async function orderOutcome(s: Settlement, ctx: TagContext): Promise<Record<string, unknown>> {
  if (s.kind === 'refund') return refundAnswer(s, 'order');
  // A payment reported a second time gets the same success answer as the first, so repeating the
  // call does not look like a failure to the buyer.
  if (s.kind === 'settled' || s.kind === 'already') {
    // The order is reached from the payment through the key1 they share. If none is found, the
    // dialog shows the transaction id instead of an order number.
    const o = await ctx.db.get<{ orderid: string }>(
      'SELECT o.orderid FROM orders o JOIN payments p ON p.key1 = o.key1 WHERE p.payment_id = ?',
      s.paymentId,
    );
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
  // Reached by the remaining outcomes, where neither success nor failure is known, so the text
  // doesn't invite the buyer to pay again.
  return {
    response: 2,
    success: 0,
    title: 'Payment not confirmed',
    Msg: 'The payment gateway has not confirmed this payment. If money was taken, the order is placed automatically the next time you open My Order.',
    status_msg: 'Not confirmed by the gateway',
  };
}

/**
 * Called twice for one purchase: first with the address and cart, answering response 1 and the
 * keys for the payment, then with payment details, answering the outcome. Response 0 stands for a
 * refusal before any payment.
 */
async function CheckOut(body: Record<string, unknown>, ctx: TagContext) {
  const user = signedInUser(ctx);
  if (!user) return { response: 0, Msg: MSG_SIGN_IN };
  // The record only names the payment; the gateway's own record decides.
  if (!isEmptyPayment(body.paymentdetails))
    return orderOutcome(await settle(ctx, user.id, body.paymentdetails, fulfilOrder, {}, ['order']), ctx);
  // The address comes before the pricing because shipping depends on the state, and priceOrder is
  // given the state in the table's spelling.
  const address = await addressFromRequest(ctx, body);
  if (!address) return { response: 0, Msg: addressRefusal(body) };
  const priced = await priceOrder(ctx, user.id, body, address.state);
  if (typeof priced === 'string') return { response: 0, Msg: priced };
  const { key1, key2 } = await openOrder(ctx, user.id, priced, address);
  return { response: 1, Msg: 'Proceed to payment', Key1: key1, Key2: key2, fees: rupeesText(priced.total) };
}

/**
 * Turns one row of MyOrder's query into the listed form. A missing payment id becomes empty text,
 * a status without a colour of its own turns grey, and the time is written in the server's local
 * time zone.
 */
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

/**
 * Refusals are ordinary answers with response 0 and a message, or an empty list or object for the
 * reading tags, and not thrown errors.
 */
export const storeTags: Record<string, TagHandler> = {
  BookCategoryList: async (_body, ctx) => [
    { label: 'All', value: 'All' },
    ...(await ctx.db.all<{ label: string; value: string }>('SELECT label, value FROM book_categories ORDER BY sort')),
  ],

  // The answer doesn't depend on the user, which is what allows one cached copy for all.
  // `filtercategory` carries the value that BookCategoryList offers, while `BookCategory` is the
  // label to show.
  BookStore: (_body, ctx) =>
    cachedCatalogue(ctx, async () =>
      (
        await ctx.db.all<BookRow>(
          `SELECT b.*, c.label AS category_label FROM books b JOIN book_categories c ON c.value = b.category ORDER BY b.sort, b.id`,
        )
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

  GetCart: async (_body, ctx) => {
    const user = signedInUser(ctx);
    // Read before the sign-in test because a signed-out caller gets the shipping table as well,
    // with an empty cart.
    const shipping = await shippingTable(ctx);
    if (!user) return { cart: [], shipping };
    return {
      cart: (await cartRows(ctx, user.id)).map((r) => ({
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
  AddToCart: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const productid = wholeNumber(body.productid);
    // A missing or unreadable quantity counts as one copy, whereas 0 or a negative number is kept
    // and refused below.
    const add = wholeNumber(body.qty) ?? 1;
    const book =
      productid === undefined ? undefined : await ctx.db.get('SELECT id FROM books WHERE id = ?', productid);
    if (!book) return { response: 0, Msg: MSG_NO_BOOK };
    // The upper limit has to be tested here for a first addition: the WHERE in the statement below
    // restrains only the update of an existing line, not the insert.
    if (add < 1 || add > MAX_QTY) return add < 1 ? { response: 0, Msg: MSG_NO_BOOK } : { response: 0, Msg: MSG_TOO_MANY };
    // One statement: additions at once, at any instance, each add their copies, and none passes the most
    // one line may hold.
    const line = await ctx.db.get<{ qty: number }>(
      `INSERT INTO cart_lines (userid, product_id, qty, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (userid, product_id) DO UPDATE SET qty = cart_lines.qty + excluded.qty
         WHERE cart_lines.qty + excluded.qty <= ?
       RETURNING qty`,
      user.id,
      productid!,
      add,
      ctx.now(),
      MAX_QTY,
    );
    // No row comes back when the sum would pass the limit: a line at MAX_QTY - 1 asked for 2 more
    // stays as it was.
    if (!line) return { response: 0, Msg: MSG_TOO_MANY };
    return { response: 1, Msg: MSG_ADDED };
  },

  UpdateCart: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const id = wholeNumber(body.id);
    const qty = wholeNumber(body.qty);
    // Matching on the user as well as the id makes another user's line look the same as one that
    // doesn't exist.
    const line =
      id === undefined ? undefined : await ctx.db.get('SELECT id FROM cart_lines WHERE id = ? AND userid = ?', id, user.id);
    if (!line) return { response: 0, Msg: MSG_NOT_IN_CART };
    if (qty === undefined || qty < 1) return { response: 0, Msg: 'The quantity must be at least 1' };
    if (qty > MAX_QTY) return { response: 0, Msg: MSG_TOO_MANY };
    // Sets the quantity outright, unlike AddToCart, which adds to it. The count of changed rows is
    // checked because the line may have been removed since it was looked up.
    const changed = await ctx.db.run('UPDATE cart_lines SET qty = ? WHERE id = ? AND userid = ?', qty, id!, user.id);
    if (changed.changes === 0) return { response: 0, Msg: MSG_NOT_IN_CART };
    return { response: 1, qty };
  },

  RemoveCart: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const id = wholeNumber(body.id);
    // An unreadable id removes nothing, and removing the same line twice answers MSG_NOT_IN_CART
    // the second time.
    const removed =
      id === undefined ? 0 : (await ctx.db.run('DELETE FROM cart_lines WHERE id = ? AND userid = ?', id, user.id)).changes;
    return removed ? { response: 1, Msg: 'Removed from cart' } : { response: 0, Msg: MSG_NOT_IN_CART };
  },

  // Asked without the session envelope, by an e-mail address; answered only for the token's own user,
  // whatever address is asked.
  GetAddress: async (_body, ctx) => {
    const user = signedInUser(ctx);
    // Both a missing user and a missing row fall through to the blank address.
    return (user && (await readAddress(ctx, user.id))) ?? NO_ADDRESS;
  },

  StateList: (_body, ctx) => ctx.db.all('SELECT label, value FROM states ORDER BY sort'),

  AddAddress: async (body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return { response: 0, Msg: MSG_SIGN_IN };
    const a = await addressFromRequest(ctx, body);
    if (!a) return { response: 0, Msg: addressRefusal(body) };
    // Saving again replaces all nine fields of the user's one row. Past orders are not touched,
    // since each holds its own copy of the address.
    await ctx.db.run(
        `INSERT INTO addresses (userid, first_name, last_name, phone, address_1, address_2, city, postcode, district, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (userid) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           phone = excluded.phone, address_1 = excluded.address_1, address_2 = excluded.address_2, city = excluded.city,
           postcode = excluded.postcode, district = excluded.district, state = excluded.state`,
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

  MyOrder: async (_body, ctx) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    // The transaction id is the order's own when it has one, else that of the earliest settled
    // payment sharing its key1. `items` counts lines and not copies, so three copies of one book
    // count as 1. Newest orders come first, and the id settles ties.
    const rows = await ctx.db.all<Parameters<typeof orderRow>[0]>(
      `SELECT o.id, o.orderid, o.total_paise, o.status, o.created_at,
         COALESCE(o.payment_id, (SELECT p.payment_id FROM payments p WHERE p.key1 = o.key1 ORDER BY p.settled_at LIMIT 1)) AS payment_id,
         (SELECT COUNT(*) FROM order_items i WHERE i.masterid = o.id) AS items
       FROM orders o WHERE o.userid = ? AND o.status <> ? ORDER BY o.created_at DESC, o.id DESC`,
      user.id,
      AWAITING_PAYMENT,
    );
    return rows.map(orderRow);
  },

  MyOrderDetails: async (body, ctx) => {
    const user = signedInUser(ctx);
    const masterid = wholeNumber(body.masterid);
    // Signed out, an unreadable id, another user's order and one still waiting for payment all get
    // the same empty object, so the answer doesn't tell them apart.
    if (!user || masterid === undefined) return {};
    const o = await ctx.db.get<{ id: number; payable_paise: number; shipping_paise: number; total_paise: number; address: string }>(
      'SELECT id, payable_paise, shipping_paise, total_paise, address FROM orders WHERE id = ? AND userid = ? AND status <> ?',
      masterid,
      user.id,
      AWAITING_PAYMENT,
    );
    if (!o) return {};
    const items = await ctx.db.all<{ name: string; image: string; price_paise: number; qty: number }>(
      'SELECT name, image, price_paise, qty FROM order_items WHERE masterid = ? ORDER BY line',
      o.id,
    );
    // The address as it was at checkout, stored as JSON by openOrder, and not the user's present
    // one.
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
