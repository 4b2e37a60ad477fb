/*
 * Takes the registration screens through their payment outcomes in a browser, then searches the
 * served web bundle for the gateway's key secret. In the participant tests recordRequests starts
 * collecting AddRegisterParticipant calls before the form is reached, the checkout is brought to
 * some end, and the number of collected calls shows what the server was told. One call opens the
 * exchange without payment details; a second one reports a payment. The institute, ledger and
 * profile tests start from sample people with known figures instead, so they depend on the server
 * being put back after each test.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { SAMPLE_INSTITUTE, SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { expectAccessible } from './a11y';
import { authHeaders, resetServer, signInAs, snap } from './helpers';
import { freshAddress, recordRequests, TAG, toCheckout, toParticipantForm } from './payments';

// This runs after a failed test too. Later tests count on the starting data: the institute begins
// with 36 places, and the sample participant is called Arjun Sharma until a test renames him.
test.afterEach(async ({ request }) => resetServer(request));

/** Lets a 250 ms slide or fade finish before a screenshot. */
const settled = (page: import('@playwright/test').Page) => page.waitForTimeout(500);

// The longest path: help page, refused empty form, filled form, method sheet, checkout, success,
// registration page. The stages build on one another, so a step cannot be moved without the state
// left by those before it.
test('a participant registers and pays through the sandbox checkout, and lands on "My Registration"', async ({ page, request }) => {
  const sent = recordRequests(page, 'AddRegisterParticipant');
  const orders: any[] = [];
  // A listener hears nothing that was sent before it was attached, so it is in place before
  // sign-in. The array then holds the whole test's orders, and the count of one further down means
  // something.
  page.on('request', (r) => {
    // A request without a body gives null here; the '{}' keeps JSON.parse from failing inside the
    // listener.
    if (r.url().includes('/v1/orders/')) orders.push({ body: JSON.parse(r.postData() ?? '{}'), auth: r.headers().authorization });
  });
  const user = await signInAs(page, request, freshAddress('nila'));
  await page.getByRole('button', { name: 'Register as Participate' }).click();
  await expect(page.getByRole('button', { name: 'Play How to register' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  await expectAccessible(page, 'RegHelp');
  await snap(page, 'reg-help');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByLabel('Full Name')).toBeVisible();
  await expectAccessible(page, 'Registration');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please enter your name')).toBeVisible();
  await expect(page.getByText('Please choose an exam')).toBeVisible();
  // The press on the empty form has been handled by now, since both messages are on view. A count
  // of zero therefore shows that the form was refused in the browser, without asking the server.
  expect(sent).toHaveLength(0);
  await snap(page, 'registration-errors');

  await page.getByLabel('Full Name').fill('Nila Rao');
  await page.getByLabel('Mobile Number').fill('9876501234');
  await page.getByLabel('City').fill('Mysuru');
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByRole('radio', { name: 'TELVARA · ₹500' }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pay With' });
  await expect(sheet).toBeVisible();
  // No method is chosen beforehand. The later press on PAY goes through because picking a radio
  // button enables it; Playwright waits for a button to be enabled before clicking.
  await expect(page.getByRole('button', { name: 'PAY' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Cards, Net Banking' }).click();
  await settled(page);
  await expectAccessible(page, 'payment method sheet');
  await snap(page, 'payment-method-sheet');

  await page.getByRole('button', { name: 'PAY' }).click();
  await expect(page.getByRole('dialog', { name: 'Sandbox checkout' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay ₹500' })).toBeVisible();
  await snap(page, 'sandbox-checkout');
  // One press on PAY must make one order; a second entry would mean the same exchange was ordered
  // twice.
  expect(orders).toHaveLength(1);
  // The gateway counts in paise: ₹500 × 100 = 50000. The screen shows rupees, so the two figures
  // differ by that factor.
  expect(orders[0].body).toMatchObject({ amount: 50000, currency: 'INR' });
  // The web bundle pays through the proxy: it sends no gateway credentials, only the session's token.
  expect(orders[0].auth).toBe(authHeaders(user).Authorization);

  await page.getByRole('button', { name: 'Pay ₹500' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await expect(page.getByText('₹ 500', { exact: true })).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'PaymentAlert paid');
  await snap(page, 'payment-alert-paid');
  // The success message has been awaited, so the report has already gone out. The order matters:
  // the first call opens the exchange and has no paymentdetails, the second carries the captured
  // payment of 50000 paise.
  expect(sent).toHaveLength(2);
  expect(sent[0].data).not.toHaveProperty('paymentdetails');
  expect(sent[1].data.paymentdetails).toMatchObject({ status: 'captured', amount: 50000 });
  // The key must be present with an empty string as its value; leaving it out would fail this
  // check.
  expect(sent[1].data).toHaveProperty('exam2019', '');
  // The stored record is read straight from the browser: after the payment its usertype must be 1,
  // not just the screen changed.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('USER')))!).usertype).toBe(1);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'My Registration' })).toBeVisible();
  await expect(page.getByText('TELVARA', { exact: true })).toBeVisible();
  await expect(page.getByText('Nila Rao')).toBeVisible();
});

test('a checkout that fails after taking the payment is looked up and reported', async ({ page, request }) => {
  const sent = recordRequests(page, 'AddRegisterParticipant');
  await toParticipantForm(page, request, freshAddress('taken'));
  await toCheckout(page);
  // The overlay ends in a failure although the money was taken. The app must still reach the
  // success message and send a second call with the status "captured", as it does after an
  // ordinary payment.
  await page.getByRole('button', { name: 'Fail after taking payment' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  expect(sent).toHaveLength(2);
  expect(sent[1].data.paymentdetails.status).toBe('captured');
});

test('a failure without a payment shows the gateway’s message and reports nothing', async ({ page, request }) => {
  const sent = recordRequests(page, 'AddRegisterParticipant');
  await toParticipantForm(page, request, freshAddress('declined'));
  await toCheckout(page);
  await page.getByRole('button', { name: 'Fail payment' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Your payment has been declined by the bank.' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Sandbox checkout' })).toBeHidden();
  // The single call is the one that opened the exchange. A second would be a report of a payment
  // that was never taken.
  expect(sent).toHaveLength(1);
  await page.getByRole('button', { name: 'OK' }).click();
  // The form is usable again: a new exchange starts.
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByRole('dialog', { name: 'Pay With' })).toBeVisible();
  // The sheet has no method chosen on a first visit, as the disabled PAY button in the first test
  // shows, so a checked row here is the earlier choice kept through the failure.
  await expect(page.getByRole('radio', { name: 'Cards, Net Banking' })).toBeChecked();
});

test('closing the checkout ends the overlay with a message and sends nothing', async ({ page, request }) => {
  const sent = recordRequests(page, 'AddRegisterParticipant');
  await toParticipantForm(page, request, freshAddress('closed'));
  await toCheckout(page);
  await page.getByRole('button', { name: 'Close checkout' }).click();
  await expect(page.getByRole('alertdialog', { name: 'The payment was not completed.' })).toBeVisible();
  // Closing counts like a failure without a payment: the opening call stays the only one.
  expect(sent).toHaveLength(1);
});

test('a UPI row on the web says "UPI supporting app not installed" and sends nothing', async ({ page, request }) => {
  const sent = recordRequests(page, 'AddRegisterParticipant');
  await toParticipantForm(page, request, freshAddress('upi'));
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('radio', { name: 'Google Pay' }).click();
  await page.getByRole('button', { name: 'PAY' }).click();
  await expect(page.getByText('UPI supporting app not installed')).toBeVisible();
  // The count is one, not zero, because the exchange is opened at the server before any payment;
  // the refused UPI row adds no report to it.
  expect(sent).toHaveLength(1);
});

test('a failed outcome shows RETRY', async ({ page, request }) => {
  // The server refuses to confirm a payment it cannot find at the gateway.
  await toParticipantForm(page, request, freshAddress('retry'));
  // Replaces the gateway's answer about the payment, whatever id the app asks for. Status and
  // amount fit a ₹500 order, so the refusal comes from the unknown id and the empty notes rather
  // than from a wrong sum. It must be in place before the checkout opens.
  await page.route('**/gateway/proxy/v1/payments/**', (route) =>
    route.fulfill({ json: { id: 'pay_Unknown', status: 'captured', amount: 50000, notes: {} } }),
  );
  await toCheckout(page);
  await page.getByRole('button', { name: 'Pay ₹500' }).click();
  await expect(page.getByText('Payment not confirmed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'PaymentAlert failed');
  await snap(page, 'payment-alert-failed');
  await page.getByRole('button', { name: 'RETRY' }).click();
  // RETRY leads back to the form, not straight into a new checkout.
  await expect(page.getByRole('heading', { name: 'Register as Participant/व्यक्ति-पञ्जीकरणम्' })).toBeVisible();
});

test('an institute buys places for more students', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await page.getByRole('button', { name: 'My Registration' }).click();
  await expect(page.getByText('TELVARA', { exact: true })).toBeVisible();
  const telvara = page.getByText('36', { exact: true });
  await expect(telvara).toBeVisible();
  await expectAccessible(page, 'FormDetails institute');
  await snap(page, 'form-details-institute');

  await page.getByRole('button', { name: 'Add More' }).click();
  // The exact match is needed: by default a name matches as a part and without regard to case, so
  // "Pay" would also find "PAY" and "Pay ₹750". The number field is still empty, which brings up
  // the message checked next.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Please enter number of student')).toBeVisible();
  await page.getByLabel('TELVARA (₹150 each)').fill('5');
  await settled(page);
  await expectAccessible(page, 'add-students sheet');
  await snap(page, 'add-students-sheet');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  // The sum is stated before anything is paid: 5 places × ₹150 = ₹750. The checkout button below
  // must name the same amount.
  await expect(page.getByRole('alertdialog', { name: 'Alert' })).toContainText('5 student places for ₹750');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('radio', { name: 'Cards, Net Banking' }).click();
  await page.getByRole('button', { name: 'PAY' }).click();
  await page.getByRole('button', { name: 'Pay ₹750' }).click();
  await expect(page.getByText('Payment Successful')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  // 36 places before, 5 bought: 36 + 5 = 41.
  await expect(page.getByText('41', { exact: true })).toBeVisible();
});

test('the ledger adds up, and a participant sees their registration', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_PARTICIPANT);
  await page.getByRole('button', { name: 'My Registration' }).click();
  await expect(page.getByText('Arjun Sharma')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add exam' })).toBeVisible();
  await expectAccessible(page, 'FormDetails participant');
  await snap(page, 'form-details-participant');
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByRole('heading', { name: 'Change Details' })).toBeVisible();
  // Waits until the form holds the saved details; filling in the city earlier could collide with
  // their arrival.
  await expect(page.getByLabel('Full Name')).toHaveValue('Arjun Sharma');
  await page.getByLabel('City').fill('Nagpur');
  await expectAccessible(page, 'ChangeDetails');
  await snap(page, 'change-details');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your details have been updated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Registration' })).toBeVisible();
  await page.getByRole('link', { name: 'Payment Details' }).click();
  await expect(page.getByTestId('ledger-total')).toHaveText('₹ 500');
  await expectAccessible(page, 'PaymentDetails');

  // Signs in as someone else in the same page, so the ledger checked below must be the institute's
  // and no longer the participant's ₹ 500.
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await page.getByRole('button', { name: 'My Registration' }).click();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Payment Details' }).click();
  await expect(page.getByTestId('ledger-row')).toHaveCount(3);
  // The ledger and the summary hold different totals, 12000 and 11000. They are found by separate
  // test ids, so one cannot pass for the other.
  await expect(page.getByTestId('ledger-total')).toHaveText('₹ 12000');
  await expect(page.getByTestId('summary-total')).toHaveText('₹ 11000');
  await snap(page, 'payment-ledger');
});

test('a saved change of details is on view at once on "My Registration" and on the profile', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_PARTICIPANT);
  await page.getByRole('button', { name: 'My Registration' }).click();
  await expect(page.getByText('Arjun Sharma')).toBeVisible();
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(page.getByLabel('Full Name')).toHaveValue('Arjun Sharma');
  await page.getByLabel('Full Name').fill('Arjun Rao');
  await page.getByLabel('Mobile Number').fill('9123456780');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your details have been updated')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Registration' })).toBeVisible();
  await expect(page.getByText('Arjun Rao')).toBeVisible();
  await expect(page.getByText('9123456780')).toBeVisible();
  // Checked after the new name has appeared; on a screen still loading, the old name would be
  // absent for the wrong reason.
  await expect(page.getByText('Arjun Sharma')).toHaveCount(0);
  await snap(page, 'form-details-after-change');

  // The profile, opened through its address as a link would, without a new sign-in.
  await page.goto('/profile');
  // The address was loaded as a new document, so nothing kept in the former page's memory can
  // supply these values.
  await expect(page.getByTestId('value-NAME')).toHaveText('Arjun Rao');
  await expect(page.getByTestId('value-PHONE')).toHaveText('9123456780');
  await snap(page, 'profile-after-change');
});

test('the web bundle that is served holds no gateway key secret', async ({ request }) => {
  const example = fs.readFileSync(path.join(__dirname, '..', '.env.example'), 'utf8');
  // The m flag lets ^ and $ match at line ends, so the setting may stand anywhere in the example
  // file. Group 1 is the text after the equals sign, trimmed.
  const secret = /^NORVANTA_GATEWAY_KEY_SECRET=(.+)$/m.exec(example)?.[1].trim();
  // Guards the searches below: with the setting missing, includes would look for the word
  // "undefined" and find out nothing about the secret.
  expect(secret, 'the sandbox secret in .env.example').toBeTruthy();
  // The export's page names its scripts; a visitor's first page asks for the same ones from its inline script.
  const html = await (await request.get('/')).text();
  const plain = await (await request.get('/index.html')).text();
  const scripts = [...plain.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]);
  // The visitor's page names the scripts as quoted strings inside its inline script, not in src
  // attributes, so the quotes are part of what is looked for.
  for (const s of scripts) expect(html, s).toContain(JSON.stringify(s));
  // With an empty list the loop above would pass without having compared anything.
  expect(scripts.length).toBeGreaterThan(0);
  const jsDir = path.join(__dirname, '..', process.env.NORVANTA_WEB_DIR ?? 'dist', '_expo', 'static', 'js', 'web');
  // Scripts loaded later are not named in the page, so the export's directory is read as well. The
  // Set below drops those found both ways.
  const chunks = fs.readdirSync(jsDir).map((f) => `/_expo/static/js/web/${f}`);
  for (const url of new Set([...scripts, ...chunks])) {
    const body = await (await request.get(url)).text();
    // An empty answer holds no secret either and would pass the next check unread.
    expect(body.length, url).toBeGreaterThan(0);
    // Comparing a boolean keeps a failure message down to the address; a text comparison would
    // print the whole script.
    expect(body.includes(secret!), `${url} holds the key secret`).toBe(false);
  }
  expect(html.includes(secret!)).toBe(false);
  expect(plain.includes(secret!)).toBe(false);
  void TAG;
});
