import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './a11y';
import { resetServer, setMaintenance, signInAs, snap } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

const firstScreen = (page: Page) => page.locator('#first-screen');

/** The tags the page asks, and the slider's pictures in the order they were asked. */
function watch(page: Page) {
  const tags: string[] = [];
  const slides: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const tag = url.searchParams.get('tag');
    if (tag) tags.push(tag);
    const slide = /\/(slide\d)\.webp$/.exec(url.pathname);
    if (slide) slides.push(slide[1]);
  });
  return { tags, slides };
}

/**
 * Adds up the page's layout shifts, as the browser scores them, from its first paint on, and notes when
 * the first screen's picture painted.
 */
async function recordShifts(page: Page) {
  await page.addInitScript(`(() => {
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.element && e.element.closest('#first-screen') && window.__picture === undefined) window.__picture = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })();`);
}

/** When each of the app's scripts and fonts was asked for, from the browser's own records. */
const askedFor = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /\/_expo\/|\.woff2$/.test(r.name))
      .map((r) => ({ name: r.name.slice(-40), at: r.startTime })),
  );

/** The share of pixels that differ by more than text smoothing does between two drawings. */
async function visiblyDifferent(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  let off = 0;
  for (let i = 0; i < x.length; i += 3) {
    if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 60) off++;
  }
  return off / (x.length / 3);
}

async function homeDrawn(page: Page) {
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await expect(firstScreen(page)).toHaveCount(0);
}

test('a visitor sees the server-drawn first screen, then Home under it, with no shift and no second page request', async ({
  page,
}) => {
  const seen = watch(page);
  await recordShifts(page);
  // The app's code is held back, as a slow network holds it, so the page's own screen is what shows.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (u) => u.pathname.startsWith('/_expo/'),
    async (r) => {
      await held;
      await r.continue();
    },
  );
  await page.goto('/', { waitUntil: 'commit' });
  await expect(firstScreen(page)).toBeVisible();
  await expect(firstScreen(page).getByText('Kelmoravi', { exact: true })).toBeVisible();
  await expect(firstScreen(page).getByText('Register as Participate')).toBeVisible();
  await expect(firstScreen(page).locator('img[data-src$="/slide1.webp"]')).toBeVisible();
  await expect
    .poll(() => firstScreen(page).locator('img[data-src$="/slide1.webp"]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
    .toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  const drawn = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 538 } });
  await snap(page, 'first-screen');

  release();
  await homeDrawn(page);
  await page.evaluate(() => document.fonts.ready);
  // Home draws the same top of the screen the server drew: the hand-over shows nothing new.
  const home = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: 538 } });
  expect(await visiblyDifferent(drawn, home)).toBeLessThan(0.001);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThanOrEqual(0.02);
  expect(seen.tags).toContain('CheckMaintenance');
  expect(seen.tags).not.toContain('LandingPage');
  expect(seen.slides[0]).toBe('slide1');
  // The first screen's text is drawn in faces the page carries: the picture paints before the app's code
  // or a font is asked for.
  const picture = await page.evaluate(() => (window as unknown as { __picture?: number }).__picture);
  expect(picture).toBeGreaterThan(0);
  const asked = await askedFor(page);
  expect(asked.filter((r) => r.name.endsWith('.js')).length).toBeGreaterThan(0);
  expect(asked.filter((r) => r.at < picture!)).toEqual([]);
  await expectAccessible(page, 'home after the first screen');
});

test('a maintenance notice replaces the first screen', async ({ page, request }) => {
  await setMaintenance(request, {
    maintenance: 'YES',
    Type: 'ALL',
    message: 'Kelmoravi results are being published. Please come back in an hour.',
    button: { text: ['Continue'], action: ['OPEN'] },
  });
  const page0 = await request.get('/');
  expect(await page0.text()).not.toContain('first-screen');
  await page.goto('/');
  await expect(page.getByText('Kelmoravi results are being published. Please come back in an hour.')).toBeVisible();
  await expect(firstScreen(page)).toHaveCount(0);
});

test("a signed-in browser gets its user's own page, never the visitor's", async ({ page, request }) => {
  await signInAs(page, request, 'arjun.sharma@example.org', '/gallery');
  const seen = watch(page);
  await page.goto('/');
  // The visitor's screen is hidden before it paints, then taken away; the page is asked for the user.
  await expect(firstScreen(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register as Participate' })).toHaveCount(0);
  expect(seen.tags).toContain('LandingPage');
});

test('the plain page of a server without the first screen works as before, slide 1 asked first', async ({ page }) => {
  // The page as another server (or the service worker's copy) serves it: the export's own index.html.
  await page.route(
    (u) => u.pathname === '/',
    async (r) => r.fulfill({ response: await page.request.get('/index.html') }),
  );
  const seen = watch(page);
  await page.goto('/');
  await homeDrawn(page);
  await expect(page.locator('img[src$="/slide1.webp"]').first()).toBeVisible();
  expect(seen.tags.filter((t) => t === 'LandingPage')).toHaveLength(1);
  expect(seen.slides[0]).toBe('slide1');
});
