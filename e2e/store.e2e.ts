import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { resetServer, snap } from './helpers';

test.afterEach(async ({ request }) => resetServer(request));

/** From the home page through the side menu, as a person would. */
async function openStore(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Store/आपणः' }).click();
  await expect(page.getByRole('heading', { name: 'Store/आपणः' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Prathama', exact: true })).toBeVisible();
}

const tiles = (page: Page) => page.getByRole('button', { name: 'Add to Cart', exact: true });

test('search and category narrow the grid', async ({ page }) => {
  await openStore(page);
  await page.waitForLoadState('networkidle');
  await snap(page, 'store');
  await expectAccessible(page, 'Store');
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Enter Search Text');
  await expect(field).toBeFocused();
  await field.pressSequentially('primer');
  await expect(page.getByRole('button', { name: 'A Poetry Primer' })).toBeVisible();
  await expect(tiles(page)).toHaveCount(1);
  await page.waitForTimeout(400);
  await snap(page, 'store-search');
});
