import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { authHeaders, signInAs } from './helpers';

export const TAG = '/MbAPI/GetData_KMV.php?tag=';

/** Bodies of the content requests the page sends for one tag, as sent. */
export function recordRequests(page: Page, tag: string): Record<string, any>[] {
  const bodies: Record<string, any>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(`tag=${tag}`)) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
}

let n = 0;
/** A new address each time, so that each journey starts unregistered. */
export function freshAddress(what: string): string {
  n += 1;
  return `${what}.${Date.now()}.${n}@example.org`;
}

/** From the home page's button to a filled participant form. */
export async function toParticipantForm(page: Page, request: APIRequestContext, email: string): Promise<Record<string, unknown>> {
  const user = await signInAs(page, request, email);
  await page.getByRole('button', { name: 'Register as Participate' }).click();
  await expect(page.getByRole('heading', { name: 'Exam Information/परीक्षा-विवरणम्' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Register as Participant/व्यक्ति-पञ्जीकरणम्' })).toBeVisible();
  await page.getByLabel('Full Name').fill('Nila Rao');
  await page.getByLabel('Mobile Number').fill('9876501234');
  await page.getByLabel('City').fill('Mysuru');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('radio', { name: 'TELVARA · ₹500' }).click();
  return user;
}

/** What the server holds for a user: payments still pending, and payments in the ledger. */
export async function serverView(request: APIRequestContext, user: Record<string, unknown>) {
  const as = { isLogin: true, userid: user.userid, usertype: 1, version: '1.0' };
  const headers = authHeaders(user);
  const pending = (await (await request.post(TAG + 'CheckPendingTransaction', { headers, data: as })).json()) as string[];
  const ledger = (await (await request.post(TAG + 'GetPaymentLedger', { headers, data: as })).json()) as {
    PaymentLedger?: { TxnID: string[] };
  };
  return { pending, settled: ledger.PaymentLedger?.TxnID ?? [] };
}

/** "Register", then the card row and "PAY": the sandbox checkout opens. */
export async function toCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('dialog', { name: 'Pay With' })).toBeVisible();
  await page.getByRole('radio', { name: 'Cards, Net Banking' }).click();
  await page.getByRole('button', { name: 'PAY' }).click();
  await expect(page.getByRole('dialog', { name: 'Sandbox checkout' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay ₹500' })).toBeVisible();
}

/**
 * Puts two books in the user's cart through the API and, with `address`, a delivery address in Gujarat.
 * Answers each request's `response`, for journeys that check the set-up took.
 */
export async function fillCartByApi(
  request: APIRequestContext,
  user: Record<string, unknown>,
  address: boolean,
): Promise<unknown[]> {
  const env = { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0' };
  const headers = authHeaders(user);
  // A tag the test has broken may answer no JSON at all.
  const post = async (tag: string, data: object) => {
    const res = await request.post(TAG + tag, { headers, data: { ...env, ...data } });
    const json = (await res.json().catch(() => undefined)) as { response?: unknown } | undefined;
    return json?.response;
  };
  const answers = [];
  for (const productid of [1, 19]) answers.push(await post('AddToCart', { productid, qty: 1, minqty: 1 }));
  if (address) {
    const where = { city: 'Ahmedabad', postcode: '380006', district: 'Ahmedabad', state: 'GUJARAT' };
    const who = { fname: 'Rhea', lname: 'Shah', phone: '9898098980', address: '4, Lake View', area: 'Law Garden' };
    answers.push(await post('AddAddress', { email: user.email, ...who, ...where }));
  }
  return answers;
}

/** From a cold start: one book in the cart, then the cart's address form open. */
export async function openAddressForm(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Store/आपणः' }).click();
  const tile = page.getByRole('button', { name: 'Telvara', exact: true }).locator('xpath=..');
  await tile.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByRole('button', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: 'Add Address' }).click();
  await expect(page.getByRole('heading', { name: 'Add Address' })).toBeVisible();
}
