/*
 * Walks through the book store: searching, filling the cart, delivery address and shipping,
 * paying, and the orders that result. Small helpers lead from the home page to the store and the
 * cart, each waiting for its screen before it returns, so they must be called in that order.
 * Checkout tests skip the clicking and fill the cart through the API, then go on in the browser.
 * Sums are checked in rupees on screen and in paise in the requests. Carts and orders live on the
 * server, which is reset after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { expectAccessible } from './a11y';
import { resetServer, signInAs, snap } from './helpers';
import { fillCartByApi } from './payments';

test.afterEach(async ({ request }) => resetServer(request));

/** Lets a slide or fade finish and pictures arrive before a screenshot. */
async function settled(page: Page) {
  // Idle means that no request has been under way for half a second, so pictures have arrived; the
  // fixed wait after it covers movement, which makes no requests.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** From the home page through the side menu, as a person would. */
async function openStore(page: Page) {
  // Starts from a page that shows the Menu button; from the cart or an order the caller has to go
  // back first.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Store/आपणः' }).click();
  await expect(page.getByRole('heading', { name: 'Store/आपणः' })).toBeVisible();
  // The heading can stand there before the books do. Waiting for one known book means callers can
  // use the grid at once.
  await expect(page.getByRole('button', { name: 'Telvara', exact: true })).toBeVisible();
}

/**
 * One such button goes with each book on view, so the tests count these to learn how many books a
 * search left.
 */
const addButtons = (page: Page) => page.getByRole('button', { name: 'Add to Cart', exact: true });
const badge = (page: Page) => page.getByTestId('cart-badge');

/** Adds a book from its tile; the badge then shows `count`. */
async function addFromTile(page: Page, name: string, count: number) {
  // The named button and "Add to Cart" are neighbours inside the tile. The step to the parent
  // element joins them, so the press adds this book and not another.
  const tile = page.getByRole('button', { name, exact: true }).locator('xpath=..');
  await tile.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  // Also keeps one addition from running into the next, as the badge changes to the new number
  // first.
  await expect(badge(page)).toHaveText(String(count));
}

async function searchFor(page: Page, text: string) {
  // Expects the search band to be closed. The exact name keeps the "Close search" button from
  // matching.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByLabel('Enter Search Text').fill(text);
}

async function openCart(page: Page) {
  // Matches by the beginning, so the button is found whatever follows the word, while "Add to
  // Cart" is left out.
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
}

async function signUpAndOpenStore(page: Page, request: APIRequestContext, email: string) {
  await signInAs(page, request, email);
  // The signed-in home page must be up before the menu is opened.
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await openStore(page);
}

const priceRow = (page: Page, id: 'books' | 'shipping' | 'grand') => page.getByTestId(`price-${id}`);

test('search and category narrow the grid, and the details dialog shows one book', async ({ page }) => {
  await page.goto('/');
  await openStore(page);
  await settled(page);
  await snap(page, 'store');
  await expectAccessible(page, 'Store');

  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Enter Search Text');
  await expect(field).toBeFocused();
  // Types key by key, as a person would, where fill would set the text at once. The lower-case
  // word must find "A Poetry Primer".
  await field.pressSequentially('primer');
  await expect(page.getByRole('button', { name: 'A Poetry Primer', exact: true })).toBeVisible();
  await expect(addButtons(page)).toHaveCount(1);
  await settled(page);
  await snap(page, 'store-search');

  // Closing the band empties the text: every book is back.
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.getByRole('button', { name: 'Telvara', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Select Book Category' }).click();
  await page.getByText('Stories / कथाः', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Tales of the Forest', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Telvara', exact: true })).toHaveCount(0);
  // The category is still chosen, so both filters apply together, and capitals must find "The
  // Clever Crow" just as small letters found the primer.
  await searchFor(page, 'CLEVER');
  await expect(addButtons(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'The Clever Crow', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'The Clever Crow', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'The Clever Crow' });
  await expect(dialog).toContainText('- Usha Marathe');
  await expect(dialog).toContainText('- Stories / कथाः');
  await settled(page);
  await snap(page, 'store-details');
  await expectAccessible(page, 'Store details dialog');
  // Playwright clicks the middle by default; the position moves the press to the upper left
  // corner, away from where the dialog may lie.
  await page.getByRole('button', { name: 'Close details' }).click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
});

test('signed out, "Add to Cart" leads to "Login"; the home page’s book tile opens the store', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Telvara: level one reader' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Telvara: level one reader' }).click();
  await expect(page.getByRole('heading', { name: 'Store/आपणः' })).toBeVisible();
  // The store itself opens without a sign-in; adding a book is the point at which one is asked
  // for.
  await addButtons(page).first().click();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
});

test('signed in, two books added make the badge 2; the same book again keeps it 2', async ({
  page,
  request,
}) => {
  await signUpAndOpenStore(page, request, 'two.books@example.org');
  // An empty cart has no badge at all, rather than one showing 0.
  await expect(badge(page)).toHaveCount(0);
  await addFromTile(page, 'Telvara', 1);
  await addFromTile(page, 'Moriska', 2);
  // The badge counts different books, not copies: Moriska a second time leaves it at 2.
  await addFromTile(page, 'Moriska', 2);
  // Several additions can leave several messages on view, and a locator that matches more than one
  // element would fail the check.
  await expect(page.getByText('Book added to your cart').first()).toBeVisible();
});

test('the cart: empty view, address form checks, quantities, and shipping by the address’s region', async ({
  page,
  request,
}) => {
  await signUpAndOpenStore(page, request, 'cart.user@example.org');
  await openCart(page);
  await expect(page.getByText('Your Cart is empty')).toBeVisible();
  await snap(page, 'cart-empty');
  await expectAccessible(page, 'Cart (empty)');
  await page.getByRole('button', { name: 'Buy Books' }).click();

  // Telvara 220 g at 120.00, Pelandra 260 g at 160.00.
  await addFromTile(page, 'Telvara', 1);
  await addFromTile(page, 'Pelandra', 2);
  await openCart(page);
  // 120.00 + 160.00 = 280.00.
  await expect(priceRow(page, 'books')).toHaveText('₹ 280.00');

  await page.getByRole('button', { name: 'Add Address' }).click();
  await expect(page.getByRole('heading', { name: 'Add Address' })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter first name')).toBeVisible();
  await expect(page.getByText('Enter state')).toBeVisible();
  // Five digits are too few for a phone number, and the form answers with the same message as for
  // an empty field.
  await page.getByLabel('Phone').fill('98220');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Enter phone number')).toBeVisible();
  await settled(page);
  await snap(page, 'cart-address-errors');
  await expectAccessible(page, 'Address form with errors');

  await page.getByLabel('First Name').fill('Kiran');
  await page.getByLabel('Last Name').fill('Desai');
  await page.getByLabel('Phone').fill('9898012345');
  await page.getByLabel('Address', { exact: true }).fill('21, Riverfront Lane');
  await page.getByLabel('Area/LandMark/RoadName').fill('Near the old bridge');
  await page.getByLabel('City').fill('Vadodara');
  await page.getByLabel('Pincode').fill('390001');
  await page.getByLabel('District').fill('Vadodara');
  await page.getByRole('button', { name: 'State' }).click();
  // The list of states has its own search field; looking inside the dialog keeps the store's
  // search apart from it.
  await page.getByRole('dialog', { name: 'Add Address' }).getByPlaceholder('Search').fill('guj');
  await page.getByText('Gujarat', { exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  const card = page.getByTestId('address-card');
  await expect(card).toContainText('Kiran Desai');
  // The state is picked as "Gujarat" but shown in capitals on the card, and this comparison
  // respects case.
  await expect(card).toContainText('Vadodara - GUJARAT');
  // 480 g to Gujarat: the first band.
  await expect(priceRow(page, 'shipping')).toHaveText('₹ 40.00');
  // Books 280.00 + shipping 40.00 = 320.00. The button carries the full sum, so it also shows that
  // the shipping was added.
  await expect(page.getByRole('button', { name: 'CHECK OUT ₹320.00' })).toBeVisible();

  // The second copy changes both parts of the price: 2 × 220 g + 260 g = 700 g, and 2 × 120.00 +
  // 160.00 = 400.00. With shipping at 60.00 the whole comes to 460.00.
  await page.getByRole('button', { name: 'More copies of Telvara' }).click();
  await expect(page.getByLabel('Quantity of Telvara')).toHaveText('2');
  // 700 g: the second band.
  await expect(priceRow(page, 'books')).toHaveText('₹ 400.00');
  await expect(priceRow(page, 'shipping')).toHaveText('₹ 60.00');
  await expect(priceRow(page, 'grand')).toHaveText('₹ 460.00');
  await settled(page);
  await snap(page, 'cart-full');
  await expectAccessible(page, 'Cart');
  // Back to 480 g, so the charge must fall again and not just rise.
  await page.getByRole('button', { name: 'Fewer copies of Telvara' }).click();
  await expect(priceRow(page, 'shipping')).toHaveText('₹ 40.00');
  // One copy is the least: this press at quantity 1 changes nothing. Taking a book out is the
  // Remove button's work.
  await page.getByRole('button', { name: 'Fewer copies of Telvara' }).click();
  await expect(page.getByLabel('Quantity of Telvara')).toHaveText('1');

  // The server kept the quantities: a reload shows them.
  await page.getByRole('button', { name: 'More copies of Pelandra' }).click();
  await expect(page.getByLabel('Quantity of Pelandra')).toHaveText('2');
  // Leaving the cart while the new quantity is still being saved could show the old one on return,
  // so the network is given time to fall quiet.
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'Back' }).click();
  await openCart(page);
  await expect(page.getByLabel('Quantity of Pelandra')).toHaveText('2');

  // Delivery abroad.
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'State' }).click();
  await page.getByRole('dialog', { name: 'Add Address' }).getByPlaceholder('Search').fill('outside');
  await page.getByText('Outside India', { exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The same card locator is looked up afresh here, so it sees the edited address.
  await expect(card).toContainText('Vadodara - OUTSIDE INDIA');
  // 740 g abroad: the second band's charge.
  await expect(priceRow(page, 'shipping')).toHaveText('₹ 1400.00');

  await page.getByRole('button', { name: 'Remove Telvara' }).click();
  // Two copies of Pelandra remain, yet the line says item 1: like the badge, it counts different
  // books.
  await expect(page.getByText('Price (item 1)')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(badge(page)).toHaveText('1');
});

test('a quantity the server refuses is put back, and the user is told', async ({ page, request }) => {
  await signUpAndOpenStore(page, request, 'many.copies@example.org');
  await addFromTile(page, 'Telvara', 1);
  await openCart(page);
  const plus = page.getByRole('button', { name: 'More copies of Telvara' });
  // The cart starts at 1, so nine presses reach 10 and the tenth asks for 11, which the server
  // refuses.
  for (let i = 0; i < 10; i++) await plus.click();
  await expect(page.getByText(/At most 10 copies/)).toBeVisible();
  // Checked after the message: the number must be back at the last accepted quantity, not left at
  // 11.
  await expect(page.getByLabel('Quantity of Telvara')).toHaveText('10');
});

test('the orders list and one order’s details', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_PARTICIPANT);
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'My Order/आदेशः' }).click();
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeVisible();
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(2);
  // The cancelled order comes first in the list, so the second card, nth(1), is the one opened for
  // its details.
  await expect(cards.first()).toContainText('Cancelled');
  await settled(page);
  await snap(page, 'orders');
  await expectAccessible(page, 'My Order');
  await cards.nth(1).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await expect(page.getByText('Shipping Details')).toBeVisible();
  await expect(page.getByText('Phone number : 9876543210')).toBeVisible();
  await settled(page);
  await snap(page, 'order-details');
  await expectAccessible(page, 'Order Details');
  await page.getByRole('button', { name: 'Back' }).click();
  // The first press led from the details to the list; this one leads from the list to the home
  // page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
});

/**
 * The part of the address shared by the API's calls; a tag name is added at the end. It serves
 * both for direct requests and for the patterns that hold or abort the app's own.
 */
const TAG = '/MbAPI/GetData_KMV.php?tag=';

/** A signed-in buyer with two books in the cart and an address in Gujarat, set up through the API. */
async function buyerWithCart(page: Page, request: APIRequestContext, email: string) {
  const user = await signInAs(page, request, email);
  // Each setup call must be answered with 1. A refusal stops the test here and not later as a
  // puzzling total.
  expect(await fillCartByApi(request, user, true)).toEqual([1, 1, 1]);
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  // The cart is opened after the API has filled it, so its first load already brings the books and
  // the address.
  await openStore(page);
  await openCart(page);
  // Telvara 120.00 + Morning Verses 130.00, 420 g to Gujarat: 40.00.
  await expect(page.getByRole('button', { name: 'CHECK OUT ₹290.00' })).toBeVisible();
}

test('the checkout pays at the sandbox with UPI offered, and "Done" opens "My Order" with the new order', async ({
  page,
  request,
}) => {
  await buyerWithCart(page, request, 'pays.books@example.org');
  // Waiting starts before the press and is awaited later; begun after the press, it could miss a
  // request already sent.
  const order = page.waitForRequest((r) => r.url().includes('/v1/orders/'));
  await page.getByRole('button', { name: 'CHECK OUT ₹290.00' }).click();
  const sandbox = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await expect(sandbox).toBeVisible();
  // ₹290.00 in paise: 290 × 100 = 29000. The captured payment reported below must carry the same
  // amount.
  expect((await order).postDataJSON()).toMatchObject({ amount: 29000, currency: 'INR' });
  await settled(page);
  await snap(page, 'cart-checkout');
  // CheckOut is sent more than once per purchase. The report is the call whose paymentdetails is a
  // plain object; the array test is needed because typeof calls an array an object too.
  const reported = page.waitForRequest(
    (r) =>
      r.url().endsWith('tag=CheckOut') &&
      typeof r.postDataJSON().paymentdetails === 'object' &&
      !Array.isArray(r.postDataJSON().paymentdetails),
  );
  await sandbox.getByRole('button', { name: /^Pay/ }).click();
  expect((await reported).postDataJSON().paymentdetails).toMatchObject({ status: 'captured', amount: 29000 });
  await expect(page.getByText('Order Placed')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeVisible();
  const cards = page.getByTestId('order-card');
  // This buyer is new, so the one card must be the order just paid.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Order Placed');
  await expect(cards.first()).toContainText('₹ 290.00');
  // Its back key leads home, not to the cart.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
});

test('a payment whose report failed appears as an order once "My Order" settles it', async ({
  page,
  request,
}) => {
  await buyerWithCart(page, request, 'lost.report@example.org');
  // The report of the payment never reaches the server.
  await page.route(`**${TAG}CheckOut`, (route) => {
    const body = route.request().postDataJSON();
    // Aborts the report alone. The CheckOut call made before the payment has no such object and
    // goes through, otherwise the sandbox would never open.
    if (body.paymentdetails && typeof body.paymentdetails === 'object' && !Array.isArray(body.paymentdetails))
      return route.abort();
    return route.continue();
  });
  await page.getByRole('button', { name: 'CHECK OUT ₹290.00' }).click();
  await page.getByRole('dialog', { name: 'Sandbox checkout' }).getByRole('button', { name: /^Pay/ }).click();
  // The app must not claim success or failure here: the gateway has the money, but the server has
  // not confirmed it.
  await expect(page.getByText(/could not be confirmed yet/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.unroute(`**${TAG}CheckOut`);

  // Two steps back, from the cart to the store and from there to the home page, where the menu
  // button is.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Set up before the tap, since opening "My Order" is what sends the update.
  const update = page.waitForRequest((r) => r.url().endsWith('tag=UpdatePendingTransaction'));
  await page.getByRole('button', { name: 'My Order/आदेशः' }).click();
  await update;
  const cards = page.getByTestId('order-card');
  // One card, not two: settling the payment must turn it into a single order.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Order Placed');
});

test('the back key with the checkout open closes the checkout over the cart; paying after that places the order', async ({
  page,
  request,
}) => {
  await buyerWithCart(page, request, 'back.key@example.org');
  await page.getByRole('button', { name: 'CHECK OUT ₹290.00' }).click();
  const sandbox = page.getByRole('dialog', { name: 'Sandbox checkout' });
  await expect(sandbox).toBeVisible();
  // The browser's back key must take away the overlay alone; the heading checked below shows that
  // the cart was not left with it.
  await page.goBack();
  await expect(sandbox).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(page.getByText('The payment was not completed.')).toBeVisible();
  await settled(page);
  await snap(page, 'cart-checkout-back');
  await page.getByRole('button', { name: 'OK' }).click();

  // The amount on the button is unchanged, so the broken-off attempt cost the cart nothing and a
  // new checkout can start from it.
  await page.getByRole('button', { name: 'CHECK OUT ₹290.00' }).click();
  await expect(sandbox).toBeVisible();
  await sandbox.getByRole('button', { name: /^Pay/ }).click();
  await expect(page.getByText('Order Placed')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  // The books it bought have left the cart.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER') ?? '{}'));
  const env = { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0' };
  const cart = await (
    await request.post(TAG + 'GetCart', { headers: { Authorization: `Bearer ${user.token}` }, data: env })
  ).json();
  // Asks the server itself, since an empty screen would not prove that the books are gone there.
  expect(cart.cart).toEqual([]);
});

/** The "Add to Cart" of one of the home page's book sections. */
const homeAdd = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('xpath=..').getByRole('button', { name: 'Add to Cart', exact: true });

test('the home page’s "Add to Cart" adds that book and says so; signed out it asks for the sign-in first', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // The section lies further down the home page, so it is brought into view before the press.
  await homeAdd(page, 'Telvara: level one reader').scrollIntoViewIfNeeded();
  await homeAdd(page, 'Telvara: level one reader').click();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();

  await signInAs(page, request, 'home.cart@example.org');
  const add = homeAdd(page, 'Grammar question bank');
  await add.scrollIntoViewIfNeeded();
  // Listening begins before the press so that the request cannot slip by; its body shows which
  // book was added, and that it was one copy.
  const added = page.waitForRequest((r) => r.url().endsWith('tag=AddToCart'));
  await add.click();
  expect((await added).postDataJSON()).toMatchObject({ productid: 14, qty: 1 });
  await expect(page.getByText('Book added to your cart')).toBeVisible();
  // Still at home, and the store's badge counts the book.
  await expect(page.getByRole('heading', { name: 'Kelmoravi' })).toBeVisible();
  await settled(page);
  await snap(page, 'home-add-to-cart');
  await openStore(page);
  // One book, so the press made while signed out has not been added to this user's cart.
  await expect(badge(page)).toHaveText('1');
});

test('signed out, "My Order" in the side menu asks for the sign-in and then shows the orders', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'My Order/आदेशः' }).click();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  // The sign-in must come instead of the orders page, not over one that already says it found
  // nothing.
  await expect(page.getByText('No Data Found')).toHaveCount(0);
  await page.getByLabel('What email id do you want to use?').fill(SAMPLE_PARTICIPANT);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  const rows = (await (await request.get('/__dev/outbox')).json()) as { email: string; code: string }[];
  // The outbox can hold codes for other people and older ones for this address, so the last row
  // for this address is taken.
  const code = rows.filter((r) => r.email === SAMPLE_PARTICIPANT).pop()!.code;
  // Puts the focus on the digits; the keyboard call after it types into whatever has the focus.
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeVisible();
  await expect(page.getByTestId('order-card')).toHaveCount(2);
  await settled(page);
  await snap(page, 'menu-order-after-sign-in');
  // Home lies beneath.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
});

test('after a removal the cart stays on view under the overlay, scrolled where it was', async ({ page, request }) => {
  const user = await signInAs(page, request, 'long.cart@example.org');
  const env = { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0' };
  const headers = { Authorization: `Bearer ${user.token}` };
  // Eight lines make the list longer than its box, without which there would be no scrolling to
  // keep.
  for (const productid of [1, 2, 3, 4, 5, 6, 7, 8]) {
    const res = await request.post(TAG + 'AddToCart', { headers, data: { ...env, productid, qty: 1, minqty: 1 } });
    expect((await res.json()).response).toBe(1);
  }
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await openStore(page);
  await openCart(page);
  const removes = page.getByRole('button', { name: /^Remove / });
  // Waits for the full list; measuring while lines are still arriving would give a position that
  // soon changes.
  await expect(removes).toHaveCount(8);
  await removes.nth(6).scrollIntoViewIfNeeded();
  // The list's own scrolling box: the nearest box around the lines that scrolls.
  const scrollTop = () =>
    removes.nth(6).evaluate((el) => {
      // Climbs from the seventh Remove button to the first ancestor that holds more than it shows
      // and may scroll. Finding none gives -1, which fails the check on the starting position.
      let box: HTMLElement | null = el.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY)))
        box = box.parentElement;
      return box ? box.scrollTop : -1;
    });
  const before = await scrollTop();
  // Proves that the list has really moved. From position 0 the comparison below would pass even if
  // the list had jumped to the top.
  expect(before).toBeGreaterThan(100);

  // A promise runs its function at once, so release is set before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**${TAG}GetCart`, async (route) => {
    // Holds the cart's reload until release is called, which freezes the moment between removal
    // and new list long enough to look at it.
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((r) => r.url().endsWith('tag=GetCart'));
  await removes.nth(7).click();
  // The reload has been asked for but not answered, so what follows describes the waiting state
  // and not the one before it.
  await asked;
  await expect(page.getByLabel('Loading')).toBeVisible();
  // Still eight lines: the old list stays until the new one arrives. An emptied list would lose
  // its height and with it the position.
  await expect(removes).toHaveCount(8);
  expect(await scrollTop()).toBe(before);
  await snap(page, 'cart-removal-reload');
  release();
  // Seven lines show that the held answer has come in and been drawn.
  await expect(removes).toHaveCount(7);
  await page.unroute(`**${TAG}GetCart`);
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  // Equality is not asked for here: a shorter list may not scroll as far as before. It must just
  // not have gone back to the top.
  expect(await scrollTop()).toBeGreaterThan(100);
});
