/*
 * Walks through the home page as a visitor and as an institute: its sections, header, drawer,
 * notices, slider, icon tiles, workbook download and error state. Tests reach the page by a cold
 * start and take the icon tiles as the sign that it is drawn. Where a test needs particular data
 * it overrides one server tag before the page loads, and the reset after each test removes the
 * override. The institute's journey signs up through the server's code check, then places the user
 * record in browser storage before the app starts.
 */
import * as XLSX from '@e965/xlsx';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import { OLD_STUDENTS, SITE_LINK } from '../server/fixtures/landing';
import { expectAccessible } from './a11y';
import { overrideTag, resetServer, snap } from './helpers';

/**
 * The tag's name is appended to this address, so the tag parameter must stay last.
 */
const TAG = '/MbAPI/GetData_KMV.php?tag=';
const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };

// Runs after a failed test as well, so an override left in place by a broken run does not reach
// the next test.
test.afterEach(async ({ request }) => resetServer(request));

/** A cold start through the title screen; the home page is up once its icon tiles are drawn. */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
}

/** Lets a 200 ms slide or fade finish before a screenshot. */
async function settled(page: Page) {
  await page.waitForTimeout(500);
}

/** Signs a user in through the server's own code check, the code read from the dev outbox. */
async function signUp(request: APIRequestContext, email: string): Promise<Record<string, unknown>> {
  const sent = await request.post(TAG + 'VerifyEmail', { data: { ...SIGNED_OUT, email } });
  expect(sent.ok()).toBeTruthy();
  const outbox = (await (await request.get('/__dev/outbox')).json()) as { email: string; code: string }[];
  // The outbox can hold several codes for one address, and the last one is the newest. The
  // comparison respects case, so the address must be written as the outbox keeps it.
  const code = outbox.filter((m) => m.email === email).at(-1)!.code;
  const user = await (
    await request.post(TAG + 'VerifyOTP', { data: { ...SIGNED_OUT, email, otp: code } })
  ).json();
  // The answer carries its own success flag in the body, so the record is checked before it is
  // used as a signed-in user.
  expect(user.Success).toBe(1);
  return user;
}

test('a cold start lands on a home page whose sections come in the server’s field order', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Kelmoravi' })).toBeVisible();
  // Groups 1, 2 and 10 come before the groups named by words, whatever order the server wrote them in.
  const sections = page.getByTestId('home-section');
  // Each check names a position as well as a content, so a section that is present but in the
  // wrong place still fails.
  await expect(sections.nth(0).getByLabel('Pictures')).toBeVisible();
  await expect(sections.nth(1)).toContainText('Hall tickets for the September sitting');
  await expect(sections.nth(2).getByRole('button', { name: 'Profile' })).toBeVisible();
  await expect(sections.nth(3)).toContainText('Event/कार्यक्रमः');
  await page.waitForLoadState('networkidle');
  await snap(page, 'home');
  await expectAccessible(page, 'home');
  await expect(sections.nth(4)).toContainText('Sanskrit Blog');
  await sections.nth(4).scrollIntoViewIfNeeded();
  await expect(sections.nth(5)).toContainText('About Kelmoravi');
  await expect(
    sections.nth(6).getByRole('button', { name: 'Play Learning the Devanagari letters' }),
  ).toBeVisible();
});

test('the signed-out header offers both registrations, and the drawer offers "Sign In"', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('button', { name: 'Register as Participate' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register as Institute' })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout/निर्गमनम्' })).toHaveCount(0);
});

test('an icon tile with a route navigates, and one with a link opens its address', async ({ page }) => {
  // Set on the browser context and not on the page, because the link opens in a new page that a
  // page-level route would not cover. The stub answer also keeps the test off the real network.
  await page
    .context()
    .route(`${SITE_LINK}**`, (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Norvanta</h1>' }));
  await openHome(page);
  // The wait begins before the tap, since a popup that opened first would be missed. It is awaited
  // later, once the tap is done.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Web site' }).first().click();
  await expect(await popup).toHaveURL(SITE_LINK);
  // The link opened beside the app, so home must still be there.
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).first().click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
});

test('the drawer opens by its button and by a swipe from the left edge, and a tap on the veil closes it', async ({
  page,
}) => {
  await openHome(page);
  const signIn = page.getByRole('button', { name: 'Sign In' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(signIn).toBeVisible();
  await expect(page.getByRole('button', { name: 'Share app' })).toBeVisible();
  await settled(page);
  await snap(page, 'home-drawer');
  await expectAccessible(page, 'open drawer');
  // The veil is found by its label. With the drawer closed, the "Sign In" entry has to be hidden,
  // which serves as the test's sign of open or closed.
  await page.getByRole('button', { name: 'Close menu' }).click();
  await expect(signIn).toBeHidden();

  // A quick drag from the very edge, over the slider's pictures: its first reported move is already far out.
  await page.mouse.move(5, 450);
  await page.mouse.down();
  // The pointer travels 255 pixels sideways, from 5 to 260, and only 2 pixels down, so it reads as
  // a horizontal drag. The press at the very edge comes first, because that is where the swipe
  // must start.
  for (const x of [80, 160, 260]) await page.mouse.move(x, 452);
  await page.mouse.up();
  await expect(signIn).toBeVisible();
  // Clicks at a chosen point of the veil, 30 pixels in and 300 down, and not at its centre.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 30, y: 300 } });
  await expect(signIn).toBeHidden();
});

test('the notification bar opens a panel of the notices, and the message band closes', async ({ page }) => {
  await openHome(page);
  const bar = page.getByRole('button', { name: /Notifications \/ सूचनाः/ });
  await expect(bar).toContainText('3');
  await bar.click();
  await expect(page.getByText('The revised syllabus for MORISKA is out.', { exact: false })).toBeVisible();
  await snap(page, 'home-notifications');
  // The same bar closes the panel that it opened.
  await bar.click();
  await expect(page.getByText('The revised syllabus for MORISKA is out.', { exact: false })).toBeHidden();

  await expect(page.getByText('closes on 31 August', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Close message' }).click();
  await expect(page.getByText('closes on 31 August', { exact: false })).toBeHidden();
});

test('the slider moves on by itself and its dots follow', async ({ page }) => {
  await openHome(page);
  // The pattern accepts any of the positions, so the locator still finds the dots after the slider
  // has moved on and their label has changed.
  const dots = page.getByLabel(/^Picture \d of 4$/);
  await expect(dots).toHaveAccessibleName('Picture 1 of 4');
  // Nothing touches the slider here, so the longer timeout leaves it room to advance by itself.
  await expect(dots).toHaveAccessibleName('Picture 2 of 4', { timeout: 8000 });
  await expect(dots.getByTestId('slider-dot-active')).toHaveCount(1);
  // Finds the active dot's index among its siblings. Indexes start at 0, so "Picture 2 of 4" must
  // give 1; a missing active dot would give -1.
  const active = await dots
    .locator('> *')
    .evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-testid') === 'slider-dot-active'));
  expect(active).toBe(1);
});

test('a tap on a slider picture opens it zoomed, and the close button closes it', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Kelmoravi 2027' }).first().click();
  await expect(page.getByRole('button', { name: 'Close picture' })).toBeVisible();
  // A fixed wait lets the zoomed picture load and come to rest before the screenshot.
  await page.waitForTimeout(1500);
  await snap(page, 'home-zoom');
  await page.getByRole('button', { name: 'Close picture' }).click();
  await expect(page.getByRole('button', { name: 'Close picture' })).toBeHidden();
});

test('a signed-in institute downloads its old students as a workbook', async ({ page, request }) => {
  const user = await signUp(request, 'office@vidyalaya.example');
  // Registration does not record an institute yet, so the server's rows are handed over as its answer.
  await overrideTag(request, 'DownloadOldStudentList', { body: OLD_STUDENTS });
  // An init script runs before the page's own scripts, so the app finds the user already stored
  // when it starts. The user type is overwritten with 2, which brings up the institute's version
  // of the page.
  await page.addInitScript((u) => localStorage.setItem('USER', JSON.stringify(u)), { ...user, usertype: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Register as Institute 2026-27' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await snap(page, 'home-institute');
  const button = page.getByRole('button', { name: 'Download old Student' });
  // Both are started together so that the download listener is in place when the tap lands.
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // The name carries a number of 6 to 11 digits, matched by shape because its value is not fixed.
  expect(file.suggestedFilename()).toMatch(/^KMVStudentData_\d{6,11}\.xlsx$/);
  const book = XLSX.read(fs.readFileSync(await file.path()), { type: 'buffer' });
  expect(book.SheetNames).toEqual(['Users']);
  // With this header option each row is read as a plain array. The rows must equal the records'
  // values from the first row on, so the sheet has no heading row, and the columns follow the
  // order of each record's fields.
  expect(XLSX.utils.sheet_to_json(book.Sheets.Users, { header: 1 })).toEqual(
    OLD_STUDENTS.map((r) => Object.values(r)),
  );
  await expect(button).toBeEnabled();
  // The file name and the words after it are joined without a space, and the pattern matches them
  // that way.
  await expect(page.getByText(/KMVStudentData_\d+\.xlsxDownload Successfully/)).toBeVisible();
});

test('a page that cannot be read offers a retry, and the drawer still works', async ({ page, request }) => {
  // The failure must be in place before the page is opened, as the page asks for this tag while
  // loading.
  await overrideTag(request, 'LandingPage', { status: 500, type: 'text/html', body: '<h1>500</h1>' });
  await page.goto('/');
  await expect(page.getByText('The home page could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await page.getByRole('button', { name: 'Close menu' }).click();
  // Passing null lifts the override, so the retry reaches the server's normal answer. Doing it
  // after the tap would let the retry fail again.
  await overrideTag(request, 'LandingPage', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
});

test('the date dialog, reached through a date field the server puts on the home page', async ({
  page,
  request,
}) => {
  const field = {
    id: 1,
    input: 'DatePickerView',
    param: 'dob',
    value: '',
    placeholder: 'Date of Birth',
    validation: [],
  };
  // Replaces the whole landing answer with a single group that holds one date field. No icon tiles
  // are drawn from it, so the test opens the page directly and does not wait for the "Store" tile.
  await overrideTag(request, 'LandingPage', { body: { isRegister: 0, '1': { DatePickerView: field } } });
  await page.goto('/');
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled(page);
  await snap(page, 'date-picker');
});
