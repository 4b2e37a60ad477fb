import { expect, test, type Page, type Request } from '@playwright/test';
import { SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { expectAccessible } from './a11y';
import { authHeaders, resetServer, signInAs, snap } from './helpers';

const TAG = '/MbAPI/GetData_KMV.php?tag=';

test.afterEach(async ({ request }) => resetServer(request));

/**
 * Null for addresses without a tag, which is how the recorder below leaves out scripts and
 * pictures.
 */
const tagOf = (r: Request) => new URL(r.url()).searchParams.get('tag');

async function openMenu(page: Page) {
  // Without `exact`, "Menu" would also match "Close menu", since names match as case-insensitive
  // substrings.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
}

async function openOrders(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: 'My Order/आदेशः' }).click();
}

test('signed-in requests carry the session token, and logout ends it on the server', async ({ page, request }) => {
  const user = await signInAs(page, request, SAMPLE_PARTICIPANT);
  expect(typeof user.token, 'the sign-in answer brings a session token').toBe('string');
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (tagOf(r)) sent.push(r);
  });
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await openOrders(page);
  await expect(page.getByTestId('order-card')).toHaveCount(2);
  const orders = sent.find((r) => tagOf(r) === 'MyOrder')!;
  expect(orders.headers().authorization).toBe(`Bearer ${user.token}`);

  await page.getByRole('button', { name: 'Back' }).click();
  await openMenu(page);
  const logout = page.waitForRequest((r) => tagOf(r) === 'Logout');
  // Counted before the tap: the signed-out home page may ask before the store is seen cleared.
  const pagesBefore = sent.filter((r) => tagOf(r) === 'LandingPage').length;
  await page.getByRole('button', { name: 'Logout/निर्गमनम्' }).click();
  expect((await logout).headers().authorization).toBe(`Bearer ${user.token}`);
  await expect.poll(() => page.evaluate(() => window.localStorage.length)).toBe(0);
  // Signed out, the app sends no token at all.
  await expect.poll(() => sent.filter((r) => tagOf(r) === 'LandingPage').length).toBeGreaterThan(pagesBefore);
  expect(sent.filter((r) => tagOf(r) === 'LandingPage').at(-1)!.headers().authorization).toBeUndefined();

  // The old token is no longer good for the user's data.
  const env = { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0' };
  const res = await request.post(TAG + 'MyOrder', { headers: authHeaders(user), data: env });
  expect(res.status()).toBe(401);
});

test('a token the server no longer knows signs the app out with "Please sign in again."', async ({ page, request }) => {
  const user = await signInAs(page, request, SAMPLE_PARTICIPANT);
  expect(typeof user.token, 'the sign-in answer brings a session token').toBe('string');
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();

  // The session ends elsewhere (as on another device, or on the server), while the app still holds it.
  const env = { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0' };
  const ended = await request.post(TAG + 'Logout', { headers: authHeaders(user), data: env });
  // Makes sure the session really ended; otherwise the steps below would run with a valid token.
  expect(await ended.json()).toMatchObject({ response: 1 });

  await openOrders(page);
  const notice = page.getByRole('alertdialog', { name: 'Please sign in again.' });
  await expect(notice).toBeVisible();
  // However many requests are refused, the user sees a single notice.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeHidden();
  await page.waitForTimeout(400);
  await snap(page, 'session-refused');
  await expectAccessible(page, 'the signed-out notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();

  // Home, signed out: the stored record and the token are gone, and the menu offers sign-in.
  await expect(page.getByRole('button', { name: 'Register as Participate' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout/निर्गमनम्' })).toBeHidden();
  // The drawer slides in; the picture is taken once it has arrived.
  await expect
    .poll(async () => (await page.getByRole('button', { name: 'Sign In', exact: true }).boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  await page.waitForTimeout(300);
  await snap(page, 'session-refused-menu');
  // The back button does not lead back into the former user's screens.
  await page.getByRole('button', { name: 'Close menu' }).click();
  // Signing out must also hold against the browser's history, where the orders screen was visited.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeHidden();
});

test('a server that never answers is, after 30 s, a server out of reach with a way to try again', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_PARTICIPANT);
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await page.clock.install();
  // The request is let through to the network stack and never answered.
  const orders = (url: URL) => url.searchParams.get('tag') === 'MyOrder';
  await page.route(orders, () => undefined);
  // The 30 s run from the request, which the screen sends once it has read the session: wait for it.
  const asked = page.waitForRequest((r) => orders(new URL(r.url())));
  await openOrders(page);
  await expect(page.getByRole('heading', { name: 'My Order' })).toBeVisible();
  await asked;
  await page.clock.runFor(29_000);
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeHidden();
  await page.clock.runFor(1_500);
  await expect(page.getByText('Your orders could not be loaded.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  await snap(page, 'orders-timed-out');
  await page.unroute(orders);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByTestId('order-card')).toHaveCount(2);
});
