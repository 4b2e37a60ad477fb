import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { resetServer, snap } from './helpers';
import { appShellReady, openHome } from './offline';

test.afterEach(async ({ request }) => resetServer(request));

/** Registers the service worker and reloads, so that it answers this page's navigations. */
async function controlledByServiceWorker(page: Page) {
  await openHome(page);
  await appShellReady(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('with the service worker in control, the about page shows the document itself, not the app', async ({
  page,
}) => {
  await controlledByServiceWorker(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'About Us/अस्माकं विषये' }).click();
  const frame = page.locator('iframe[title="About Us/अस्माकं विषये"]');
  await expect(frame).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);

  const doc = page.frames().find((f) => /\/MbAPI\/docs\/about-norvanta\.pdf$/.test(f.url()));
  expect(doc).toBeDefined();
  await expect.poll(() => doc!.evaluate(() => document.contentType)).toBe('application/pdf');
  expect(await doc!.locator('#root').count()).toBe(0);
  await page.waitForTimeout(1500);
  await snap(page, 'about-controlled');
  await expectAccessible(page, 'the about page with the service worker');
});

test('with the service worker in control, addresses of the server are the server’s and app addresses the app’s', async ({
  page,
}) => {
  await controlledByServiceWorker(page);
  // A picture, the health check and an unknown API address open as the server answers them.
  for (const [path, type] of [
    ['/MbAPI/docs/about-norvanta.pdf', 'application/pdf'],
    ['/MbAPI/book_images/ic_share.png', 'image/png'],
    ['/health', 'application/json'],
  ] as const) {
    const res = await page.goto(path);
    expect(res?.headers()['content-type'] ?? '', path).toContain(type);
    expect(await page.locator('#root').count(), path).toBe(0);
  }
  // Any other address is one of the app's own, and opens the app even without a network.
  await page.context().setOffline(true);
  try {
    await page.goto('/Event');
    await expect(page.locator('#root')).toHaveCount(1);
  } finally {
    await page.context().setOffline(false);
  }
});
