/*
 * Walks through signing in by e-mail code in a real browser: asking for a code, typing or pasting
 * it, being refused, asking again and logging out. The codes come from the server's dev outbox
 * through the request fixture, while the page fixture plays the person. A code can be read only
 * after the page has asked for one, so the tests wait for the "Email Verification" heading before
 * calling latestCode. Server state is shared between tests and is therefore reset before and after
 * each.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { overrideTag, resetServer, snap } from './helpers';

const ADDRESS = 'meera.iyer@example.org';

/** The newest code the server issued for an address, read from the dev outbox (newest last). */
async function latestCode(request: APIRequestContext, email: string): Promise<string> {
  // Read once, without polling, so the caller must first have seen the page confirm that a code
  // was sent.
  const res = await request.get('/__dev/outbox');
  expect(res.ok()).toBeTruthy();
  const rows = (await res.json()) as { email: string; code: string }[];
  // Case is ignored on both sides, so an address stored in another case than it was typed still
  // matches.
  const mine = rows.filter((r) => r.email.toLowerCase() === email.toLowerCase());
  // Without this check an empty outbox would surface as a TypeError on the next line instead of a
  // failed expectation.
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1].code;
}

/** A four-digit code that is certainly not the given one. */
const otherThan = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
}

/**
 * Replaces whatever the code field holds, so it serves for a first try as well as for another try
 * after a refusal.
 */
async function typeCode(page: Page, code: string) {
  // A person taps the cells and types; the keys land in the one input behind them.
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  // Selecting all and deleting first keeps digits of an earlier try from mixing with the new ones.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code);
}

// The reset before guards against what an interrupted run left behind, the one after against
// handing overrides and issued codes to other test files.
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
  // Sent with the field still empty, to get the "Please enter email" message before the one for a
  // malformed address.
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
  const code = await latestCode(request, ADDRESS);

  // Adding one modulo 10000 keeps the wrong code at four digits: 0427 gives 0428, and 9999 wraps
  // to 0, padded to 0000.
  await typeCode(page, otherThan(code));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  const refusal = page.getByText('Wrong verification code. Please try again.');
  await expect(refusal).toBeVisible();
  await snap(page, 'login-code-refused');
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  // One deleted digit is enough to take the refusal away; no new Verify is needed.
  await page.keyboard.press('Backspace');
  await expect(refusal).toBeHidden();

  // The same code is still accepted after one wrong try, so a refusal does not use it up.
  await typeCode(page, code);
  // The exact match keeps longer labels that contain these words out of the lookup.
  await expect(page.getByLabel('Verification code', { exact: true })).toHaveValue(code);
  await snap(page, 'login-code');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeHidden();
  await openMenu(page);
  await expect(page.getByText(ADDRESS)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeHidden();
  // The drawer slides in; the picture is taken once it has arrived.
  await expect
    .poll(async () => (await page.getByText(ADDRESS).boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(0);
  await snap(page, 'login-signed-in-menu');
  // Reads the session from where the app keeps it, which is what lets the reload below stay signed
  // in.
  const stored = await page.evaluate(() => window.localStorage.getItem('USER'));
  // Extra fields are allowed, but these four must match. A missing item becomes null and fails
  // here.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ Success: 1, email: ADDRESS, usertype: 0, name: '' });

  await page.reload();
  await openMenu(page);
  await expect(page.getByText(ADDRESS)).toBeVisible();

  await page.getByRole('button', { name: 'Logout/निर्गमनम्' }).click();
  // Polled because the click returns before logging out has finished. The count must reach zero,
  // so logging out has to remove every stored key, not just USER.
  await expect.poll(() => page.evaluate(() => window.localStorage.length)).toBe(0);
  // Logging out opens the home page afresh, with its menu closed.
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeHidden();
  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByText(ADDRESS)).toBeHidden();
});

// Code entry has to be a history entry of its own for this to work; otherwise going back would
// leave the sign-in altogether.
test('the browser back button leaves code entry for e-mail entry with the address kept', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  await expect(page.getByLabel('What email id do you want to use?')).toHaveValue(ADDRESS);
});

test('a request that gets no answer ends the wait with a message, and a retry goes on', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  // Aborting gives the page a failed connection rather than an error answer, which is a different
  // path from the 429 test below. The handler covers only this tag, so other requests go on.
  await page.route('**/MbAPI/GetData_KMV.php?tag=VerifyEmail', (route) => route.abort('connectionrefused'));
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByText('Could not reach the server. Please try again.')).toBeVisible();
  await snap(page, 'login-offline');
  // The pattern has to be the same string that was given to route, or the handler stays and the
  // retry fails too.
  await page.unroute('**/MbAPI/GetData_KMV.php?tag=VerifyEmail');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
});

/**
 * Ends by waiting for the e-mail heading, so callers can fill in the address straight away.
 */
async function toSignIn(page: Page) {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
}

test('a refused code request shows the server’s words, and a message goes once the address is valid', async ({
  page,
  request,
}) => {
  await toSignIn(page);
  const field = page.getByLabel('What email id do you want to use?');
  await field.fill('meera.iyer@example');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByText('Please enter valid email')).toBeVisible();
  const address = 'many.codes@example.org';
  await field.fill(address);
  await expect(page.getByText('Please enter valid email')).toBeHidden();

  // The address has had every code it may have for now (these journeys lift the limits, so the server is
  // told to answer as its limit does).
  const TOO_MANY = 'Too many verification codes were asked for. Please wait a few minutes and try again.';
  // Set only after the malformed address has been refused, and before the click that sends the
  // valid one.
  await overrideTag(request, 'VerifyEmail', {
    status: 429,
    type: 'application/json',
    body: JSON.stringify({ response: 0, Msg: TOO_MANY }),
  });
  // The wait starts before the click and is awaited after it; started later, it could miss a fast
  // answer.
  const refused = page.waitForResponse((r) => r.url().endsWith('tag=VerifyEmail'));
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  expect((await refused).status()).toBe(429);
  const message = page.getByRole('alert');
  await expect(message).toHaveText(TOO_MANY);
  // A refusal must leave the person on e-mail entry, as no code was issued to type.
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  await snap(page, 'login-refused-429');
});

test('a code pasted with words around it fills the cells; spent tries offer a new code or another address', async ({
  page,
  request,
  context,
}) => {
  // The test writes to the clipboard from the page and then pastes, and the browser context needs
  // permission for that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await toSignIn(page);
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  const first = await latestCode(request, ADDRESS);
  const input = page.getByLabel('Verification code', { exact: true });

  // Five wrong codes spend the code's tries.
  for (let i = 0; i < 5; i++) {
    // The same wrong code is used for each try, so it is the number of tries that counts, not
    // different guesses. typeCode edits the field first, which takes the previous refusal away, so
    // the alert awaited below belongs to the current try.
    await typeCode(page, otherThan(first));
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
  }
  await expect(page.getByText('Too many wrong tries. Please ask for a new verification code.')).toBeVisible();
  const newCode = page.getByRole('button', { name: 'Send a new code' });
  await expect(newCode).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change email' })).toBeVisible();
  await snap(page, 'login-tries-spent');

  await newCode.click();
  await expect(page.getByText('Verification code sent')).toBeVisible();
  // The cells must be empty before the paste, or the value checked later could come from the old
  // digits.
  await expect(input).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Read after the "sent" message, so the last outbox row is the new code and not the spent one.
  const second = await latestCode(request, ADDRESS);

  // Pasted as a mail app copies it.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `Code: ${second}`);
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  await page.keyboard.press('ControlOrMeta+v');
  // Only the digits may remain: with a code of 0427, the pasted "Code: 0427" has to leave 0427.
  await expect(input).toHaveValue(second);
  await snap(page, 'login-code-pasted');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeHidden();
  // The session may be written shortly after the heading goes. Until then the empty object gives
  // undefined, and the poll tries again.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('USER') ?? '{}').email)).toBe(ADDRESS);
});

test('"Change email" after a refused code goes back to the address, kept, to type another', async ({ page, request }) => {
  await toSignIn(page);
  await page.getByLabel('What email id do you want to use?').fill(ADDRESS);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  // One refused code is enough to bring up "Change email"; the tries need not be spent first.
  await typeCode(page, otherThan(await latestCode(request, ADDRESS)));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page.getByRole('button', { name: 'Change email' }).click();
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  await expect(page.getByLabel('What email id do you want to use?')).toHaveValue(ADDRESS);
});
