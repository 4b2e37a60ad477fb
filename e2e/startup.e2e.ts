/*
 * Checks what a visitor meets before the home page: the title screen while the maintenance check
 * is pending, the maintenance notice, and the offline message. Each test sets the answer to the
 * check before it opens the page, either by intercepting the request in the browser or by
 * configuring the test server. The server is reset after each test, so a notice set by one does
 * not greet the next.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { resetServer, setMaintenance, snap } from './helpers';

test.afterEach(async ({ request }) => resetServer(request));

test('a cold start shows the exam title', async ({ page }) => {
  // Hold the check so the title can be looked at; the app waits for it without a time limit.
  await page.route('**/MbAPI/GetData_KMV.php?tag=CheckMaintenance', () => undefined);
  await page.goto('/');
  await expect(page.getByText('Kelmoravi').first()).toBeVisible();
  // The page's own copy of the title has no style classes; the app's has.
  await expect(page.getByRole('heading', { name: 'Kelmoravi' })).toHaveAttribute('class', /./);
  await snap(page, 'splash');
  await expectAccessible(page, 'splash');
});

test('the maintenance notice shows its picture, message and buttons, and LINK opens its address', async ({
  page,
  request,
  baseURL,
}) => {
  // The button texts and actions pair up by position: "Visit website" carries LINK and "Continue"
  // carries OPEN.
  await setMaintenance(request, {
    maintenance: 'YES',
    Type: 'ALL',
    icon: `${baseURL}/MbAPI/images/maintenance.png`,
    message: 'Kelmoravi results are being published. Please come back in an hour.',
    button: { text: ['Visit website', 'Continue'], action: ['LINK', 'OPEN'] },
    URL: 'https://norvanta.example/results',
  });
  await page.goto('/');
  await expect(
    page.getByText('Kelmoravi results are being published. Please come back in an hour.'),
  ).toBeVisible();
  await expect(page.locator('img[src$="/MbAPI/images/maintenance.png"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await snap(page, 'notice');
  // No network here: the opened address is answered locally so the test sees where it went.
  await page
    .context()
    .route('https://norvanta.example/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<h1>Results</h1>' }),
    );
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Visit website' }).click();
  const opened = await popup;
  await expect(opened).toHaveURL('https://norvanta.example/results');
  // The link opens in a second page, so the notice must still stand in the first.
  await expect(
    page.getByText('Kelmoravi results are being published. Please come back in an hour.'),
  ).toBeVisible();
});

test('the title screen offers a retry when the server does not answer', async ({ page }) => {
  await page.route('**/MbAPI/GetData_KMV.php?tag=CheckMaintenance', (route) =>
    route.abort('connectionrefused'),
  );
  await page.goto('/');
  await expect(page.getByText('Could not reach the server. Check your connection.')).toBeVisible();
  await snap(page, 'splash-offline');
  // The block has to go before RETRY is pressed, or the second attempt would be refused as well.
  await page.unroute('**/MbAPI/GetData_KMV.php?tag=CheckMaintenance');
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByText('Could not reach the server. Check your connection.')).toBeHidden();
});
