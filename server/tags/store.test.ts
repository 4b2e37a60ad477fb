/*
 * Tests the store's tags by sending requests to a test server and comparing the answers, with
 * direct queries to arrange or inspect rows. The server is shared by all the tests, so each one
 * starts by wiping and seeding the database and adding a fresh user. The payment tests follow the
 * app's path: CheckOut without a record gives two references and a fee, the sandbox gateway takes
 * the payment, and CheckOut with the gateway's record places the order. Seeded books, prices and
 * shipping charges are the basis of the fixed amounts in the requests.
 */
import type { Param } from '../sql';
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wipe } from '../db';
import { SAMPLE_PARTICIPANT } from '../fixtures/people';
import { BOOKS, CATEGORIES, MAX_QTY, SAMPLE_ADDRESS } from '../fixtures/store';
import { seed } from '../seed';
import { basicAuth, gatewaySettings } from '../gateway/settings';
import { post, proxyOrder, SIGNED_OUT, testServer, tokenFor, type App } from '../testing';
import { MSG_ADDRESS, MSG_ADDRESS_LONG, MSG_CART_CHANGED, MSG_PIN, MSG_TOO_MANY, MSG_TOTALS } from './store';

/**
 * Set in the before hook, so it can be used inside tests and hooks but not while the describe
 * blocks are being read.
 */
let app: App;
before(async () => {
  app = await testServer();
});
after(async () => app.close());

async function addUser(email: string): Promise<number> {
  return (await app.db.get<{ id: number }>('INSERT INTO users (email, usertype, created_at) VALUES (?, 1, 1) RETURNING id', email))!.id;
}
/**
 * The session fields the app puts in the body. The flag matters: a user id with isLogin false is
 * treated as signed out.
 */
const as = (userid: number) => ({ userid, usertype: 1, isLogin: true, version: '1.0' });
/**
 * The fields are spread last, so a test could also replace the session fields.
 */
const ask = (tag: string, userid: number, fields: Record<string, unknown> = {}) =>
  post(app, tag, { ...as(userid), ...fields });

/**
 * A valid address that the refusal tests spoil one field at a time. The blanks around the first
 * name are there for the test that expects a trimmed "Meera".
 */
const ADDRESS = {
  fname: ' Meera ',
  lname: 'Joshi',
  phone: '9822012345',
  address: '7, Lake Road',
  area: 'Near the post office',
  city: 'Surat',
  postcode: '395001',
  district: 'Surat',
  state: 'GUJARAT',
};

/**
 * The query has to name its result n. A COUNT without grouping gives one row even when nothing
 * matches, so the result is there to read.
 */
const count = async (sql: string, ...args: Param[]) => (await app.db.get<{ n: number }>(sql, ...args))!.n;

let user: number;
// The order matters: wiping has to come first, and the user is added last because a wipe after it
// would take the user away again.
beforeEach(async () => {
  await wipe(app.db);
  await seed(app.db);
  user = await addUser('meera@example.org');
});

describe('catalogue', () => {
  it('shows a price, a new book or a removed book at once, though the catalogue is kept between reads', async () => {
    const first = (await post(app, 'BookStore', SIGNED_OUT)).json;
    const book = first[0];
    // The change goes straight to the table, past the tags, so a catalogue kept from the first
    // read would still show the old price.
    (await app.db.run('UPDATE books SET price_paise = price_paise + 100 WHERE id = ?', book.id));
    const repriced = (await post(app, 'BookStore', SIGNED_OUT)).json;
    // 100 paise are one rupee, so a Price of "120.00" has to become "121.00", as text with two
    // decimals.
    assert.equal(repriced[0].Price, (Number(book.Price) + 1).toFixed(2));
    (await app.db.run('DELETE FROM books WHERE id = ?', book.id));
    const fewer = (await post(app, 'BookStore', SIGNED_OUT)).json;
    assert.equal(fewer.length, first.length - 1);
    // After a wipe and a new seed the whole answer must equal the first one, ids and order
    // included; a catalogue kept from the previous read would still lack the deleted book.
    await wipe(app.db);
    await seed(app.db);
    assert.deepEqual((await post(app, 'BookStore', SIGNED_OUT)).json, first);
  });

  it('lists "All" and five categories, and at least 40 books in them with pictures that are there', async () => {
    const cats = (await post(app, 'BookCategoryList', SIGNED_OUT)).json;
    // The comparison covers order as well: "All" comes first, then the categories as the fixtures
    // list them.
    assert.deepEqual(
      cats.map((c: any) => c.value),
      ['All', ...CATEGORIES.map((c) => c.value)],
    );
    const books = (await post(app, 'BookStore', SIGNED_OUT)).json;
    assert.ok(books.length >= 40);
    // The category is given as the message, so a failure tells which one has too few books.
    for (const c of CATEGORIES)
      assert.ok(books.filter((b: any) => b.filtercategory === c.value).length >= 5, c.value);
    for (const field of [
      'id',
      'Name',
      'Image',
      'Price',
      'Author',
      'Publisher',
      'BookCategory',
      'ISBN',
      'Pages',
      'Edition',
    ]) {
      // The field's name is the message here, since the check runs over all books at once and
      // would not otherwise show what was blank.
      assert.ok(
        books.every((b: any) => b[field] !== undefined && b[field] !== ''),
        field,
      );
    }
    // Only the first and last book are fetched as a sample. Image holds a full URL, and its path
    // alone is passed to the injected request.
    for (const b of [books[0], books[books.length - 1]]) {
      const res = await app.inject({ method: 'GET', url: new URL(b.Image).pathname });
      assert.equal(res.statusCode, 200, b.Image);
      assert.equal(res.headers['content-type'], 'image/png');
    }
  });

  it('lists the states with "OUTSIDE INDIA" last', async () => {
    const states = (await post(app, 'StateList', SIGNED_OUT)).json;
    // The value is in capitals and the label is not; addresses are saved with the value.
    assert.ok(states.some((s: any) => s.value === 'GUJARAT' && s.label === 'Gujarat'));
    assert.deepEqual(states.at(-1), { label: 'Outside India', value: 'OUTSIDE INDIA' });
  });
});

describe('cart', () => {
  it('adds a copy on each "AddToCart", up to the limit, and lists the lines with the shipping table', async () => {
    // MAX_QTY single copies are accepted and the next one is refused, which places the limit
    // exactly and not one below or above it.
    for (let i = 0; i < MAX_QTY; i++)
      assert.equal((await ask('AddToCart', user, { productid: 3, qty: 1, minqty: 1 })).json.response, 1);
    assert.deepEqual((await ask('AddToCart', user, { productid: 3, qty: 1, minqty: 1 })).json, {
      response: 0,
      Msg: MSG_TOO_MANY,
    });
    // The product id is sent as text here and must come back as the number 12.
    await ask('AddToCart', user, { productid: '12', qty: 1, minqty: 1 });
    const { cart, shipping } = (await ask('GetCart', user)).json;
    // Product ids start at 1 and the fixture list at 0, so product 3 is BOOKS[2]. Fixture prices
    // are whole rupees, hence the added ".00".
    assert.deepEqual(
      cart.map((l: any) => [l.product_id, l.book_id, l.qty, l.price, l.weight]),
      [
        [3, BOOKS[2].code, MAX_QTY, `${BOOKS[2].price}.00`, BOOKS[2].weight],
        [12, BOOKS[11].code, 1, `${BOOKS[11].price}.00`, BOOKS[11].weight],
      ],
    );
    assert.ok(cart.every((l: any) => l.id && l.name && l.image && l.pages));
    assert.ok(shipping.length >= 3 && shipping.every((b: any) => b.weight > 0 && 'outside_india_price' in b));
  });

  for (const [name, fields, msg] of [
    ['a book that is not in the store', { productid: 9999 }, 'This book is not in the store'],
    ['no product id', {}, 'This book is not in the store'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      // The fields follow the quantity, so the empty case really sends no product id at all.
      assert.equal((await ask('AddToCart', user, { qty: 1, ...fields })).json.Msg, msg);
    });
  }

  it('changes and removes only the user’s own lines, and keeps quantities between 1 and the limit', async () => {
    await ask('AddToCart', user, { productid: 1, qty: 1 });
    const other = await addUser('other@example.org');
    // Changes name the cart line by its own id, not by the book, so the id has to be read from the
    // cart first.
    const line = (await ask('GetCart', user)).json.cart[0];
    assert.equal((await ask('UpdateCart', user, { id: line.id, qty: '4' })).json.response, 1);
    // One below the range, one above it and one that is no number; the quantity read further down
    // shows that none of them was stored.
    for (const qty of [0, MAX_QTY + 1, 'x'])
      assert.equal((await ask('UpdateCart', user, { id: line.id, qty })).json.response, 0);
    // The other user sends a line id that exists, so only ownership can be the reason for the
    // refusal.
    assert.equal((await ask('UpdateCart', other, { id: line.id, qty: 2 })).json.response, 0);
    assert.equal((await ask('RemoveCart', other, { id: line.id, productid: 1 })).json.response, 0);
    // Still 4: neither the refused quantities nor the other user's attempts changed the line.
    assert.equal((await ask('GetCart', user)).json.cart[0].qty, 4);
    assert.equal((await ask('RemoveCart', user, { id: line.id, productid: 1 })).json.response, 1);
    assert.deepEqual((await ask('GetCart', user)).json.cart, []);
  });

  it('answers a signed-out app without a cart and refuses its changes', async () => {
    assert.deepEqual((await post(app, 'GetCart', SIGNED_OUT)).json.cart, []);
    // The body carries a product, a line id and a quantity, so the cart tags are refused for the
    // missing session and not for a missing field.
    for (const tag of ['AddToCart', 'UpdateCart', 'RemoveCart', 'AddAddress', 'CheckOut']) {
      assert.equal(
        (await post(app, tag, { ...SIGNED_OUT, productid: 1, id: 1, qty: 1 })).json.response,
        0,
        tag,
      );
    }
    // A user id without the signed-in flag is no session.
    assert.equal(
      (await post(app, 'AddToCart', { userid: user, isLogin: false, productid: 1 })).json.response,
      0,
    );
  });
});

describe('address', () => {
  it('saves the trimmed address and gives it back to its owner only, whatever e-mail is asked', async () => {
    // The state is sent in small letters and must be stored in the capitals of the list, as
    // checked below.
    assert.equal(
      (await ask('AddAddress', user, { email: 'meera@example.org', ...ADDRESS, state: 'gujarat' })).json
        .response,
      1,
    );
    // GetAddress is asked with a token and no session fields in the body, so the token alone says
    // whose address is meant.
    const mine = await tokenFor(app, user);
    const saved = (await post(app, 'GetAddress', { email: 'meera@example.org' }, mine)).json;
    assert.equal(saved.first_name, 'Meera');
    assert.equal(saved.state, 'GUJARAT');
    assert.equal(saved.address_2, 'Near the post office');
    // Another address asked with Meera's token still answers Meera's own.
    assert.equal((await post(app, 'GetAddress', { email: SAMPLE_PARTICIPANT }, mine)).json.first_name, 'Meera');
    // The sample participant has a seeded address, so asking with this token and Meera's e-mail
    // shows that the e-mail is ignored in this direction too.
    const participant = ((await app.db.get('SELECT id FROM users WHERE email = ?', SAMPLE_PARTICIPANT)) as { id: number }).id;
    const theirs = (await post(app, 'GetAddress', { email: 'meera@example.org' }, await tokenFor(app, participant))).json;
    assert.equal(theirs.city, SAMPLE_ADDRESS.city);
    // A user who never saved an address gets blank fields, not a refusal and not the address of
    // the e-mail asked for.
    const fresh = await tokenFor(app, await addUser('nobody@example.org'));
    const none = (await post(app, 'GetAddress', { email: 'meera@example.org' }, fresh)).json;
    assert.deepEqual([none.address_1, none.address_2, none.city], ['', '', '']);
    // Without a token the answer is a 401 with a message, unlike the cart tags, where the tests
    // look only at the response field.
    const anonymous = await post(app, 'GetAddress', { email: 'meera@example.org' });
    assert.deepEqual([anonymous.status, anonymous.json], [401, { response: 0, Msg: 'Please sign in again.' }]);
  });

  for (const [name, change, msg] of [
    ['an empty field', { city: '  ' }, MSG_ADDRESS],
    ['a phone of nine digits', { phone: '982201234' }, MSG_ADDRESS],
    ['a phone with letters', { phone: '98220I2345' }, MSG_ADDRESS],
    ['a state that is not on the list', { state: 'ATLANTIS' }, MSG_ADDRESS],
    ['a field that is not text', { address: { a: 1 } }, MSG_ADDRESS],
    ['a PIN code of five digits in India', { postcode: '38000' }, MSG_PIN],
    ['a PIN code with letters in India', { postcode: '38OO07' }, MSG_PIN],
    ['a PIN code of ten digits in India', { postcode: '3800071234' }, MSG_PIN],
    ['a PIN code starting with 0', { postcode: '080007' }, MSG_PIN],
    ['a postcode abroad with other signs', { state: 'OUTSIDE INDIA', postcode: 'SW1A_1AA' }, MSG_ADDRESS],
    ['an address line longer than a label takes', { address: 'x'.repeat(201) }, MSG_ADDRESS_LONG],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.deepEqual((await ask('AddAddress', user, { ...ADDRESS, ...change })).json, {
        response: 0,
        Msg: msg,
      });
      // A refusal must also leave nothing behind, so the table is checked as well as the answer.
      assert.equal(await count('SELECT COUNT(*) AS n FROM addresses WHERE userid = ?', user), 0);
    });
  }

  // The other side of the limits above: blanks are trimmed before the PIN is checked, letters and
  // a space are allowed abroad, and 200 characters still fit.
  for (const [name, change] of [
    ['a PIN code with blanks around it', { postcode: ' 380007 ' }],
    ['a postcode abroad with letters', { state: 'OUTSIDE INDIA', postcode: 'SW1A 1AA' }],
    ['a line of exactly the longest length', { address: 'x'.repeat(200) }],
  ] as const) {
    it(`saves ${name}`, async () => {
      assert.equal((await ask('AddAddress', user, { ...ADDRESS, ...change })).json.response, 1);
    });
  }
});

describe('CheckOut', () => {
  // Books 1 (220 g, 120) × 2 and 19 (200 g, 130) × 1: 640 g, in the second band.
  async function fillCart() {
    // Adding book 1 twice makes one line of two copies, which is what the quantities "2,1" in the
    // order refer to.
    await ask('AddToCart', user, { productid: 1, qty: 1 });
    await ask('AddToCart', user, { productid: 1, qty: 1 });
    await ask('AddToCart', user, { productid: 19, qty: 1 });
  }
  // The amounts fit the cart: 2 × 120 + 130 = 370 for the books, and 60 for shipping makes 430.
  // The comma lists run in parallel, and totalproduct counts titles, so it is 2 although three
  // copies are ordered.
  const order = (over: Record<string, unknown> = {}) => ({
    productid: '1,19',
    payableamount: '370.00',
    totalamount: '430.00',
    shippingcharge: '60.00',
    totalproduct: 2,
    qty: '2,1',
    price: '120.00,130.00',
    bookid: ['KMV-001', 'KMV-201'],
    ...ADDRESS,
    paymentdetails: [],
    ...over,
  });

  it('asks for payment with two references when the totals are the store’s own', async () => {
    await fillCart();
    const { json } = await ask('CheckOut', user, order());
    assert.equal(json.response, 1);
    // The references differ from run to run, so only their form can be checked.
    assert.match(json.Key1, /^KMV[0-9A-F]{12}$/);
    assert.match(json.Key2, /^\d+-[0-9a-f]{8}$/);
    assert.equal(json.fees, '430.00');
    // The order waits for its payment and is not listed yet.
    assert.deepEqual((await ask('MyOrder', user)).json, []);
  });

  // Each row changes as little as possible. In the first, 300 + 60 = 360 adds up by itself, so
  // only a comparison with the store's prices can refuse it. In the second, the totals stay those
  // of an address in India while the state is abroad.
  for (const [name, over, msg] of [
    [
      'a books’ total below the store’s prices',
      { payableamount: '300.00', totalamount: '360.00' },
      MSG_TOTALS,
    ],
    ['a shipping charge of another region', { state: 'OUTSIDE INDIA' }, MSG_TOTALS],
    ['a grand total that does not add up', { totalamount: '431.00' }, MSG_TOTALS],
    ['a quantity the cart does not allow', { qty: `${MAX_QTY + 1},1` }, MSG_TOO_MANY],
    ['a book that is not in the cart', { productid: '1,20' }, MSG_CART_CHANGED],
    ['a book listed twice', { productid: '1,1' }, MSG_CART_CHANGED],
    ['no address', { city: '' }, MSG_ADDRESS],
    ['a PIN code of five digits', { postcode: '39500' }, MSG_PIN],
  ] as const) {
    it(`refuses ${name}`, async () => {
      // The cart is filled first, so the refusal comes from the changed field and not from an
      // empty cart.
      await fillCart();
      assert.deepEqual((await ask('CheckOut', user, order(over))).json, { response: 0, Msg: msg });
    });
  }

  it('prices abroad with the column for outside India and a whole-rupee charge elsewhere', async () => {
    // Filled once for both orders: asking for payment leaves the cart as it is, so the second
    // CheckOut finds the same books.
    await fillCart();
    // The books stay at 370, so the charge of 1400 gives 1770 here and the charge of 95 gives 465
    // below.
    assert.equal(
      (
        await ask(
          'CheckOut',
          user,
          order({ state: 'OUTSIDE INDIA', shippingcharge: '1400.00', totalamount: '1770.00' }),
        )
      ).json.response,
      1,
    );
    // 95.50 in the table is charged as 95.00.
    assert.equal(
      (
        await ask(
          'CheckOut',
          user,
          order({ state: 'MAHARASHTRA', shippingcharge: '95.00', totalamount: '465.00' }),
        )
      ).json.response,
      1,
    );
  });
});

describe('paying for an order', () => {
  const gw = gatewaySettings();
  /**
   * Pays at the sandbox as the checkout would: the order's own gateway order made through the proxy, as the
   * app makes it (or, for another amount, an order made at the gateway directly), then the page's button.
   */
  async function payAtGateway(fee: { Key1: string; Key2: string; fees: string }, amount: number, outcome = 'pay') {
    // The gateway counts in paise and the fee is text in rupees, so "430.00" becomes 43000.
    // Rounding is needed because such products can miss the whole number: 4.35 × 100 gives
    // 434.99999999999994.
    const orderId =
      amount === Math.round(Number(fee.fees) * 100)
        ? await proxyOrder(app, fee.Key1, fee.Key2)
        : (
            (
              await app.inject({
                method: 'POST',
                url: '/gateway/v1/orders/',
                headers: { authorization: basicAuth(gw) },
                payload: { amount, currency: 'INR', notes: { key1: fee.Key1, key2: fee.Key2 } },
              })
            ).json() as any
          ).id;
    // The outcome stands for the button pressed on the payment page, and 'fail' makes a payment
    // that exists at the gateway but did not succeed.
    const paid = (
      await app.inject({
        method: 'POST',
        url: '/gateway/checkout/pay',
        payload: { key: gw.keyId, order_id: orderId, outcome },
      })
    ).json() as any;
    // A successful payment gives its id at the top level, a failed one inside the error, and both
    // have a record that can be fetched.
    const id = paid.razorpay_payment_id ?? paid.error?.metadata?.payment_id;
    const record = (
      await app.inject({
        method: 'GET',
        url: `/gateway/v1/payments/${id}`,
        headers: { authorization: basicAuth(gw) },
      })
    ).json();
    return { id: id as string, record };
  }
  // The same order as in the tests above but without paymentdetails, so each request states its
  // round: an empty list asks for payment, a record reports one.
  const ORDER = {
    productid: '1,19',
    payableamount: '370.00',
    totalamount: '430.00',
    shippingcharge: '60.00',
    totalproduct: 2,
    qty: '2,1',
    price: '120.00,130.00',
    bookid: ['KMV-001', 'KMV-201'],
    ...ADDRESS,
  };
  // Book 30 goes into the cart but is not part of the order, which lets the tests check that
  // paying leaves it there.
  async function checkout() {
    await ask('AddToCart', user, { productid: 1, qty: 2 });
    await ask('AddToCart', user, { productid: 19, qty: 1 });
    await ask('AddToCart', user, { productid: 30, qty: 1 });
    const fee = (await ask('CheckOut', user, { ...ORDER, paymentdetails: [] })).json;
    assert.equal(fee.response, 1);
    return fee;
  }

  it('places the order once the gateway confirms the payment, and takes its books out of the cart', async () => {
    const fee = await checkout();
    const { id, record } = await payAtGateway(fee, 43000);
    const outcome = (await ask('CheckOut', user, { ...ORDER, paymentdetails: record })).json;
    // Response 2 marks the answer to a payment report, where 1 asked for payment; success tells
    // how it went. The amount is in paise.
    assert.deepEqual([outcome.response, outcome.success, outcome.amount], [2, 1, 43000]);
    assert.match(outcome.status_msg, /^Order ID- KMV-ORD-\d{6}$/);
    const [order] = (await ask('MyOrder', user)).json;
    // Two products means two titles, though the order holds three copies.
    assert.deepEqual(
      [order.status, order.transactioid, order.numofproduct, order.totalamount],
      ['Order Placed', id, 2, '430.00'],
    );
    // Books 1 and 19 were bought and are gone, while book 30 was never ordered and stays.
    assert.deepEqual(
      (await ask('GetCart', user)).json.cart.map((l: any) => l.product_id),
      [30],
    );
    const details = (await ask('MyOrderDetails', user, { masterid: order.masterid })).json;
    assert.deepEqual(
      details.products.map((p: any) => [p.name, p.quantity]),
      [
        [BOOKS[0].name, 2],
        [BOOKS[18].name, 1],
      ],
    );
    assert.deepEqual(details.Price, {
      payable_amount: '370.00',
      shipping_charge: '60.00',
      total_amount: '430.00',
    });
    // Reported again, the same payment places nothing twice.
    assert.equal((await ask('CheckOut', user, { ...ORDER, paymentdetails: record })).json.success, 1);
    // Still one order after the second report, which is answered as a success and not as an error.
    assert.equal((await ask('MyOrder', user)).json.length, 1);
  });

  it('never trusts the app’s record: a forged, short or failed payment places no order', async () => {
    const fee = await checkout();
    // The status, amount and both references are what a real payment would show, but the gateway
    // has no payment with this id.
    const forged = {
      id: 'pay_Forged',
      status: 'captured',
      amount: 43000,
      notes: { key1: fee.Key1, key2: fee.Key2 },
    };
    // A real payment carrying the right references, but of 100 paise where 43000 are due.
    const short = await payAtGateway(fee, 100);
    const failed = await payAtGateway(fee, 43000, 'fail');
    // The last record has no id, so there is nothing to look up at the gateway.
    for (const record of [
      forged,
      short.record,
      failed.record,
      { status: 'failed', error_description: 'Payment failed' },
    ]) {
      const outcome = (await ask('CheckOut', user, { ...ORDER, paymentdetails: record })).json;
      // A payment that does not count is still answered as a report, with response 2, and only
      // success is 0.
      assert.deepEqual([outcome.response, outcome.success], [2, 0]);
    }
    assert.deepEqual((await ask('MyOrder', user)).json, []);
  });

  it('takes out of the cart only the copies ordered: a line changed after the checkout keeps the rest', async () => {
    const fee = await checkout();
    const lines = async () =>
      Object.fromEntries((await app.db.all<{ product_id: number; qty: number }>('SELECT product_id, qty FROM cart_lines WHERE userid = ?', user)).map((l) => [l.product_id, l.qty]));
    // The id is read at the moment of use, because a book taken out and put back need not keep the
    // id of its old line.
    const lineId = async (productid: number) => (await app.db.get<{ id: number }>('SELECT id FROM cart_lines WHERE userid = ? AND product_id = ?', user, productid))!.id;
    // While paying, two more copies of book 1 go in, and book 19 is taken out and put back.
    await ask('UpdateCart', user, { id: await lineId(1), qty: 4 });
    await ask('RemoveCart', user, { id: await lineId(19) });
    await ask('AddToCart', user, { productid: 19, qty: 1 });
    const { record } = await payAtGateway(fee, 43000);
    assert.equal((await ask('CheckOut', user, { ...ORDER, paymentdetails: record })).json.success, 1);
    // Of the four copies of book 1 the two ordered are taken off, leaving 2. Book 19 had one copy
    // and one was ordered, so its line is gone, and book 30 is unchanged.
    assert.deepEqual(await lines(), { 1: 2, 30: 1 });
  });

  it('keeps one waiting order per user: the same references for the same cart, another address or other books, and new ones after a day', async () => {
    const fee = await checkout();
    const again = (await ask('CheckOut', user, { ...ORDER, paymentdetails: [] })).json;
    // Asking again for the same cart must not open a second order: both references are the first
    // ones, and the table holds one order.
    assert.deepEqual([again.Key1, again.Key2], [fee.Key1, fee.Key2]);
    assert.equal(await count('SELECT COUNT(*) n FROM orders WHERE userid = ?', user), 1);
    // A new address changes the waiting order in place, so the references stay and the stored city
    // becomes Vadodara.
    const elsewhere = (await ask('CheckOut', user, { ...ORDER, city: 'Vadodara', paymentdetails: [] })).json;
    assert.deepEqual([elsewhere.Key1, elsewhere.Key2], [fee.Key1, fee.Key2]);
    const address = async () => JSON.parse((await app.db.get<{ address: string }>('SELECT address FROM orders WHERE userid = ?', user))!.address).city;
    assert.equal(await address(), 'Vadodara');
    // Fewer books: the waiting order becomes the new cart, and its payment the new amount.
    const fewer = { ...ORDER, productid: '1', qty: '2', price: '120.00', bookid: ['KMV-001'], payableamount: '240.00', shippingcharge: '40.00', totalamount: '280.00', totalproduct: 1 };
    const changed = (await ask('CheckOut', user, { ...fewer, paymentdetails: [] })).json;
    // Two copies at 120 make 240, and 40 for shipping gives 280. The reference is the old one
    // although the fee is new.
    assert.deepEqual([changed.response, changed.Key1, changed.fees], [1, fee.Key1, '280.00']);
    assert.equal(await count('SELECT COUNT(*) n FROM orders WHERE userid = ?', user), 1);
    assert.equal(await count('SELECT COUNT(*) n FROM payment_intents WHERE userid = ?', user), 1);
    const waiting = (await app.db.get('SELECT id, total_paise FROM orders WHERE userid = ?', user)) as any;
    // The total is stored in paise, 28000 for 280.00. The city is Surat again because this request
    // was built from ORDER, which shows that the address is replaced with each checkout.
    assert.deepEqual([waiting.total_paise, await address()], [28000, 'Surat']);
    // The lines are replaced, not added to: one item remains where the first checkout had written
    // two.
    assert.equal(await count('SELECT COUNT(*) n FROM order_items WHERE masterid = ?', waiting.id), 1);
    // 86400000 ms are one day. Moving the intent's creation back ages it without waiting, after
    // which the next checkout must get a new reference.
    (await app.db.run('UPDATE payment_intents SET created_at = created_at - 86400000'));
    assert.notEqual((await ask('CheckOut', user, { ...ORDER, paymentdetails: [] })).json.Key1, fee.Key1);
  });

  it('a payment whose report never came is listed as pending and places the order when reported', async () => {
    const fee = await checkout();
    const { id, record } = await payAtGateway(fee, 43000);
    // The payment was made but never reported, and the list already gives its id, so the app can
    // find it without having kept anything.
    assert.deepEqual((await ask('CheckPendingTransaction', user)).json, [id]);
    // The payment id is a key of the body beside the session fields, which the handler has to tell
    // apart from payments; a count of 1 shows that it did.
    const answer = (await ask('UpdatePendingTransaction', user, { [id]: record })).json;
    assert.equal(answer.SucessCounter, 1);
    assert.equal((await ask('MyOrder', user)).json[0].status, 'Order Placed');
    // Once settled, the payment is no longer listed, so the app will not report it again.
    assert.deepEqual((await ask('CheckPendingTransaction', user)).json, []);
  });
});

describe('orders', () => {
  it('lists the sample participant’s orders, newest first, and gives one order’s details to its owner only', async () => {
    const owner = (
      (await app.db.get('SELECT id FROM users WHERE email = ?', SAMPLE_PARTICIPANT)) as { id: number }
    ).id;
    const list = (await ask('MyOrder', owner)).json;
    // The cancelled order is the newer of the two and comes first, so list[1] below is the
    // delivered one.
    assert.deepEqual(
      list.map((o: any) => [o.status, o.statuscolor]),
      [
        ['Cancelled', '#C62828'],
        ['Delivered', '#2E7D32'],
      ],
    );
    assert.ok(
      list.every(
        (o: any) => o.orderid && o.transactioid && o.numofproduct >= 1 && o.totalamount && o.datetime,
      ),
    );
    const details = (await ask('MyOrderDetails', owner, { masterid: list[1].masterid })).json;
    assert.equal(details.products.length, 2);
    // Object.keys gives the fields in order, so this fixes their sequence as well as their names.
    assert.deepEqual(Object.keys(details.products[0]), ['image', 'name', 'productprice', 'quantity']);
    assert.equal(details.address.city, SAMPLE_ADDRESS.city);
    assert.equal(details.Price.total_amount, list[1].totalamount);
    // Another user's order and an id that is no number both give an empty object, so the answer
    // does not tell whether the order exists.
    assert.deepEqual((await ask('MyOrderDetails', user, { masterid: list[1].masterid })).json, {});
    assert.deepEqual((await ask('MyOrderDetails', owner, { masterid: 'x' })).json, {});
    // The fresh user has no orders, which shows that the list is limited to the one who asks.
    assert.deepEqual((await ask('MyOrder', user)).json, []);
  });
});
