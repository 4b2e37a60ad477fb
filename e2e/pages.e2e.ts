/*
 * Walks a real browser through the gallery, daily thoughts, contact and about pages, starting from
 * the home page or its side menu. Each test opens its page, waits for the content, takes
 * screenshots and runs the accessibility check; then it tries what the page can do, such as
 * zooming, calling, mailing or downloading. Faulty answers are set up with `overrideTag` and live
 * on the server, not in the page, which is why a reset follows each test.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import { expectAccessible } from './a11y';
import { overrideTag, resetServer, snap } from './helpers';

// Runs after a failed test as well, so the server is reset even when a test stopped before its own
// `overrideTag(..., null)`.
test.afterEach(async ({ request }) => resetServer(request));

/**
 * Year chips are looked up relative to this: in 2030 the gallery test expects chips for 2028 and
 * 2029.
 */
const THIS_YEAR = new Date().getFullYear();

async function openHome(page: Page) {
  await page.goto('/');
  // `goto` resolves on the load event, which can come before the app has drawn its screen; the
  // button shows that home can be used.
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
}

async function fromMenu(page: Page, entry: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** Records the phone and mail addresses the page hands to the browser, and stays on the page. */
async function recordOpenedLinks(page: Page) {
  // An init script runs only in documents loaded after it was added, ahead of their own scripts.
  // Call this helper before the first `goto`, or the addresses are not recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: typeof window.open; navigation?: EventTarget };
    // Kept before `open` is replaced, so other addresses still open as usual; calling `w.open`
    // inside the replacement would call itself.
    const real = w.open.bind(window);
    const leaves = (url: string) => /^(tel|mailto):/.test(url);
    // Each document starts with an empty list, so a full page load forgets what was recorded
    // before it.
    w.__opened = [];
    w.open = (url?: string | URL, ...rest: unknown[]) => {
      if (!leaves(String(url))) return real(url, ...(rest as [string?, string?]));
      w.__opened.push(String(url));
      return null;
    };
    // tel: addresses are opened by moving the page itself there.
    w.navigation?.addEventListener('navigate', (e) => {
      const event = e as Event & { destination: { url: string } };
      if (!leaves(event.destination.url)) return;
      w.__opened.push(event.destination.url);
      // Cancelling keeps the document, and with it `__opened`, alive for the next click.
      event.preventDefault();
    });
  });
}
/**
 * Gives the addresses in the order they were opened. Without `recordOpenedLinks` before the load
 * there is no list, and the result is undefined.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const photos = (page: Page) => page.getByRole('button', { name: /^Photograph \d+ of \d+$/ });

/** Waits until every picture in view has been drawn, for a screenshot. */
async function picturesDrawn(page: Page) {
  // `every` is true for an empty list, so a page without its images yet would pass the check below
  // at once; the network is left to settle first.
  await page.waitForLoadState('networkidle');
  // Pictures below the fold, and those of the screens underneath, load lazily when shown.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((i) => i.checkVisibility() && i.getBoundingClientRect().top < window.innerHeight)
      .every((i) => i.complete && i.naturalWidth > 0),
  );
}

test('the gallery opens from its home tile on this year; a year chip changes the mosaic and a photograph zooms', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Gallery' }).first().click();
  await expect(page.getByRole('heading', { name: 'Gallery/चित्रवीथिका' })).toBeVisible();
  await expect(photos(page)).toHaveCount(10);
  await expect(page.getByRole('button', { name: String(THIS_YEAR - 2) })).toBeVisible();
  // The big square of the first row takes two thirds of the width, on the right.
  const big = await photos(page).nth(2).boundingBox();
  // On a screen 412 pixels wide, two thirds are about 275 and the third to the left about 137, so
  // both limits leave a few pixels for gaps.
  expect(big!.width).toBeGreaterThan(270);
  expect(big!.x).toBeGreaterThan(130);
  await picturesDrawn(page);
  await snap(page, 'gallery');
  await expectAccessible(page, 'the gallery');

  await page.getByRole('button', { name: String(THIS_YEAR - 1) }).click();
  // The count changes from 10 to 7, so waiting for it also keeps the screenshot from showing the
  // former year.
  await expect(photos(page)).toHaveCount(7);
  await picturesDrawn(page);
  await snap(page, 'gallery-last-year');

  await photos(page).nth(4).click();
  const close = page.getByRole('button', { name: 'Close picture' });
  await expect(close).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zoomed picture' })).toBeVisible();
  await page.waitForTimeout(800);
  await snap(page, 'gallery-zoom');

  // Two fingers spread apart over the picture.
  const cdp = await page.context().newCDPSession(page);
  // Sends raw touch events through the DevTools protocol, because Playwright's own touchscreen
  // only taps. `spread` is half the distance between the fingers, which lie on one level to either
  // side of x = 206. A `touchEnd` must carry no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd'
          ? []
          : [
              { x: 206 - spread, y: 446, id: 1 },
              { x: 206 + spread, y: 446, id: 2 },
            ],
    });
  // The fingers move from 80 to 260 pixels apart, 3.25 times as far, in steps, so the page sees a
  // continuing gesture and not one jump.
  await touch('touchStart', 40);
  for (const spread of [50, 70, 90, 110, 130]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  const scale = await page
    .getByTestId('zoom-picture')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  // `a` is the horizontal scale of the matrix, 1 for a picture that is not enlarged. The limit
  // lies well under 3.25, so the exact zoom formula may change.
  expect(scale).toBeGreaterThan(1.5);
  await snap(page, 'gallery-zoomed-in');
  await close.click();
  await expect(close).toBeHidden();
  // Still 7: closing the picture returns to the chosen year, not to the 10 of this year.
  await expect(photos(page)).toHaveCount(7);
});

test('daily thoughts open from the side menu, in English and Devanagari', async ({ page }) => {
  await fromMenu(page, 'Daily Thoughts/सुभाषितम्');
  await expect(page.getByRole('heading', { name: 'Thoughts/सुभाषितानि़' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Practice/अभ्यासः' })).toBeVisible();
  await expect(page.getByText('यः पृच्छति सः शिक्षते।')).toBeVisible();
  await picturesDrawn(page);
  await snap(page, 'thoughts');
  await expectAccessible(page, 'the daily thoughts');
});

test('contact opens from the side menu; its phone and mail buttons open tel: and mailto:', async ({
  page,
}) => {
  // Has to come before `fromMenu`, whose `goto` loads the document that gets the recorder.
  await recordOpenedLinks(page);
  await fromMenu(page, 'Contact/सम्पर्कः');
  await expect(page.getByRole('heading', { name: 'Contact/सम्पर्कः' })).toBeVisible();
  await expect(page.getByText('Norvanta Head Office')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await snap(page, 'contact');
  await expectAccessible(page, 'the contact page');

  await page.getByRole('button', { name: 'Call 02025530147' }).click();
  await page.getByRole('button', { name: 'Call Dr. Meenakshi Apte' }).click();
  await page.getByRole('button', { name: 'Write to Dr. Meenakshi Apte' }).click();
  // Checked after the other contact's buttons were clicked, so the list is known to be drawn and
  // the button is not just late.
  await expect(page.getByRole('button', { name: 'Write to Shri. Anand Trivedi' })).toHaveCount(0);
  expect(await openedLinks(page)).toEqual([
    'tel:02025530147',
    'tel:9822014563',
    'mailto:exams@norvanta.example.org',
  ]);
});

test('about opens from the side menu, shows its PDF and downloads it as "About Us.pdf"', async ({ page }) => {
  await fromMenu(page, 'About Us/अस्माकं विषये');
  await expect(page.getByRole('heading', { name: 'About Us/अस्माकं विषये' })).toBeVisible();
  const frame = page.locator('iframe[title="About Us/अस्माकं विषये"]');
  await expect(frame).toBeVisible();
  expect(await frame.getAttribute('src')).toMatch(/\/MbAPI\/docs\/about-norvanta\.pdf$/);
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await page.waitForTimeout(1500);
  await snap(page, 'about');
  await expectAccessible(page, 'the about page');

  // The wait starts before the click; a download that began before anyone listened would be
  // missed.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download' }).click(),
  ]);
  expect(file.suggestedFilename()).toBe('About Us.pdf');
  // A PDF starts with these five bytes, so an error page saved under the right name fails here.
  expect(
    fs
      .readFileSync(await file.path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  await expect(page.getByText('Download successfully !')).toBeVisible();
});

test('a gallery or about answer that cannot be read offers a retry that brings the page', async ({
  page,
  request,
}) => {
  await overrideTag(request, 'AboutUs', { status: 500, type: 'text/html', body: '<h1>500</h1>' });
  await fromMenu(page, 'About Us/अस्माकं विषये');
  await expect(page.getByText('The document could not be loaded.')).toBeVisible();
  await snap(page, 'about-failed');
  await expectAccessible(page, 'the about page without a document');
  // Lifted before RETRY, so the second request gets the normal answer and the page has to recover
  // without a reload.
  await overrideTag(request, 'AboutUs', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.locator('iframe')).toBeVisible();

  // Another kind of fault than the status 500 above: the body cannot be parsed. It is set before
  // the gallery is opened, so the first load meets it.
  await overrideTag(request, 'Gallery', { body: 'not json' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Gallery' }).first().click();
  await expect(page.getByText('The gallery could not be loaded.')).toBeVisible();
  await overrideTag(request, 'Gallery', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(photos(page)).toHaveCount(10);
});
