/*
 * Checks the server's browser-facing defences: its headers, what the content security policy
 * blocks, and which origins and host names get an answer. One side of the policy is tested by
 * running ordinary journeys and expecting no violation, the other by causing one on purpose and
 * finding its report. The last test needs its own browser, because it gives this machine a second
 * name.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoPolicyViolation } from './a11y';
import { resetServer } from './helpers';
import { OFFLINE_SCREENS } from './offline';
import { freshAddress, toCheckout, toParticipantForm } from './payments';

test.afterEach(async ({ request }) => resetServer(request));

/** Every `securitypolicyviolation` event of every document the page loads, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<string[]> {
  // The array is returned while still empty and fills up as pages report, so callers read it at
  // the end. The function and the script both outlast navigation, but must be set before the first
  // page opens.
  const seen: string[] = [];
  await page.exposeFunction('__policyViolation', (v: string) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __policyViolation(v: string): void }).__policyViolation(
        `${e.effectiveDirective} ${e.blockedURI}`,
      );
    });
  });
  return seen;
}

test('the web app is served with its security headers', async ({ request }) => {
  const res = await request.get('/');
  const h = res.headers();
  const csp = h['content-security-policy'] ?? '';
  // A visitor's first page runs one inline line besides its own scripts, allowed by its hash alone.
  expect(csp).toMatch(/script-src ('sha256-[A-Za-z0-9+/]+=*' )?'self'[^;]*;/);
  // The pattern stops at the semicolon, so the check concerns script-src and not what other
  // directives allow.
  expect(/script-src [^;]*/.exec(csp)?.[0]).not.toContain('unsafe-inline');
  expect((await request.get('/index.html')).headers()['content-security-policy']).toContain("script-src 'self'");
  expect(csp).toContain("object-src 'none'");
  expect(csp).toMatch(/frame-src [^;]*https:\/\/www\.youtube\.com/);
  expect(h['x-content-type-options']).toBe('nosniff');
});

test('the main journeys load nothing the content security policy blocks', async ({ page, request }) => {
  const seen = await watchViolations(page);
  for (const screen of OFFLINE_SCREENS) {
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible();
  }
  // The gateway's checkout script and its payment overlay.
  await toParticipantForm(page, request, freshAddress('policy'));
  await toCheckout(page);
  await page.getByRole('button', { name: 'Pay ₹500' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  // Read after the payment, so it covers the offline screens and the checkout together.
  expect(seen).toEqual([]);
  await expectNoPolicyViolation(page, 'the checkout');
});

test('what the policy blocks still reaches the dev controls, and another site cannot reach them', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'https://blocked.example/pixel.png';
    document.body.appendChild(img);
  });
  await expect
    .poll(async () => JSON.stringify(await (await request.get('/__dev/csp-reports')).json()), { timeout: 10_000 })
    .toContain('blocked.example');
  // Removes the violation caused on purpose, so no later check finds it.
  await request.delete('/__dev/csp-reports');
  // A page elsewhere asking for the sign-in codes or a reset is refused.
  const elsewhere: Record<string, string>[] = [{ origin: 'https://evil.example' }, { 'sec-fetch-site': 'cross-site' }];
  // Either header alone must be enough for a refusal, hence two separate cases.
  for (const headers of elsewhere) {
    expect((await request.get('/__dev/outbox', { headers })).status()).toBe(403);
    expect((await request.post('/__dev/reset', { headers, data: {} })).status()).toBe(403);
  }
});

test('a page under another name pointed at this server gets neither the app nor its answers', async ({ playwright }, testInfo) => {
  // The name mapping is a launch argument, so the shared browser cannot be used; the project's own
  // options are carried over.
  const { baseURL, launchOptions } = testInfo.project.use;
  const port = new URL(String(baseURL)).port;
  // The name resolves to this machine, as a rebound name of an attacker's site would.
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [...(launchOptions?.args ?? []), '--host-resolver-rules=MAP rebound.example 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const res = await page.goto(`http://rebound.example:${port}/`);
    expect(res?.status()).toBe(421);
    await expect(page.locator('body')).toContainText('This server does not answer for that host name');
    await expect(page.locator('body')).not.toContainText('rebound.example');
    // Fetched from inside the page, so both requests go out under the other host name.
    const answers = await page.evaluate(async () =>
      Promise.all(
        ['/MbAPI/GetData_KMV.php?tag=GetMenu', '/__dev/outbox'].map(async (url) =>
          (await fetch(url, url.startsWith('/__dev') ? {} : { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status,
        ),
      ),
    );
    expect(answers).toEqual([421, 421]);
  } finally {
    // Playwright's fixtures do not close a browser launched by hand; finally does so even when a
    // check fails.
    await browser.close();
  }
});
