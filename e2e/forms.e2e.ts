/*
 * Checks the layout of the delivery address form and the way registration messages clear. The
 * layout test measures elements by their bounding boxes in page pixels, then opens, searches,
 * closes and reopens the state list. The registration test first submits an empty form to raise
 * its messages, then corrects fields one at a time without submitting again. Screenshots are taken
 * after the page has settled.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { resetServer, signInAs, snap } from './helpers';
import { freshAddress, openAddressForm } from './payments';

test.afterEach(async ({ request }) => resetServer(request));

async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

/**
 * The bounding box is null for an element that is not visible, and the assertion hides that from
 * the type checker, so the text must already be on screen. It must also match a single element, or
 * the locator throws.
 */
const box = async (page: Page, text: string) => (await page.getByText(text, { exact: true }).boundingBox())!;

test('the delivery address form: the note clear of the next label, the state list whole, one tap opens it again', async ({
  page,
  request,
}) => {
  await signInAs(page, request, freshAddress('address'));
  await openAddressForm(page);
  const dialog = page.getByRole('dialog', { name: 'Add Address' });
  // A typed address floats the next field's label up, towards the note.
  await page.getByLabel('Address', { exact: true }).fill('21, Riverfront Lane');
  await page.getByLabel('Area/LandMark/RoadName').fill('Near the old bridge');
  await settled(page);
  // Measured after settling, because a label still floating up would give a position between its
  // two resting places.
  const note = await box(page, 'This address use for courier');
  const nextLabel = await box(page, 'Area/LandMark/RoadName');
  // Vertical positions grow downwards, so the note's bottom edge may touch the label's top but not
  // pass it. A note at 300 with a height of 16 needs the label at 316 or lower.
  expect(note.y + note.height).toBeLessThanOrEqual(nextLabel.y);

  // District and State share a row as City and Pincode do: same columns, same underline height.
  const district = (await page.getByLabel('District').boundingBox())!;
  const city = (await page.getByLabel('City').boundingBox())!;
  const state = (await page.getByRole('button', { name: 'State' }).boundingBox())!;
  const pincode = (await page.getByLabel('Pincode').boundingBox())!;
  // One pixel of slack allows for fractional column widths.
  expect(Math.abs(district.x - city.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(state.x - pincode.x)).toBeLessThanOrEqual(1);

  await page.getByRole('button', { name: 'State' }).click();
  const search = dialog.getByPlaceholder('Search');
  await expect(search).toBeVisible();
  const s = (await search.boundingBox())!;
  // The search box's right edge must stay within a screen 412 pixels wide.
  expect(s.x + s.width).toBeLessThanOrEqual(412);
  await settled(page);
  await snap(page, 'address-form-states');
  await expectAccessible(page, 'Address form, state list open');
  await search.fill('guj');
  await page.getByText('Gujarat', { exact: true }).click();
  // The exact match also respects case: the list offers "Gujarat", while the form shows the chosen
  // state as "GUJARAT". This tells the chosen value apart from the list entry.
  await expect(dialog.getByText('GUJARAT', { exact: true })).toBeVisible();

  // One tap on the chosen state opens the list; closing it keeps the state.
  await page.getByRole('button', { name: 'State' }).click();
  await expect(search).toBeVisible();
  // The open list's box names the state still chosen.
  await expect(page.getByRole('button', { name: 'State' })).toContainText('Gujarat');
  // A second tap on the same button closes the list without choosing anything, so the earlier
  // choice has to survive.
  await page.getByRole('button', { name: 'State' }).click();
  await expect(search).toBeHidden();
  await expect(dialog.getByText('GUJARAT', { exact: true })).toBeVisible();
  await settled(page);
  await snap(page, 'address-form');
  await expectAccessible(page, 'Address form');
});

test('a registration field’s red message goes as soon as the field is put right', async ({ page, request }) => {
  await signInAs(page, request, freshAddress('forms'));
  await page.getByRole('button', { name: 'Register as Participate' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByLabel('Full Name')).toBeVisible();
  // Submitting the untouched form raises the messages that the steps below clear one by one.
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Please enter your name')).toBeVisible();
  await expect(page.getByText('Please choose an exam')).toBeVisible();

  await page.getByLabel('Full Name').fill('Nila Rao');
  await expect(page.getByText('Please enter your name')).toBeHidden();
  // Five digits are a change but not a correction, so the message must stay. It goes once the
  // number has ten digits, which shows that the field is checked again on each edit and not merely
  // cleared.
  await page.getByLabel('Mobile Number').fill('98765');
  await expect(page.getByText('Please enter 10 digit mobile number')).toBeVisible();
  await page.getByLabel('Mobile Number').fill('9876501234');
  await expect(page.getByText('Please enter 10 digit mobile number')).toBeHidden();
  await page.getByRole('radio', { name: 'TELVARA · ₹500' }).click();
  await expect(page.getByText('Please choose an exam')).toBeHidden();
  // What is still wrong keeps its message.
  await expect(page.getByText('Please enter city')).toBeVisible();
  await settled(page);
  await snap(page, 'registration-messages-clearing');
});
