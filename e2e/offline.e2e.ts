import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { resetServer, snap } from './helpers';
import { freshAddress, toCheckout, toParticipantForm } from './payments';
import {
  appShellReady,
  expectOfflineBand,
  expectPicturesShown,
  goOffline,
  isKeptTag,
  KEPT_DBS,
  keptTagsOf,
  offlineBand,
  OFFLINE_SCREENS,
  openHome,
  readDeviceStore,
  serverAnswersAfresh,
  serverRefuses,
  waitUntilKept,
} from './offline';

// Resetting beforehand as well gives a known server even when an earlier run was cut off before
// its own clean-up.
test.beforeEach(async ({ request }) => resetServer(request));
test.afterEach(async ({ request, context }) => {
  // Undoes `goOffline` for a test that failed while the network was cut; it changes nothing when
  // already online.
  await context.setOffline(false);
  await resetServer(request);
});

for (const screen of OFFLINE_SCREENS) {
  test(`${screen.name}: offline it shows what was saved with the band; back online the band goes and fresh content shows`, async ({
    page,
    request,
    context,
  }) => {
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible();
    await expect(offlineBand(page)).toBeHidden();
    await waitUntilKept(page, screen.tags);
    await appShellReady(page);

    // The server stops answering: the saved content, with the band.
    await serverRefuses(request, screen.tags);
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible();
    await expectOfflineBand(page);

    // No network at all: the app shell opens from the service worker and reads what was saved. A page
    // opened so may hear no `online` event when the network returns (Debian's Chromium 150 sends none):
    // this one is made deaf to it.
    await goOffline(context);
    await page.addInitScript(() => {
      const add = window.addEventListener;
      window.addEventListener = function (this: Window, type: string, ...rest: unknown[]) {
        if (type !== 'online') (add as (...a: unknown[]) => void).apply(this, [type, ...rest]);
      } as typeof window.addEventListener;
    });
    await page.reload();
    await screen.open(page);
    await expect(screen.content(page)).toBeVisible();
    await expectOfflineBand(page);
    await expectPicturesShown(page);
    await page.waitForTimeout(500);
    await snap(page, `${screen.name}-offline`);
    await expectAccessible(page, 'the offline band', '[data-testid="offline-band"]');

    // The retry while still offline keeps the saved content and the band.
    await offlineBand(page).getByRole('button', { name: 'RETRY' }).click();
    await expect(screen.content(page)).toBeVisible();
    await expectOfflineBand(page);

    // The network comes back and the server has news: the screen loads again by itself, even though the
    // page heard no `online` event (see the reload above).
    await serverAnswersAfresh(request, screen);
    await context.setOffline(false);
    await expect(page.getByText(screen.fresh.to, { exact: false }).first()).toBeVisible();
    await expect(offlineBand(page)).toBeHidden();
  });
}

test('after a sign-in the device holds no answer outside the kept list, nor any API answer in the app shell; logout clears it', async ({
  page,
  request,
}) => {
  const email = 'arjun.sharma@example.org';
  await openHome(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByLabel('What email id do you want to use?').fill(email);
  await page.getByRole('button', { name: 'Send Verification Code' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  const outbox = (await (await request.get('/__dev/outbox')).json()) as { email: string; code: string }[];
  const code = outbox.filter((r) => r.email === email).at(-1)!.code;
  await page.getByRole('button', { name: 'Verification code digits' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await appShellReady(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
  await waitUntilKept(page, ['LandingPage', 'GetMenu']);

  const store = await readDeviceStore(page);
  expect(keptTagsOf(store).filter((t) => !isKeptTag(t))).toEqual([]);
  // Besides the kept answers, IndexedDB holds at most the service worker's bookkeeping of pictures and
  // the device's sign-in key (random bytes of its own, no answer of the server).
  const others = store.indexedDB.filter((r) => !KEPT_DBS.includes(r.db));
  const deviceKey = (r: (typeof others)[number]) =>
    r.db === 'norvanta-device' && r.key === 'DEVICE_KEY' && /^[A-Za-z0-9_-]{22}$/.test(String(r.value));
  expect(
    others.filter(
      (r) => !deviceKey(r) && !/^pictures\|https?:\/\/[^/]+\/MbAPI\/(images|video-thumbs|gallery)\//.test(String(r.key)),
    ),
  ).toEqual([]);
  // The signed-in page is kept for this user, apart from the signed-out one.
  const user = JSON.parse(store.localStorage.USER) as { userid: unknown };
  expect(
    store.indexedDB.some(
      (r) =>
        String(r.key).startsWith('LandingPage ') &&
        String(r.key).includes(`"userid":${JSON.stringify(user.userid)}`),
    ),
  ).toBe(true);
  expect(Object.keys(store.localStorage)).toEqual(['USER']);
  expect(store.sessionStorage).toEqual({});
  expect(store.cachedUrls.length).toBeGreaterThan(0);
  expect(
    store.cachedUrls.filter((u) =>
      /\/(MbAPI\/GetData_KMV\.php|gateway\/|v1\/|__dev\/)/.test(new URL(u).pathname),
    ),
  ).toEqual([]);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Logout/निर्गमनम्' }).click();
  await expect(page.getByRole('button', { name: 'Register as Institute' })).toBeVisible();
  // Only the signed-out home page asked for after the logout is kept again.
  await expect
    .poll(async () =>
      (await readDeviceStore(page)).indexedDB.filter((r) => String(r.key).includes('"isLogin":true')),
    )
    .toEqual([]);
  const after = await readDeviceStore(page);
  expect(after.localStorage).toEqual({});
});

test('after a payment the device holds nothing of it: no answer outside the kept list, no gateway record', async ({
  page,
  request,
}) => {
  const gateway: string[] = [];
  // Must be attached before the payment starts, as responses that have already passed are not
  // reported again.
  page.on('response', async (r) => {
    if (/\/v1\/payments\//.test(r.url())) gateway.push(await r.text());
  });
  await toParticipantForm(page, request, freshAddress('kept'));
  await toCheckout(page);
  await page.getByRole('button', { name: 'Pay ₹500' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'My Registration' })).toBeVisible();
  // Makes sure a gateway record was seen; otherwise there would be no id to search for.
  expect(gateway.length).toBeGreaterThan(0);
  const paymentId = (JSON.parse(gateway[0]) as { id: string }).id;

  const store = await readDeviceStore(page);
  expect(keptTagsOf(store).filter((t) => !isKeptTag(t))).toEqual([]);
  expect(Object.keys(store.localStorage)).toEqual(['USER']);
  expect(store.sessionStorage).toEqual({});
  // The payment's id, its gateway record and the registration answers are nowhere on the device.
  const everything = JSON.stringify(store);
  // The text holds keys as well as values from every storage area, so the id is found wherever it
  // sits.
  expect(everything).not.toContain(paymentId);
  expect(everything).not.toContain('captured');
  // Kept keys begin with their tag, so a stored registration answer would show up by name here.
  expect(everything).not.toMatch(/GetRegistrationDetails|AddRegisterParticipant|GetPaymentMethods/);
});
