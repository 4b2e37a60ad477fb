/*
 * Drives the web app through its addresses and checks that each opens the right screen, survives a
 * reload and leads back home. The tests start from a click or from a typed address, then read the
 * address bar and the headings on show. Sign-in codes come from the server's outbox, and the
 * session is ended by clearing localStorage. State on the server is reset after each test, so no
 * test may count on what another left there.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { expectAccessible } from './a11y';
import { resetServer, signInAs, snap } from './helpers';

// Hooks of this kind run after a failing test as well, so its carts and accounts do not reach the
// next one.
test.afterEach(async ({ request }) => resetServer(request));

// Only the home screen has the menu button.
const home = (page: Page) => expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
/**
 * Path and query together, so comparing with "/cart" also proves that no parameters hang on the
 * address.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Called before screenshots: waits for the network to fall quiet, then 400 ms more for what is
 * still moving on the screen.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

test('every screen has its own address; a reload keeps the screen and Back leads home', async ({ page }) => {
  await page.goto('/');
  await home(page);
  expect(path(page)).toBe('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Daily Thoughts/सुभाषितम्' }).click();
  await expect(page.getByRole('heading', { name: 'Thoughts/सुभाषितानि़' })).toBeVisible();
  // Polled, because the address may change a moment after the heading shows. The pattern asks for
  // a "?", so this screen must carry parameters.
  await expect.poll(() => path(page)).toMatch(/^\/thoughts\?/);

  // The reload throws away the app's memory, so the screen has to be rebuilt from what the browser
  // keeps, its address above all.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Thoughts/सुभाषितानि़' })).toBeVisible();
  await settled(page);
  await snap(page, 'reloaded-thoughts');
  await expectAccessible(page, 'a reloaded screen');
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
  await expect.poll(() => path(page)).toBe('/');

  // The browser's back button does the same on a reloaded screen.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Gallery/चित्रवीथिका' }).click();
  await expect.poll(() => path(page)).toMatch(/^\/gallery/);
  await page.reload();
  await expect(page.getByRole('button', { name: String(new Date().getFullYear()) })).toBeVisible();
  // Walks the browser's own history instead of pressing the app's button; a reload adds no entry,
  // so one step is enough.
  await page.goBack();
  await home(page);
  await expect.poll(() => path(page)).toBe('/');
});

test('a shared address opens that screen, with its parameters, and Home behind it', async ({ browser }) => {
  // A context of its own starts with empty storage and no history, as for someone who was sent the
  // link.
  const page = await (await browser.newContext({ viewport: { width: 412, height: 892 } })).newPage();
  await page.goto('/event-details?id=22&title=Workshop');
  // This title stands in the address; the heading checked next does not, so it shows that the
  // event itself was loaded.
  await expect(page.getByRole('heading', { name: 'Workshop', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Year-end quiz for young learners' })).toBeVisible();
  await settled(page);
  await snap(page, 'shared-address');
  // The app's home page was never visited here, so Back cannot just step through history to it.
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);

  // An address of no screen is the home page.
  await page.goto('/no-such-screen');
  await home(page);
  await page.context().close();
});

test('a signed-in screen opened signed out asks for the sign-in first, then opens', async ({ page, request }) => {
  await page.goto('/cart');
  await expect(page.getByRole('heading', { name: 'Verification code on your email' })).toBeVisible();
  await page.getByLabel('What email id do you want to use?').fill('linked.cart@example.org');
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  // Read only after the "Email Verification" heading shows, when the code has been asked for.
  const rows = (await (await request.get('/__dev/outbox')).json()) as { email: string; code: string }[];
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  // Takes the last code sent to this address. The digits go to whatever has the focus, hence the
  // click just before.
  await page.keyboard.type(rows.filter((r) => r.email === 'linked.cart@example.org').pop()!.code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  // The sign-in must leave no trace in the address, and the Back that follows must reach home, not
  // the sign-in again.
  await expect.poll(() => path(page)).toBe('/cart');
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
});

test('"Share app" without a share sheet copies the app’s address and says so', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Must be set before `goto`, so that the app already finds no `share` when it loads. The
  // property defined on `navigator` itself hides the browser's own method.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await page.goto('/');
  await home(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Share app' }).click();
  await expect(page.getByText('Copied: paste it into a message to share the app.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('https://play.google.com/store/apps/details?id=com.norvanta');
});

test('the video player has a back control on the web, also when opened by its address', async ({ page, baseURL }) => {
  // The video's address is a value inside another address: encoding turns its "/" into "%2F" and
  // keeps any "?" or "&" from being read as part of the outer one.
  await page.goto('/play-video?id=' + encodeURIComponent(`${baseURL}/MbAPI/videos/lesson.mp4`));
  await expect(page.locator('video')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  await settled(page);
  await snap(page, 'video-back');
  await back.click();
  await home(page);
});

test('Profile shows the signed-in user’s own details, and asks a signed-out user to sign in', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_PARTICIPANT);
  await home(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByTestId('value-NAME')).toHaveText('Arjun Sharma');
  await expect(page.getByTestId('value-EMAIL')).toHaveText(SAMPLE_PARTICIPANT);
  await expect(page.getByTestId('value-PHONE')).toHaveText('9876543210');
  await expect(page.getByTestId('value-ADDRESS')).toHaveText('Pune');
  await settled(page);
  await snap(page, 'profile');
  await expectAccessible(page, 'Profile');

  // Clearing storage alone leaves the open screen as it is; the reload makes the app start without
  // the user.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // Waiting for this text first gives the next check its meaning: on a page still loading, the
  // name would be hidden anyway.
  await expect(page.getByText('Sign in to see your profile.')).toBeVisible();
  await expect(page.getByText('Arjun Sharma')).toBeHidden();
  await settled(page);
  await snap(page, 'profile-signed-out');
});

test('after a sign-in a screen asked for, the user goes on: the registration, the book added', async ({ page, request }) => {
  // Expects the e-mail entry to be on show already and does not navigate, so each call tests where
  // the app goes by itself afterwards.
  const signIn = async (email: string) => {
    await page.getByLabel('What email id do you want to use?').fill(email);
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
    const rows = (await (await request.get('/__dev/outbox')).json()) as { email: string; code: string }[];
    await page.getByRole('button', { name: 'Verification code digits' }).click();
    await page.keyboard.type(rows.filter((r) => r.email === email).pop()!.code);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
  };
  await page.goto('/');
  await page.getByRole('button', { name: 'Register as Participate' }).click();
  await signIn('going.on@example.org');
  // Nothing is pressed between the sign-in and this heading: the app must remember the
  // registration that was asked for.
  await expect(page.getByRole('heading', { name: 'Exam Information/परीक्षा-विवरणम्' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByLabel('Full Name')).toBeVisible();
  // Two steps back, from the form to the exam information and from there home, with no sign-in
  // screen in between.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);

  // Signed out again, in the store.
  await page.evaluate(() => localStorage.clear());
  // A full load, so the user held in the app's memory goes as well as the stored one.
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Store/आपणः' }).click();
  // Steps up to the parent of the book's button, so that "Add to Cart" is looked for within this
  // tile and not among other books.
  const tile = page.getByRole('button', { name: 'Telvara', exact: true }).locator('xpath=..');
  await tile.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  await signIn('book.buyer@example.org');
  await expect(page.getByRole('heading', { name: 'Store/आपणः' })).toBeVisible();
  // The book was pressed while signed out and not again since; a count of 1 shows it was added
  // once, after the sign-in.
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(page.getByLabel('Quantity of Telvara')).toHaveText('1');
});

test('an address names the screen alone: each opens with its own title, the gallery on the year it names', async ({
  page,
}) => {
  // Two years back, so a gallery that ignored the address and opened on the current year would
  // fail.
  const year = new Date().getFullYear() - 2;
  await page.goto(`/gallery?year=${year}`);
  await expect(page.getByRole('heading', { name: 'Gallery/चित्रवीथिका', exact: true })).toBeVisible();
  await expect(page.getByTestId('gallery-chip-selected')).toHaveText(String(year));
  await settled(page);
  await snap(page, 'address-gallery-year');

  // None of these addresses carries a title, so each screen must supply its own.
  for (const [address, title] of [
    ['/feedback', 'Feedback/प्रतिक्रिया'],
    ['/about', 'About Us/अस्माकं विषये'],
    ['/learning-home', 'Learning Videos/चलचित्राणि'],
    ['/contact', 'Contact/सम्पर्कः'],
    ['/zuzezuvid?id=1', 'Zuzezuvid Course/पत्राचारः'],
  ]) {
    await page.goto(address);
    // The address is passed as the message, so a failure in the loop names its screen.
    await expect(page.getByRole('heading', { name: title, exact: true }), address).toBeVisible();
    // Checked after the real heading is visible, since a page still blank would also have no
    // "Title" heading.
    await expect(page.getByRole('heading', { name: 'Title', exact: true })).toHaveCount(0);
  }
  await settled(page);
  await snap(page, 'address-zuzezuvid');

  // The transaction check is a page of its own, not a blank one: with no ids configured it says so.
  await page.goto('/check-txn');
  await expect(page.getByRole('heading', { name: 'Check Transactions', exact: true })).toBeVisible();
  await expect(page.getByText('No payment ids are configured for this check.')).toBeVisible();
  await settled(page);
  await snap(page, 'address-check-txn');
  await expectAccessible(page, 'the transaction check');
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
});
