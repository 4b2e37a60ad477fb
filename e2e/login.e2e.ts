/*
 * Takes a person through signing in by e-mailed code, staying signed in over a reload and logging
 * out, then through the way back from code entry and a request that gets no answer. No mailbox is
 * involved: latestCode reads the code from the dev outbox and typeCode enters it by keyboard. The
 * server issues a code when the address is submitted, so the outbox is read after the code screen
 * has appeared. The session is followed on two sides, as the address shown in the menu and as the
 * USER record in localStorage.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { resetServer, snap } from './helpers';

const ADDRESS = 'meera.iyer@example.org';

/** The newest code the server issued for an address, read from the dev outbox (newest last). */
async function latestCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get('/__dev/outbox');
  expect(res.ok()).toBeTruthy();
  const rows = (await res.json()) as { email: string; code: string }[];
  const mine = rows.filter((r) => r.email.toLowerCase() === email.toLowerCase());
  // An address without a code fails here, with a clear count, instead of as an undefined row on
  // the next line.
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1].code;
}

/** A four-digit code that is certainly not the given one. */
const otherThan = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // Waiting for the dialog matters most to callers that check something is absent, since that
  // would pass too easily on a closed menu.
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
}

/**
 * Replaces whatever was entered before, so it can be called twice in one test. Without the
 * select-all and Backspace, a second code would be typed onto the digits left from the first.
 */
async function typeCode(page: Page, code: string) {
  // A person taps the cells and types; the keys land in the one input behind them.
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  // Stands for Control on Windows and Linux and for Command on macOS.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  // Keys go to whatever has the focus, which is why the tap on the cells has to come first.
  await page.keyboard.type(code);
}

test.beforeEach(async ({ request }) => resetServer(request));
test.afterEach(async ({ request }) => resetServer(request));

test('signs in by e-mail code from the side menu, keeps the session over a reload and logs out', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  await snap(page, 'login-email');
  await expectAccessible(page, 'sign-in');
  // Sent with the field still empty, to get the first of two messages. The next address has no dot
  // after the @ and must get the other one.
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByText('Please enter email')).toBeVisible();
  await page.getByLabel('What email id do you want to use?').fill('meera.iyer@example');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByText('Please enter valid email')).toBeVisible();
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await snap(page, 'login-email-checked');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();

  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await expect(page.getByText(ADDRESS)).toBeVisible();
  // The code screen is already up, so the server has issued the code by now.
  const code = await latestCode(request, ADDRESS);

  // Uses the real code plus one, wrapped and padded to four digits: 0042 gives 0043, and 9999
  // gives 0000. It can therefore not be right by chance.
  await typeCode(page, otherThan(code));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  const refusal = page.getByText('Wrong verification code. Please try again.');
  await expect(refusal).toBeVisible();
  await snap(page, 'login-code-refused');
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  // Editing the code must take the refusal away. One digit is removed, and typeCode clears the
  // rest before typing the right code.
  await page.keyboard.press('Backspace');
  await expect(refusal).toBeHidden();

  await typeCode(page, code);
  // Exact, because 'Verification code' is also the beginning of the cells' own label.
  await expect(page.getByLabel('Verification code', { exact: true })).toHaveValue(code);
  await snap(page, 'login-code');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();

  // Waits until code entry has closed, so the menu is opened on the screen that follows it.
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeHidden();
  await openMenu(page);
  await expect(page.getByText(ADDRESS)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeHidden();
  // The drawer slides in; the picture is taken once it has arrived.
  await expect
    .poll(async () => (await page.getByText(ADDRESS).boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  await snap(page, 'login-signed-in-menu');
  const stored = await page.evaluate(() => window.localStorage.getItem('USER'));
  // A missing record becomes the text 'null', which parses to null and fails the match. Further
  // fields in the record are allowed.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ Success: 1, email: ADDRESS, usertype: 0, name: '' });

  // A reload drops what the page held in memory, so the address seen afterwards has to come from
  // what the browser stored.
  await page.reload();
  await openMenu(page);
  await expect(page.getByText(ADDRESS)).toBeVisible();

  await page.getByRole('button', { name: 'Logout/निर्गमनम्' }).click();
  // Asks for an empty store, not just for a missing USER record, so a key of any other name left
  // behind would fail. It is polled because clearing may finish after the tap returns.
  await expect.poll(() => page.evaluate(() => window.localStorage.length)).toBe(0);
  // Logging out opens the home page afresh, with its menu closed.
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeHidden();
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByText(ADDRESS)).toBeHidden();
});

test('the browser back button leaves code entry for e-mail entry with the address kept', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  // The address is not typed again, so it must have outlived the trip to the code screen and back.
  await expect(page.getByLabel('What email id do you want to use?')).toHaveValue(ADDRESS);
});

test('a request that gets no answer ends the wait with a message, and a retry goes on', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // Stops the request inside the browser, so the app sees a network failure and not an error
  // status, and the server issues no code.
  await page.route('**/MbAPI/GetData_KMV.php?tag=VerifyEmail', (route) => route.abort('connectionrefused'));
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByText('Could not reach the server. Please try again.')).toBeVisible();
  await snap(page, 'login-offline');
  // unroute finds the handler by its pattern, so both texts must be the same. The next tap then
  // reaches the server, with the address still in the field.
  await page.unroute('**/MbAPI/GetData_KMV.php?tag=VerifyEmail');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
});
