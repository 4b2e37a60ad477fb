/*
 * Checks what the server sends for the home page and how that page looks before its scripts run,
 * all through a real browser. The first test adds up the bytes gathered by the shared first-load
 * helper and holds them to a budget, the second reads response headers, and the third compares a
 * screenshot taken with scripts blocked against one of the running app. Listeners and routes are
 * set before the page opens, because they see only what comes after them. The server is reset
 * after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { BUDGET, limit } from '../scripts/budget';
import { expectAccessible } from './a11y';
import { resetServer } from './helpers';

test.afterEach(async ({ request }) => resetServer(request));

/** Opens the home page from cold and lists every response with the bytes it took on the wire. */
async function firstLoad(page: Page): Promise<{ url: string; bytes: number; type: string }[]> {
  // Holds promises, since nothing awaits the event handler; the closing Promise.all waits for
  // sizes still being read. Requests that fail outright never reach this list.
  const seen: Promise<{ url: string; bytes: number; type: string }>[] = [];
  page.on('requestfinished', (req) =>
    seen.push(
      req.sizes().then(async (s) => ({
        url: req.url(),
        bytes: s.responseBodySize + s.responseHeadersSize,
        type: (await req.response())?.headers()['content-type'] ?? '',
      })),
    ),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  // The button can show while fonts or other files are still loading; stopping there would count
  // too few bytes.
  await page.waitForLoadState('networkidle');
  return Promise.all(seen);
}

test('the first load stays in its budget with compressed scripts, WOFF2 faces and cut icon fonts only', async ({
  page,
}) => {
  const loaded = await firstLoad(page);
  const total = loaded.reduce((s, r) => s + r.bytes, 0);
  // Sorts a copy, as sort works in place. The names only serve the failure message, where 153,600
  // bytes reads "153.6 KB".
  const largest = [...loaded]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 6)
    .map((r) => `${new URL(r.url).pathname} ${(r.bytes / 1000).toFixed(1)} KB`);
  expect(total, `first-load transfer over budget + 10 %; largest: ${largest.join(', ')}`).toBeLessThanOrEqual(
    limit(BUDGET.firstLoadTransfer),
  );

  // Type or file ending is enough, so a font sent with a generic content type is still caught.
  const fonts = loaded.filter((r) => /font|woff|ttf|otf/.test(r.type) || /\.(ttf|otf|woff2?)$/.test(r.url));
  expect(fonts.filter((r) => !r.url.endsWith('.woff2')).map((r) => r.url)).toEqual([]);
  const icons = fonts.filter((r) => r.url.includes('/web-icons/'));
  // With no icon fonts the loop below would pass without checking anything.
  expect(icons.length).toBeGreaterThan(0);
  for (const icon of icons) expect(icon.bytes, icon.url).toBeLessThan(10_000);

  // The bilingual labels have a Devanagari face of their own, fetched because the page draws them.
  const devanagari = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.status === 'loaded' && f.unicodeRange.includes('U+900'))
      .map((f) => f.family),
  );
  expect(devanagari.length).toBeGreaterThan(0);
});

test('scripts come brotli-compressed and cached as immutable, the page revalidated', async ({ page }) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/_expo/static/js/')) {
      const h = r.headers();
      scripts.push({ url: r.url(), encoding: h['content-encoding'], cache: h['cache-control'] });
    }
  });
  const doc = await page.goto('/');
  expect(doc?.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  // A missing header is undefined here and fails the match too.
  for (const s of scripts)
    expect(s, s.url).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
});

test('the page draws the splash title before any script, exactly as the app then draws it', async ({
  page,
  browser,
}) => {
  // The plain page, as a signed-in browser sees it: a visitor's page covers the splash with Home's top.
  const plain = async (p: Page) =>
    p.route(
      (u) => u.pathname === '/',
      async (r) => r.fulfill({ response: await p.request.get('/index.html') }),
    );
  await plain(page);
  await page.route(
    (u) => u.pathname.endsWith('.js'),
    (r) => r.abort(),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Kelmoravi' })).toBeVisible();
  // Without this wait the screenshot could show a fallback face.
  await page.evaluate(() => document.fonts.ready);
  const before = await page.screenshot();
  await expectAccessible(page, 'the page before its scripts');

  // The screenshots can only match if this viewport equals the first page's.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const app = await context.newPage();
  await plain(app);
  // The check is held so the app's own splash stays.
  await app.route(
    (u) => u.href.includes('tag=CheckMaintenance'),
    () => undefined,
  );
  await app.goto('/');
  // The page's copy has no style classes; the app's has.
  await expect(app.getByRole('heading', { name: 'Kelmoravi' })).toHaveAttribute('class', /./);
  await app.evaluate(() => document.fonts.ready);
  // Compares the image files byte for byte, with no tolerance for even one differing pixel.
  expect((await app.screenshot()).equals(before)).toBe(true);
  await context.close();
});
