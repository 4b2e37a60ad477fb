/*
 * Walks a phone-sized page through the menu, upload, payment, cart, events, registration and
 * sign-in screens, and measures whether their controls stay clear of the status and navigation
 * bars. Before each test the browser is told to report safe-area insets for those bars, and the
 * checks then compare element boxes with the same constants. A box is read once, without the
 * retries that Playwright's own assertions have, so the control is awaited first, and several
 * tests also let a sliding sheet come to rest. Server state that a test changes is reset after it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { SAMPLE_INSTITUTE } from '../server/fixtures/people';
import { SAMPLE_HEADINGS } from '../server/fixtures/students';
import { expectAccessible } from './a11y';
import { overrideTag, resetServer, signInAs, snap } from './helpers';
import { fillCartByApi, freshAddress, toParticipantForm } from './payments';

// A phone with three-button navigation: a 24-unit status bar and a 48-unit navigation bar over a
// 412 × 892 screen, as the browser reports them to a page that covers the whole screen.
const SCREEN_HEIGHT = 892;
const STATUS_BAR = 24;
const NAV_BAR = 48;
/**
 * The navigation bar's top edge: 892 - 48 = 844. A button at y 790 that is 54 high ends at 844 and
 * passes; one unit lower it fails.
 */
const BAR_TOP = SCREEN_HEIGHT - NAV_BAR;

/**
 * Served as the answer to GetMenu in the tests that override it. The titles must match the entry
 * names those tests pass to fromMenu.
 */
const MENU = [
  { title: 'Upload a sheet', tag: 'Upload', linkId: 0 },
  { title: 'All my students', tag: 'StudentList', linkId: 0 },
];

// The insets are set before any test navigates, so the first layout already has them. The call
// goes over a DevTools protocol session, which Playwright offers only for Chromium.
test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: STATUS_BAR,
      topMax: STATUS_BAR,
      bottom: NAV_BAR,
      bottomMax: NAV_BAR,
      left: 0,
      leftMax: 0,
      right: 0,
      rightMax: 0,
    },
  });
});

// Runs after a failed test too. One server process serves the entire run, so a menu override left
// in place would reach the next test.
test.afterEach(async ({ request }) => resetServer(request));

/** The control is shown and ends above the navigation bar, where it can be tapped. */
async function expectAboveBar(control: Locator, what: string) {
  await expect(control).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above is
  // what makes the non-null assertion hold. The box is measured at that moment: a control still
  // sliding gives a position in mid-movement.
  const box = (await control.boundingBox())!;
  expect(box.y + box.height, `the bottom of ${what}`).toBeLessThanOrEqual(BAR_TOP);
}

/** The title bar's back button sits below the status bar, on the screen's own band. */
async function expectBelowStatusBar(page: Page, what: string) {
  // Takes the last match in document order, since more than one Back button may be present and a
  // locator with several matches would fail the strict check.
  const back = page.getByRole('button', { name: 'Back' }).last();
  await expect(back).toBeVisible();
  // The limit is inclusive: a button starting at y 24 touches the status bar's lower edge and
  // passes, while 23 fails.
  expect((await back.boundingBox())!.y, `the title bar of ${what}`).toBeGreaterThanOrEqual(STATUS_BAR);
}

/**
 * Network idle says nothing about animation, so a fixed half second follows it for slides to
 * finish before the screen is measured or snapped.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function fromMenu(page: Page, entry: string) {
  // Names match by substring and without regard to case unless exact is set, so a plain 'Menu'
  // would also match any longer name containing that word.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('the page covers the whole screen, and the side menu ends above the navigation bar', async ({
  page,
}) => {
  await page.goto('/');
  // With viewport-fit=cover the page extends under the system bars and has to keep its own
  // controls clear of them, which is what the measurements here rely on.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await expect(menu).toBeVisible();
  expect((await menu.boundingBox())!.y).toBeGreaterThanOrEqual(STATUS_BAR);

  await menu.click();
  const drawer = page.getByRole('dialog', { name: 'Side menu' });
  for (const social of ['Facebook', 'YouTube', 'Telegram'])
    await expectAboveBar(drawer.getByRole('button', { name: social }), `the side menu's ${social} button`);
  await settled(page);
  await snap(page, 'bars-side-menu');
  await expectAccessible(page, 'the side menu over a navigation bar');
});

test('upload: Submit and then Done stay above the navigation bar', async ({ page, request }) => {
  await overrideTag(request, 'GetMenu', { body: MENU });
  // The wait starts before the click that opens the file chooser and is awaited only later;
  // started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await fromMenu(page, 'Upload a sheet');
  // A heading row and one student row with some cells left empty. That single row is the 1 in the
  // verdict text awaited below; the pattern there leaves the accepted count open.
  const csv = `${SAMPLE_HEADINGS.join(',')}\n1,Om Bhave,,,Male,8,13/05/2010,,TELVARA\n`;
  await (await chooser).setFiles({ name: 'students.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });

  await expectAboveBar(page.getByRole('button', { name: 'Submit' }), 'Submit');
  await expectBelowStatusBar(page, 'the upload preview');
  await settled(page);
  await snap(page, 'bars-upload-preview');

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/of 1 students accepted/)).toBeVisible();
  await expectAboveBar(page.getByRole('button', { name: 'Done' }), 'Done');
  await settled(page);
  await snap(page, 'bars-upload-verdict');
  await expectAccessible(page, 'the upload verdict over a navigation bar');
});

test('the student list keeps its round download button above the navigation bar', async ({
  page,
  request,
}) => {
  await overrideTag(request, 'GetMenu', { body: MENU });
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await fromMenu(page, 'All my students');
  // Waiting for a student's name means the list has loaded before the button over it is measured.
  await expect(page.getByText('Diya Menon')).toBeVisible();
  await expectAboveBar(page.getByRole('button', { name: 'Download student list' }), 'the download button');
  await expectBelowStatusBar(page, 'the student list');
  await settled(page);
  await snap(page, 'bars-student-list');
});

test('the payment method sheet keeps PAY above the navigation bar', async ({ page, request }) => {
  await toParticipantForm(page, request, freshAddress('bars'));
  await page.getByRole('button', { name: 'Register' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pay With' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: 'Cards, Net Banking' }).click();
  // The sheet must be at rest before PAY is measured, because the check reads its position only
  // once.
  await settled(page);
  await expectAboveBar(sheet.getByRole('button', { name: 'PAY' }), 'PAY');
  await snap(page, 'bars-pay-with');
  await expectAccessible(page, 'the payment method sheet over a navigation bar');
});

test('the institute’s add-students sheet keeps Pay above the navigation bar', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await page.getByRole('button', { name: 'My Registration' }).click();
  await page.getByRole('button', { name: 'Add More' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add students' });
  await expect(sheet.getByRole('heading', { name: 'Add more students' })).toBeVisible();
  await settled(page);
  await expectAboveBar(sheet.getByRole('button', { name: 'Pay' }), 'Pay');
  await snap(page, 'bars-add-students');
});

/** Two books in the cart, put there through the API, and with `withAddress` a delivery address. */
async function fillCart(page: Page, request: APIRequestContext, withAddress: boolean) {
  const user = await signInAs(page, request, freshAddress('bars.cart'));
  const answers = await fillCartByApi(request, user, withAddress);
  // Compares only the first two answers, one for each book, so a failed add stops the test here
  // rather than at a missing cart button.
  expect(answers.slice(0, 2), 'the books are added').toEqual([1, 1]);
  // The cart was filled by requests made outside the page, so the page is loaded again before the
  // cart is opened.
  await page.goto('/');
  await fromMenu(page, 'Store/आपणः');
  // Anchored at the start: 'Cart' followed by more text matches, but a name such as 'Add to cart'
  // does not.
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
}

test('the cart’s Add Address and its address form stay clear of both bars', async ({ page, request }) => {
  await fillCart(page, request, false);
  await expectAboveBar(page.getByRole('button', { name: 'Add Address' }), 'Add Address');
  await expectBelowStatusBar(page, 'the cart');
  await settled(page);
  await snap(page, 'bars-cart-add-address');

  await page.getByRole('button', { name: 'Add Address' }).click();
  const form = page.getByRole('dialog', { name: 'Add Address' });
  // Close stands in for the form's heading; with the half-unit tolerance below, its top may be as
  // high as 23.5.
  const close = form.getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  // The form slides in.
  await settled(page);
  // Within half a unit: the slide may end between two pixels.
  expect((await close.boundingBox())!.y, 'the address form’s heading').toBeGreaterThanOrEqual(
    STATUS_BAR - 0.5,
  );
  const save = form.getByRole('button', { name: 'Save' });
  // Visibility does not require being inside the viewport, so Save is scrolled into view first;
  // otherwise its box could lie below the screen.
  await save.scrollIntoViewIfNeeded();
  await expectAboveBar(save, 'the address form’s Save');
  await settled(page);
  await snap(page, 'bars-address-form');
});

test('the checkout button stays above the navigation bar', async ({ page, request }) => {
  // With an address in place the cart shows CHECK OUT, where the cart without one offers Add
  // Address.
  await fillCart(page, request, true);
  await expectAboveBar(page.getByRole('button', { name: /^CHECK OUT/ }), 'CHECK OUT');
  await settled(page);
  await snap(page, 'bars-cart-checkout');
  await expectAccessible(page, 'the cart over a navigation bar');
});

test('the events’ month button and month sheet stay above the navigation bar', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Event', exact: true }).first().click();
  const choose = page.getByRole('button', { name: 'Choose month' });
  await expectAboveBar(choose, 'the month button');
  await choose.click();
  const sheet = page.getByTestId('month-sheet');
  await expect(sheet).toBeVisible();
  await settled(page);
  // The last button stands for the whole sheet: in a top-to-bottom list, if it ends above the bar,
  // so do the rows before it.
  await expectAboveBar(sheet.getByRole('button').last(), 'the last row of months');
  await snap(page, 'bars-month-sheet');
});

test('the registration menu opens under its button, and the student editor sits clear of both bars', async ({
  page,
  request,
}) => {
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await page.getByRole('button', { name: 'My Registration' }).click();
  const more = page.getByRole('button', { name: 'More options' });
  await expect(more).toBeVisible();
  await more.click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  const [button, list] = [(await more.boundingBox())!, (await menu.boundingBox())!];
  // Compares top edges only: the menu must start lower than the button starts, though it may still
  // overlap it.
  expect(list.y, 'the menu’s top').toBeGreaterThan(button.y);
  await settled(page);
  await snap(page, 'bars-registration-menu');

  await page.getByRole('menuitem', { name: 'Manage Student' }).click();
  await page.getByRole('button', { name: 'Add New Student' }).click();
  const editor = page.getByTestId('student-editor');
  await expect(editor).toBeVisible();
  await expectAboveBar(editor.getByRole('button', { name: 'Add' }), 'the editor’s Add');
  await settled(page);
  await snap(page, 'bars-student-editor');
  await expectAccessible(page, 'the student editor over a navigation bar');
});

test('sign-in keeps its band under the status bar and its button in sight', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In' }).click();
  const field = page.getByLabel('What email id do you want to use?');
  await expect(field).toBeVisible();
  expect((await field.boundingBox())!.y).toBeGreaterThan(STATUS_BAR);
  await expectAboveBar(
    page.getByRole('button', { name: 'Send Verification Code' }),
    'Send Verification Code',
  );
  await settled(page);
  await snap(page, 'bars-sign-in');
});
