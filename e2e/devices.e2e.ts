/*
 * Exercises sign-in and sign-out across several clients against the running server. The first test
 * signs in through the screens, lets a separate API client use up the wrong guesses for the same
 * address, and shows that the browser with the earlier device key still gets in. The second opens
 * two browser contexts for one participant and ends both sessions from one of them. Codes are read
 * from the server's development outbox, and the server is reset around each test because guesses,
 * mails and sessions live there.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { expectAccessible } from './a11y';
import { authHeaders, resetServer, signInAs, snap } from './helpers';

const TAG = '/MbAPI/GetData_KMV.php?tag=';
const ADDRESS = 'meera.iyer@example.org';
const KEY_SHAPE = /^[A-Za-z0-9_-]{22}$/;

test.beforeEach(async ({ request }) => resetServer(request));
test.afterEach(async ({ request }) => resetServer(request));

/**
 * Gives null for requests without a tag, such as scripts and fonts, so callers can use it as a
 * filter too.
 */
const tagOf = (r: Request) => new URL(r.url()).searchParams.get('tag');

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Side menu' })).toBeVisible();
}

async function newestCode(request: APIRequestContext, email: string): Promise<string> {
  const rows = (await (await request.get('/__dev/outbox')).json()) as { email: string; code?: string }[];
  // Takes the last matching row, which relies on the outbox listing mails oldest first. Rows
  // without a code are passed over, and an address with no code fails at the check below.
  const code = rows.filter((r) => r.email === email && r.code).at(-1)?.code;
  expect(code).toBeTruthy();
  return code!;
}

/** Signs in on the sign-in screen as a person does; answers the two sign-in requests sent. */
async function signInByHand(page: Page, request: APIRequestContext, email: string) {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByLabel('What email id do you want to use?').fill(email);
  // The wait starts before the click and is awaited only at the end; started after the click, it
  // could miss the request.
  const asked = page.waitForRequest((r) => tagOf(r) === 'VerifyEmail');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  await page.keyboard.type(await newestCode(request, email));
  const typed = page.waitForRequest((r) => tagOf(r) === 'VerifyOTP');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeHidden();
  return { asked: await asked, typed: await typed };
}

/** Ten wrong codes for the address from a client that never signed in to it (no device key). */
async function guessTenTimes(request: APIRequestContext, email: string) {
  const api = (tag: string, data: object) => request.post(TAG + tag, { data: { isLogin: false, userid: 0, email, ...data } });
  for (let i = 0; i < 10; i++) {
    // Asks for a fresh code at guesses 0 and 5, so each code takes five wrong tries and the ten
    // are spread over two codes.
    if (i % 5 === 0) expect((await api('VerifyEmail', {})).status()).toBe(200);
    // One above the real code, wrapped and padded to four digits, so it is always wrong yet well
    // formed: 0041 gives 0042, and 9999 gives 0000.
    const wrong = String((Number(await newestCode(request, email)) + 1) % 10000).padStart(4, '0');
    expect((await (await api('VerifyOTP', { otp: wrong })).json()).Success).toBe(0);
  }
  // Handed back so that the caller can go on as the same keyless client.
  return api;
}

test('sign-in sends the device key, which outlives a logout, and lets the phone in when others guessed', async ({ page, request }) => {
  const first = await signInByHand(page, request, ADDRESS);
  const key = first.asked.headers()['x-device-key'];
  expect(key).toMatch(KEY_SHAPE);
  expect(first.typed.headers()['x-device-key']).toBe(key);
  // Nothing else carries it.
  const others: Request[] = [];
  // Added after the first sign-in, so it covers the logout, the reload and the second sign-in.
  // Requests without a tag are left out, as are the two that should carry the key.
  page.on('request', (r) => {
    if (tagOf(r) && !['VerifyEmail', 'VerifyOTP'].includes(tagOf(r)!)) others.push(r);
  });

  await openMenu(page);
  await page.getByRole('button', { name: 'Logout/निर्गमनम्' }).click();
  await expect(page.getByRole('button', { name: 'Register as Participate' })).toBeVisible();
  // Polled, since the storage may be emptied a moment after the home page shows. The key matched
  // after the reload is therefore not one that the logout left in localStorage.
  await expect.poll(() => page.evaluate(() => window.localStorage.length)).toBe(0);

  // Someone else types ten wrong codes for the address: a new client is refused from then on.
  const api = await guessTenTimes(request, ADDRESS);
  const refused = await api('VerifyEmail', {});
  expect(refused.status()).toBe(429);
  expect((await refused.json()).Msg).toMatch(/Too many wrong verification codes/);
  const outbox = (await (await request.get('/__dev/outbox')).json()) as { email: string; subject?: string }[];
  // Only rows with a subject count here, and the list must hold exactly one: ten wrong codes and a
  // refusal lead to a single such mail, to the address concerned.
  expect(outbox.filter((r) => r.subject)).toEqual([expect.objectContaining({ email: ADDRESS })]);

  // This browser signed in before, and still can, with the same key.
  await page.reload();
  const again = await signInByHand(page, request, ADDRESS);
  expect(again.asked.headers()['x-device-key']).toBe(key);
  expect(again.typed.headers()['x-device-key']).toBe(key);
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  // Proves that the listener caught something; an empty list would satisfy the next check by
  // itself.
  expect(others.length).toBeGreaterThan(0);
  expect(others.filter((r) => r.headers()['x-device-key'] !== undefined)).toEqual([]);
});

test('"Sign out on all devices" ends the session of another browser too', async ({ page, request, browser }) => {
  // A context has its own storage, so it stands for a second device.
  const other = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const elsewhere = await other.newPage();
  const there = await signInAs(elsewhere, request, SAMPLE_PARTICIPANT);
  const here = await signInAs(page, request, SAMPLE_PARTICIPANT);
  // If both shared one token, the 401 for the other browser would say nothing about ending a
  // separate session.
  expect(here.token).not.toBe(there.token);
  await expect(elsewhere.getByRole('button', { name: 'Store' })).toBeVisible();

  await openMenu(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByTestId('value-PHONE')).toHaveText('9876543210');
  const everywhere = page.getByRole('button', { name: 'Sign out on all devices' });
  await expect(everywhere).toBeInViewport();
  // Gives the screen time to settle before the snapshot, as does the longer pause after the dialog
  // opens.
  await page.waitForTimeout(300);
  await snap(page, 'profile-sign-out-everywhere');
  await expectAccessible(page, 'Profile with sign-out everywhere');

  await everywhere.click();
  const confirm = page.getByRole('alertdialog', { name: 'Sign out on all devices?' });
  await expect(confirm).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'profile-sign-out-everywhere-confirm');
  // Cancelling comes first, to show that it closes the dialog and leaves the button usable for the
  // real run.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await everywhere.click();
  const sent = page.waitForRequest((r) => tagOf(r) === 'LogoutAll');
  await confirm.getByRole('button', { name: 'Sign out' }).click();
  // The request carries this browser's token alone, though it ends the other session as well.
  expect((await sent).headers().authorization).toBe(`Bearer ${here.token}`);

  // This browser: a fresh home page, signed out, and the word why.
  const done = page.getByRole('alertdialog', { name: 'Signed out on all devices.' });
  await expect(done).toBeVisible();
  await snap(page, 'signed-out-everywhere');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Register as Participate' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeHidden();

  // The other browser still shows the user, and is signed out at its next request.
  await openMenu(elsewhere);
  // Opening the orders makes this browser send a request, and the refusal is what brings up the
  // message.
  await elsewhere.getByRole('button', { name: 'My Order/आदेशः' }).click();
  await expect(elsewhere.getByRole('alertdialog', { name: 'Please sign in again.' })).toBeVisible();
  const env = { userid: there.userid, usertype: there.usertype, isLogin: true, version: '1.0' };
  // Asks the server directly with each old token, so the result does not rest on what the screens
  // show. One body serves both, as both sessions belong to the same participant.
  for (const user of [here, there]) expect((await request.post(TAG + 'MyOrder', { headers: authHeaders(user), data: env })).status()).toBe(401);
  await other.close();
});
