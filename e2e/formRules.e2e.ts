/*
 * Checks what the app's form fields accept, which messages they raise and what reaches the server.
 * Tests that must prove a silent refusal attach a request recorder first, act on the form, wait
 * for the page to settle, and then expect the recorded list to be empty. The server is put back
 * after each test, because sign-ins and a saved address change its state. The last test turns to
 * fonts instead: it compares the faces loaded before and after Gujarati text appears.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { expectAccessible } from './a11y';
import { resetServer, signInAs, snap } from './helpers';
import { freshAddress, openAddressForm } from './payments';

test.afterEach(async ({ request }) => resetServer(request));

/**
 * A quiet network does not mean a still screen, so a further 400 ms lets animations end. The same
 * pause gives a late request time to show up before a test claims that none was sent.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

/**
 * Returns a live array that goes on filling after the call, so it must be called before the action
 * under test. The tag is matched as a substring of the address: a longer tag beginning with the
 * same letters would be recorded too.
 */
function requestsOf(page: Page, tag: string): unknown[] {
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`tag=${tag}`)) sent.push(r.postDataJSON());
  });
  return sent;
}

/**
 * The typed part narrows the list through the dialog's search box, then the full label is tapped.
 * The label is matched exactly, so it must be the text shown in the list, not the upper-case form
 * that is saved.
 */
async function chooseState(page: Page, typed: string, label: string) {
  await page.getByRole('button', { name: 'State' }).click();
  await page.getByRole('dialog', { name: 'Add Address' }).getByPlaceholder('Search').fill(typed);
  await page.getByText(label, { exact: true }).click();
}

test('the delivery address: a phone keeps only digits, an Indian PIN code needs six, a long line says so, abroad is free', async ({
  page,
  request,
}) => {
  await signInAs(page, request, freshAddress('pincode'));
  const saved = requestsOf(page, 'AddAddress');
  await openAddressForm(page);
  await page.getByLabel('First Name').fill('Nila');
  await page.getByLabel('Last Name').fill('Rao');
  // Typed key by key so that the field filters each character. The a, the hyphen and the letter O
  // are dropped, which leaves the nine digits 987654321; the 0 typed afterwards completes a
  // ten-digit number.
  await page.getByLabel('Phone').pressSequentially('98a76-5O4321');
  await expect(page.getByLabel('Phone')).toHaveValue('987654321');
  await page.getByLabel('Phone').pressSequentially('0');
  // One character over the limit of 200 that the message names.
  await page.getByLabel('Address', { exact: true }).fill('x'.repeat(201));
  await page.getByLabel('Area/LandMark/RoadName').fill('Paldi');
  await page.getByLabel('City').fill('Ahmedabad');
  await page.getByLabel('District').fill('Ahmedabad');
  await chooseState(page, 'guj', 'Gujarat');

  // Five digits, six characters of which two are the letter O, and ten digits. The last one shows
  // that a long entry is refused, not cut down to its first six digits.
  for (const pin of ['38000', '38OO07', '3800071234']) {
    await page.getByLabel('Pincode').fill(pin);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Enter the 6-digit pincode', { exact: true }), pin).toBeVisible();
  }
  await expect(page.getByText('Too long: at most 200 characters', { exact: true })).toBeVisible();
  await expect(page.getByText('Please add a complete delivery address')).toHaveCount(0);
  await settled(page);
  await snap(page, 'address-form-rules');
  await expectAccessible(page, 'Address form with its messages');
  // Read after the page has settled, so three presses of Save with bad values are shown to have
  // sent nothing.
  expect(saved).toHaveLength(0);

  // Abroad, a postcode with letters is a postcode.
  await page.getByLabel('Address', { exact: true }).fill('10 Downing Street');
  // The short address has just replaced the 201-character line, which would otherwise still block
  // the save. Changing the state is what lifts the six-digit rule.
  await chooseState(page, 'outside', 'Outside India');
  await page.getByLabel('Pincode').fill('SW1A 2AA');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('address-card')).toBeVisible();
  // A count of one covers the whole test: the refused saves added nothing. The state travels in
  // upper case although the list shows it as "Outside India".
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ phone: '9876543210', postcode: 'SW1A 2AA', state: 'OUTSIDE INDIA' });
});

test('a phone field of a registration form takes no letters', async ({ page, request }) => {
  await signInAs(page, request, freshAddress('phone'));
  await page.getByRole('button', { name: 'Register as Participate' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const phone = page.getByLabel('Mobile Number');
  await phone.pressSequentially('98765abcde43210');
  await expect(phone).toHaveValue('9876543210');
  await phone.fill('');
  // A plus sign and a space are kept here, and the letter O is dropped, so a number can be written
  // with its country code.
  await phone.pressSequentially('+91 98O');
  await expect(phone).toHaveValue('+91 98');
});

test('feedback of blanks alone is empty: "Type Something", and nothing is sent', async ({ page }) => {
  const sent = requestsOf(page, 'feedback');
  await page.goto('/feedback');
  const field = page.getByLabel('Your feedback');
  await field.fill('   \n  \n ');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Type Something')).toBeVisible();
  await settled(page);
  await snap(page, 'feedback-blanks');
  expect(sent).toHaveLength(0);
  // The blanks stay in the field as typed: the refusal does not trim or clear what the user wrote.
  await expect(field).toHaveValue('   \n  \n ');
});

test('"Add" in the add-exam dialog with nothing chosen says what is missing', async ({ page, request }) => {
  await signInAs(page, request, SAMPLE_PARTICIPANT);
  const added = requestsOf(page, 'AddAdditionalStudents');
  await page.getByRole('button', { name: 'My Registration' }).click();
  await page.getByRole('button', { name: 'Add exam' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add exam' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(dialog.getByText('Choose the exam to add')).toBeVisible();
  await settled(page);
  await snap(page, 'add-exam-nothing-chosen');
  await expectAccessible(page, 'the add-exam dialog with its message');
  // Choosing an exam is enough to clear the message, with no second press of "Add", and choosing
  // alone sends nothing.
  await dialog.getByRole('radio').first().click();
  await expect(dialog.getByText('Choose the exam to add')).toBeHidden();
  expect(added).toHaveLength(0);
});

test('the institute form’s Gujarati question draws in a Gujarati face, which pages without Gujarati never fetch', async ({
  page,
  request,
}) => {
  // Counts the faces that cover the start of the Gujarati block and have really been fetched. A
  // declared face stays unloaded until some text on the page needs a character from its range.
  const gujaratiFaces = () =>
    page.evaluate(
      () =>
        [...document.fonts].filter((f) => f.status === 'loaded' && f.unicodeRange.includes('U+A80')).length,
    );
  await signInAs(page, request, freshAddress('gujarati'));
  await expect(page.getByRole('button', { name: 'Register as Institute' })).toBeVisible();
  await settled(page);
  expect(await gujaratiFaces()).toBe(0);
  await page.getByRole('button', { name: 'Register as Institute' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const question = page.getByText(/^2019 પછી/);
  await expect(question).toBeVisible();
  // Polled because the text can be visible in a fallback face while its own font is still on the
  // way.
  await expect.poll(gujaratiFaces).toBeGreaterThan(0);
  // The face loaded is the one of the question's own family.
  const family = await question.evaluate((el) =>
    getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '').trim(),
  );
  // Quotes are stripped here as they were from the computed style, since a family name may be
  // written with or without them in either place.
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.status === 'loaded' && f.unicodeRange.includes('U+A80'))
      .map((f) => f.family.replace(/"/g, '')),
  );
  expect(loaded).toContain(family);
  await settled(page);
  await snap(page, 'institute-form-gujarati');
});
