import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './helpers';
import { freshAddress, serverView, toCheckout, toParticipantForm } from './payments';

// Fault test: the gateway takes each payment, then its report to the content server is lost in a
// different way. The next opening of a reconciling screen must settle every one of them.
type Fault = 'abort' | 'status 500' | 'reload';
const FAULTS: Fault[] = ['abort', 'status 500', 'reload', 'abort', 'status 500', 'reload'];

test.afterAll(async ({ request }) => resetServer(request));

async function loseTheReport(page: Page, fault: Fault) {
  const pattern = (url: URL) => url.pathname === '/MbAPI/GetData_KMV.php' && url.searchParams.get('tag') === 'AddRegisterParticipant';
  let done = false;
  await page.route(pattern, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}');
    if (done || !body.data?.paymentdetails) return route.continue();
    done = true;
    if (fault === 'abort') return route.abort('connectionreset');
    if (fault === 'status 500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' });
    // The page goes away while the report is still on its way.
    void page.reload();
  });
}

test('payments the gateway took are never lost when their report fails', async ({ page, request }) => {
  test.setTimeout(180_000);
  const lost: string[] = [];
  for (const [i, fault] of FAULTS.entries()) {
    const user = await toParticipantForm(page, request, freshAddress(`lost${i}`));
    await loseTheReport(page, fault);
    await toCheckout(page);
    await page.getByRole('button', { name: 'Pay ₹500' }).click();

    if (fault === 'reload') {
      // The reload opens the registration again, which settles the payment and moves on to "My Registration".
      await expect(page.getByRole('heading', { name: 'My Registration' })).toBeVisible({ timeout: 20_000 });
    } else {
      await expect(page.getByText(/could not be confirmed yet/)).toBeVisible();
      const before = await serverView(request, user);
      expect(before.pending, `${fault}: the payment is pending at the server`).toHaveLength(1);
      await page.getByRole('button', { name: 'OK' }).click();
      if (fault === 'abort') {
        // Opening the registration again settles it there and moves on to "My Registration".
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await expect(page.getByRole('heading', { name: 'My Registration' })).toBeVisible({ timeout: 20_000 });
      } else {
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'My Registration' })).toBeVisible({ timeout: 20_000 });
      }
    }
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const after = await serverView(request, user);
    if (after.pending.length > 0 || after.settled.length !== 1) lost.push(`${i} (${fault})`);
  }
  console.log(`payments lost: ${lost.length} of ${FAULTS.length}`);
  expect(lost, 'payments taken at the gateway but never settled').toEqual([]);
});
