/*
 * Drives the student screens in a real browser against a running server: uploading a sheet, its
 * help, the list, adding and editing by hand, and the results. Every test enters through
 * openFromMenu, which plants a menu, signs in and taps one entry. What follows is checked on the
 * screen, in downloaded workbooks read back with XLSX, in the requests sent, or by asking the
 * server through studentsOnServer. Tests share that server, so its state is reset after each one.
 * Waits for choosers, downloads and requests are started before the tap that causes them, as an
 * event fired earlier would be missed.
 */
import * as XLSX from '@e965/xlsx';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import { SAMPLE_INSTITUTE } from '../server/fixtures/people';
import { SAMPLE_FORMAT, SAMPLE_HEADINGS } from '../server/fixtures/students';
import { expectAccessible } from './a11y';
import { authHeaders, overrideTag, resetServer, signInAs, snap } from './helpers';

// The registration details screen opens these screens; until it exists on this branch, side-menu
// entries lead to them, with the parameters a menu entry carries (its id, title and key).
const MENU = [
  { title: 'Upload Student', tag: 'UploadHelp', linkId: 0 },
  { title: 'Upload a sheet', tag: 'Upload', linkId: 0 },
  { title: 'All my students', tag: 'StudentList', linkId: 0 },
  { title: 'Manage Student', tag: 'ManageStudent', linkId: 0 },
  { title: 'Results of TELVARA', tag: 'Result', linkId: 1 },
];

// Runs after a failed test too. No test lifts its own GetMenu override, and several leave students
// behind, so without this the next test would start from changed answers and data.
test.afterEach(async ({ request }) => resetServer(request));

/**
 * The menu override goes in before signing in, so that the app finds these entries when it asks
 * for its menu. The entry is matched as part of a button's name, ignoring case, so a new title in
 * MENU must not contain another one.
 */
async function openFromMenu(page: Page, request: APIRequestContext, entry: string) {
  await overrideTag(request, 'GetMenu', { body: MENU });
  await signInAs(page, request, SAMPLE_INSTITUTE);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
}

/** Settles fades and pictures before a screenshot. */
async function settled(page: Page) {
  // Network idle covers pictures still loading; the fixed pause after it covers fades, which cause
  // no requests to wait for.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

/**
 * Builds a one-sheet workbook in memory. With cellDates a Date in a row becomes a real date cell,
 * while a string such as 05-03-2010 stays text, so one sheet can hold both kinds.
 */
function xlsx(rows: unknown[][]): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true }), 'Students');
  return Buffer.from(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }));
}

/**
 * The download wait stands first in the array and so is listening before click() runs. Only the
 * first sheet's rows are read, and header: 1 returns them as plain arrays with the headings as row
 * 0, not as objects keyed by heading.
 */
async function readDownload(page: Page, click: () => Promise<void>) {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const book = XLSX.read(fs.readFileSync(await download.path()), { type: 'buffer' });
  return {
    name: download.suggestedFilename(),
    sheets: book.SheetNames,
    rows: XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 }),
  };
}

/** Scrolls a grid sideways so that its last columns are drawn. */
async function scrollGridRight(page: Page, label: string) {
  // The browser clamps scrollLeft to the furthest position, so scrollWidth means "all the way
  // right". The event is sent by hand so that scroll listeners run even when the position did not
  // change.
  await page.getByLabel(label, { exact: true }).evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Matches the whole text and its case, so "Accepted" does not match "3 of 6 students accepted". It
 * searches the page, not one grid. Assertions on a single element fail when several match, which
 * is why repeated texts go through toHaveCount, first() or all().
 */
const cell = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Asks the server itself for the names, with the signed-in user's headers, so that an upload is
 * proved by what was stored and not just by what the screen says.
 */
async function studentsOnServer(
  request: APIRequestContext,
  user: Record<string, unknown>,
): Promise<string[]> {
  const res = await request.post('/MbAPI/GetData_KMV.php?tag=StudentList', {
    headers: authHeaders(user),
    data: { userid: user.userid, usertype: user.usertype, isLogin: true, version: '1.0', examid: 0 },
  });
  return ((await res.json()) as { Name: string }[]).map((s) => s.Name);
}

/**
 * Written as rgb() because toHaveCSS compares with the computed style, which browsers report in
 * that form.
 */
const MARKED = 'rgb(138, 75, 0)';

/** The horizontal middle of an element, to tell which column a cell stands in. */
async function middleOf(loc: ReturnType<Page['getByText']>): Promise<number> {
  // The box is null when the element is not visible; the expectation turns that into a clear
  // failure before the box is used.
  const box = await loc.boundingBox();
  expect(box).not.toBeNull();
  return box!.x + box!.width / 2;
}

test('an XLSX picked in the file chooser is previewed with its dates rewritten and the doubtful ones marked, sent, and judged row by row', async ({
  page,
  request,
}) => {
  // Each row is one case. Hyphens leave 05-03-2010 open to two readings. Month 6 of a Date is
  // July, giving 21/07/2011. 31 April and 31 February do not exist. 03/25/2012 can only be month
  // first, giving 25/03/2012. Rows 1, 2 and 5 are accepted, "m" included; row 3 fails on its date,
  // row 4 on PELANDRA, and row 6 on name, gender and date. Rows 3 to 6 stop before the Remark
  // column.
  const file = xlsx([
    [...SAMPLE_HEADINGS, 'Remark'],
    ['1', 'Anaya Kale', 'Vivek Kale', 'Rekha Kale', 'Female', '7', '05-03-2010', '', 'TELVARA', 'new'],
    ['2', 'Kabir Sathe', '', '', 'Male', '8', new Date(2011, 6, 21), '', 'MORISKA', 'new'],
    ['3', 'Mira Joshi', '', '', 'Female', '7', '31-04-2010', '', 'TELVARA'],
    ['4', 'Neel Rao', '', '', 'Male', '6', '05/03/2010', '', 'PELANDRA'],
    ['5', 'Ravi Iyer', '', '', 'm', '6', '03/25/2012', '', 'MORISKA'],
    ['6', '', '', '', 'boy', '6', '31/02/2011', '', 'TELVARA'],
  ]);
  // The upload screen opens the chooser by itself on arrival, with no further tap, so the wait
  // must begin before the menu is used.
  const chooser = page.waitForEvent('filechooser');
  await openFromMenu(page, request, 'Upload a sheet');
  await (
    await chooser
  ).setFiles({
    name: 'students.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: file,
  });

  await expect(cell(page, 'Anaya Kale')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  for (const date of ['21/07/2011', '25/03/2012']) await expect(cell(page, date)).toBeVisible();
  // The two are 31-04-2010 and 31/02/2011.
  await expect(cell(page, 'Invalid date')).toHaveCount(2);
  // Written day first with hyphens: marked, as it could be read the other way. Written DD/MM/YYYY, as the
  // help asks: it means what it says, and is not marked.
  await expect(cell(page, '05/03/2010')).toHaveCount(2);
  // all() does not wait, so it relies on the count just checked. The matches come in page order:
  // Anaya Kale's hyphenated date first, then Neel Rao's slashed one.
  const [hyphens, asAsked] = await cell(page, '05/03/2010').all();
  await expect(hyphens).toHaveCSS('color', MARKED);
  await expect(asAsked).not.toHaveCSS('color', MARKED);
  await expect(cell(page, '21/07/2011')).not.toHaveCSS('color', MARKED);
  await expect(cell(page, '25/03/2012')).not.toHaveCSS('color', MARKED);
  await expect(page.getByTestId('doubtful-dates')).toHaveText(
    /^1 date in amber could be read either way: 05-03-2010 was read day first, as 5 March 2010\./,
  );
  // The dates' column, in view.
  await scrollGridRight(page, 'Preview');
  await settled(page);
  await snap(page, 'upload-preview');
  await expectAccessible(page, 'the upload preview');

  // Started before Submit is tapped, so that the request is caught however quickly it leaves.
  const sent = page.waitForRequest((r) => r.url().includes('tag=UploadStudentData'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const body = (await sent).postDataJSON();
  // Index 6 is the seventh column. The heading row is sent along with the students, and the dates
  // go out as previewed, not as typed: 05-03-2010 leaves as 05/03/2010, and an impossible date
  // leaves as the words "Invalid date", which the server then refuses.
  expect(body.studentlist.map((r: unknown[]) => r[6])).toEqual([
    'Date of Birth',
    '05/03/2010',
    '21/07/2011',
    'Invalid date',
    '05/03/2010',
    '25/03/2012',
    'Invalid date',
  ]);

  await expect(page.getByText(/of 6 students accepted/)).toBeVisible();
  await scrollGridRight(page, 'Verdict');
  const accepted = cell(page, 'Accepted').first();
  await expect(accepted).toBeVisible();
  await expect(accepted).toHaveCSS('color', 'rgb(30, 132, 73)');
  // Anaya Kale, Kabir Sathe and Ravi Iyer.
  await expect(cell(page, 'Accepted')).toHaveCount(3);
  await expect(cell(page, 'You have not registered for PELANDRA')).toHaveCSS('color', 'rgb(192, 57, 43)');
  // Scrolled to the statuses, each row's student is still in view beside its status, on the same line.
  const name = cell(page, 'Neel Rao');
  // Boxes are measured from the viewport's edge. The name must start at 0 or more, so it has not
  // slid off to the left, and must end before the reason begins, so the two do not overlap.
  // Vertical middles less than 4 pixels apart mean the same row.
  const nameBox = (await name.boundingBox())!;
  const reason = (await cell(page, 'You have not registered for PELANDRA').boundingBox())!;
  expect(nameBox.x).toBeGreaterThanOrEqual(0);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(reason.x);
  expect(Math.abs(nameBox.y + nameBox.height / 2 - (reason.y + reason.height / 2))).toBeLessThan(4);
  await expect(cell(page, 'Student Name')).toBeInViewport();
  // A row without a remark has its status under "Status" too, and a row that fails for several
  // reasons gives them all.
  const status = await middleOf(cell(page, 'Status'));
  // Precision 0 allows a difference of less than half a pixel. This is Mira Joshi's row, which has
  // no remark cell: a status merely added to the end of her nine cells would stand under "Remark"
  // instead.
  expect(await middleOf(cell(page, 'Date of birth must be DD/MM/YYYY'))).toBeCloseTo(status, 0);
  // Keeps the check above meaningful by proving that the two headings are clearly separate
  // columns.
  expect(await middleOf(cell(page, 'Remark'))).toBeLessThan(status - 50);
  await expect(
    page.getByText(
      'Student name is required; Gender must be Male, Female or Other; Date of birth must be DD/MM/YYYY',
    ),
  ).toBeVisible();
  await settled(page);
  await snap(page, 'upload-verdict');
  await expectAccessible(page, 'the upload verdict');

  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER') ?? '{}'));
  const names = await studentsOnServer(request, user);
  // Order and further names are ignored, since the server holds sample students besides those
  // uploaded.
  expect(names).toEqual(expect.arrayContaining(['Anaya Kale', 'Kabir Sathe', 'Ravi Iyer']));
  expect(names).not.toContain('Mira Joshi');

  // "Done" replaces the upload with the registration details; until that screen exists on this
  // branch the tap leads nowhere and the app says so in its log.
  const warnings: string[] = [];
  // Attached before the tap so that a message logged at once is not lost.
  page.on('console', (m) => warnings.push(m.text()));
  await page.getByRole('button', { name: 'Done' }).click();
  await expect
    .poll(
      async () =>
        (await page.getByRole('heading', { name: 'My Registration' }).isVisible()) ||
        warnings.some((w) => w.includes('No such route')),
    )
    .toBe(true);
  // When the registration screen did open, going back must not bring up the preview: that shows
  // the upload was replaced in the history and not left beneath the new screen.
  if (!warnings.some((w) => w.includes('No such route'))) {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
  }
});

/**
 * Relative to the directory the tests are started from.
 */
const FIXTURES = 'test/fixtures/students';

// Each entry becomes a test of its own. accepted lists the students the server should take, and
// shown the dates expected in the preview, each of which must appear exactly once. The cp1252
// names use Š, Ž and the curly apostrophe, which Windows-1252 has but Latin-1 lacks, so reading
// with the wrong code page would spoil them.
for (const { file, type, accepted, shown } of [
  {
    file: 'libreoffice.xlsx',
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    accepted: ['José Müller', 'Zoë Ângelo', 'अनन्या देशमुख'],
    shown: ['05/03/2012', '13/05/2011', '21/07/2010', 'Invalid date'],
  },
  {
    file: 'libreoffice.xls',
    type: 'application/vnd.ms-excel',
    accepted: ['José Müller', 'Zoë Ângelo', 'अनन्या देशमुख'],
    shown: ['05/03/2012', '13/05/2011', '21/07/2010', 'Invalid date'],
  },
  {
    file: 'excel95-cp1252.xls',
    type: 'application/vnd.ms-excel',
    accepted: ['José D’Souza', 'Šárka Žáková', 'Zoë Ângelo'],
    shown: ['05/03/2012', '13/05/2011', '21/07/2010'],
  },
]) {
  test(`${file}: its students upload with their letters and dates, and those whose data is right are accepted`, async ({
    page,
    request,
  }) => {
    const chooser = page.waitForEvent('filechooser');
    await openFromMenu(page, request, 'Upload a sheet');
    await (
      await chooser
    ).setFiles({ name: file, mimeType: type, buffer: fs.readFileSync(`${FIXTURES}/${file}`) });
    for (const name of accepted) await expect(cell(page, name)).toBeVisible();
    for (const date of shown) await expect(cell(page, date)).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The two LibreOffice files hold five students, two of them refused; the third file holds
    // three, all accepted. A new fixture with another number of rows needs this line changed.
    const rows = file.startsWith('libreoffice') ? 5 : 3;
    // For libreoffice.xlsx this becomes "^3 of 5 students accepted".
    await expect(
      page.getByText(new RegExp(`^${accepted.length} of ${rows} students accepted`)),
    ).toBeVisible();
    await scrollGridRight(page, 'Verdict');
    await expect(cell(page, 'Accepted')).toHaveCount(accepted.length);
    // The refused rows: one for its date, the other for two reasons joined by a semicolon.
    if (rows === 5) {
      await expect(cell(page, 'Date of birth must be DD/MM/YYYY')).toBeVisible();
      await expect(
        cell(page, 'Gender must be Male, Female or Other; You have not registered for PELANDRA'),
      ).toBeVisible();
    }
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER') ?? '{}'));
    expect(await studentsOnServer(request, user)).toEqual(expect.arrayContaining(accepted));
  });
}

test('a UTF-8 CSV keeps its day-first dates and Devanagari names; a cancelled chooser goes back', async ({
  page,
  request,
}) => {
  // Buffer.from encodes this as UTF-8 and no byte order mark is added, so the Devanagari name must
  // survive without that hint. The empty fields keep each row at the nine columns of the headings.
  const csv = `${SAMPLE_HEADINGS.join(',')}\n1,अनन्या देशमुख,,,Female,7,05-03-2010,,TELVARA\n2,Om Bhave,,,Male,8,13/05/2010,,TELVARA\n`;
  const chooser = page.waitForEvent('filechooser');
  await openFromMenu(page, request, 'Upload a sheet');
  await (await chooser).setFiles({ name: 'students.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(cell(page, 'अनन्या देशमुख')).toBeVisible();
  await expect(cell(page, '05/03/2010')).toBeVisible();
  await expect(cell(page, '13/05/2010')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/of 2 students accepted/)).toBeVisible();

  // Picking again and cancelling leaves the screen, sending nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits for the preview to go, so that the menu opened next belongs to the screen underneath.
  await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
  // A wait delivers one chooser only, so the second visit needs a new one, again started before
  // the menu is used.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Upload a sheet' }).click();
  // An empty choice stands for cancelling the chooser.
  await (await again).setFiles([]);
  await expect(page.getByRole('heading', { name: 'Preview' })).toHaveCount(0);
});

test('a sheet of thousands of rows draws only what is in view and scrolls to its last row', async ({
  page,
  request,
}) => {
  // The numbered names let one pattern count the drawn rows and let single rows, such as 1500 or
  // 3000, be looked up.
  const rows = [
    SAMPLE_HEADINGS,
    ...Array.from({ length: 3000 }, (_, i) => [
      String(i + 1),
      `Student ${i + 1} Name`,
      '',
      '',
      'Male',
      '7',
      '05-03-2010',
      '',
      'TELVARA',
    ]),
  ];
  const chooser = page.waitForEvent('filechooser');
  await openFromMenu(page, request, 'Upload a sheet');
  await (
    await chooser
  ).setFiles({
    name: 'many.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: xlsx(rows),
  });
  await expect(cell(page, 'Student 1 Name')).toBeVisible();
  await expect(page.getByText('3000 rows below the headings')).toBeVisible();
  // Counts elements present in the page, visible or not, so a number under 200 shows that most of
  // the 3000 rows were not built at all.
  expect(await page.getByText(/^Student \d+ Name$/).count()).toBeLessThan(200);

  // The rows scroll inside the sideways scroller; the last one is drawn once it comes into view.
  await page.getByLabel('Preview', { exact: true }).evaluate(async (grid) => {
    // The labelled grid scrolls sideways; the vertical scroller is the first div inside it that
    // overflows and is allowed to scroll. The extra pixel keeps rounding from counting as
    // overflow.
    const list = [...grid.querySelectorAll('div')].find(
      (d) => d.scrollHeight > d.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(d).overflowY),
    );
    // Scrolls again every 50 ms, for about 2.5 seconds, reading scrollHeight afresh each time in
    // case the height changes as rows are drawn. If no scroller was found the loop is skipped and
    // the check for row 3000 fails.
    for (let i = 0; i < 50 && list; i++) {
      list.scrollTop = list.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  await expect(cell(page, 'Student 3000 Name')).toBeVisible();
  // Rows passed on the way down must not stay in the page.
  await expect(cell(page, 'Student 1500 Name')).toHaveCount(0);
  expect(await page.getByText(/^Student \d+ Name$/).count()).toBeLessThan(200);
});

test('the help screen shows the instructions and sample, and its sample file reads back from the headings on', async ({
  page,
  request,
}) => {
  await openFromMenu(page, request, 'Upload Student');
  await expect(page.getByRole('heading', { name: 'Upload Student' })).toBeVisible();
  await expect(cell(page, 'Tanvi Bhide')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select File' })).toHaveCount(0);
  await settled(page);
  await snap(page, 'upload-help');
  await expectAccessible(page, 'the upload help');

  const file = await readDownload(page, () =>
    page.getByRole('button', { name: 'Download sample file' }).click(),
  );
  expect(file.name).toMatch(/^SampleFile\d{6,11}\.xlsx$/);
  expect(file.sheets).toEqual(['Users']);
  // The file leaves out the first row of SAMPLE_FORMAT and begins at the headings, where an upload
  // expects them.
  expect(file.rows).toEqual(SAMPLE_FORMAT.slice(1));
});

test('the student list shows every student and downloads the list', async ({ page, request }) => {
  await openFromMenu(page, request, 'All my students');
  await expect(page.getByRole('heading', { name: 'Student List' })).toBeVisible();
  await expect(page.getByText('Saanvi Pillai')).toBeVisible();
  await expect(page.getByText('Diya Menon')).toBeVisible();
  await settled(page);
  await snap(page, 'student-list');
  await expectAccessible(page, 'the student list');

  const file = await readDownload(page, () =>
    page.getByRole('button', { name: 'Download student list' }).click(),
  );
  expect(file.name).toMatch(/^KMVStudentData_\d{6,11}\.xlsx$/);
  // The heading row and six students.
  expect(file.rows).toHaveLength(7);
  expect(file.rows[0]).toContain('Student Name');
});

test('manage students: add one with a date from the picker, edit it, remove it', async ({
  page,
  request,
}) => {
  await openFromMenu(page, request, 'Manage Student');
  await page.getByRole('button', { name: 'Add New Student' }).click();
  // The sample institute has places for TELVARA and MORISKA only.
  await expect(page.getByRole('checkbox')).toHaveCount(2);
  await expect(page.getByRole('checkbox', { name: 'PELANDRA' })).toHaveCount(0);
  // Exact, so that a longer label containing "Name" does not match as well.
  await page.getByLabel('Name', { exact: true }).fill('Anaya Kale');
  await page.getByRole('checkbox', { name: 'TELVARA' }).click();
  await page.getByRole('radio', { name: 'Female' }).click();
  // The zeros are part of the button's name, so this also checks that no date is filled in
  // beforehand.
  await page.getByRole('button', { name: 'Date of birth 00/00/0000' }).click();
  const picker = page.getByRole('dialog', { name: 'SELECT DATE' });
  await expect(picker).toBeVisible();
  // The year shown at first is not fixed, so the button is found by its four digits; tapping it
  // offers the years to choose from.
  await picker
    .getByRole('button', { name: /^\d{4}$/ })
    .first()
    .click();
  await picker.getByRole('button', { name: '2010', exact: true }).click();
  // Exact, as "5" would otherwise match 15 and 25 too.
  await picker.getByRole('button', { name: '5', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // The test picks no month, so whichever one the picker opened on is accepted.
  await expect(page.getByText(/^05\/\d{2}\/2010$/)).toBeVisible();
  await settled(page);
  await snap(page, 'manage-editor');
  await expectAccessible(page, 'the student editor');

  // A refusal keeps the editor and what was typed, with the server's reason.
  await overrideTag(request, 'AddSingleStudentData', {
    body: { response: 0, msg: 'No places left for TELVARA' },
  });
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'No places left for TELVARA' })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Anaya Kale');
  await expect(page.getByRole('checkbox', { name: 'TELVARA' })).toBeChecked();
  await settled(page);
  await snap(page, 'manage-editor-refused');
  await expectAccessible(page, 'the student editor after a refusal');
  // Lifts the refusal, so the next Add gets the server's own answer. Nothing is typed again in
  // between, which proves that the kept values can still be sent.
  await overrideTag(request, 'AddSingleStudentData', null);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Student added successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit Anaya Kale' })).toBeVisible();

  await page.getByRole('button', { name: 'Edit Anaya Kale' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Anaya K');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('button', { name: 'Edit Anaya K' })).toBeVisible();
  await settled(page);
  await snap(page, 'manage-student');
  await expectAccessible(page, 'manage students');

  await page.getByRole('button', { name: 'Remove Anaya K' }).click();
  await expect(page.getByText('You want to remove this student ?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Student removed successfully')).toBeVisible();
  // The name matches in part, so this rules out a leftover "Anaya Kale" as well.
  await expect(page.getByRole('button', { name: 'Edit Anaya K' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit Diya Menon' })).toBeVisible();
});

test('results show the marks table and save it as KMVStudentResult_ and the exam', async ({
  page,
  request,
}) => {
  await openFromMenu(page, request, 'Results of TELVARA');
  await expect(page.getByRole('heading', { name: 'View Result' })).toBeVisible();
  await expect(cell(page, 'Diya Menon')).toBeVisible();
  await settled(page);
  await snap(page, 'results');
  await expectAccessible(page, 'the results');

  const file = await readDownload(page, () => page.getByRole('button', { name: 'Download result' }).click());
  // The 1 matches the linkId of the "Results of TELVARA" entry in MENU; the two must change
  // together.
  expect(file.name).toBe('KMVStudentResult_1.xlsx');
  expect(file.rows[0]).toEqual([
    'Student ID',
    'Student Name',
    'Date of Birth',
    'Written (80)',
    'Oral (20)',
    'Total (100)',
    'Result',
  ]);
  expect(file.rows.map((r) => r[1])).toContain('Diya Menon');
  await expect(page.getByText('KMVStudentResult_1.xlsxDownload Successfully')).toBeVisible();
});

test('a student list that brings no answer offers RETRY', async ({ page, request }) => {
  // Set before the screen opens, so that its very first request fails.
  await overrideTag(request, 'StudentList', { status: 500, type: 'text/html', body: '<h1>500</h1>' });
  await openFromMenu(page, request, 'All my students');
  await expect(page.getByText('Could not reach the server. Check your connection.')).toBeVisible();
  // Lifted before RETRY, so that the second request can succeed.
  await overrideTag(request, 'StudentList', null);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await expect(page.getByText('Diya Menon')).toBeVisible();
});

test('a sheet without the "Date of Birth" column says so before anything is sent, and a mended one goes on', async ({
  page,
  request,
}) => {
  const dob = SAMPLE_HEADINGS.indexOf('Date of Birth');
  // Drops the same column from headings and row, so the remaining cells still line up and the
  // missing heading is the only fault.
  const without = (r: unknown[]) => r.filter((_, i) => i !== dob);
  // Gathers uploads from before the first file is picked, so that one sent too early would be
  // counted.
  const uploads: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('tag=UploadStudentData')) uploads.push(r.postDataJSON());
  });
  const chooser = page.waitForEvent('filechooser');
  await openFromMenu(page, request, 'Upload a sheet');
  const file = (rows: unknown[][]) => ({
    name: 'students.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: xlsx(rows),
  });
  const row = ['1', 'Anaya Kale', '', '', 'Female', '7', '05/03/2010', '', 'TELVARA'];
  await (await chooser).setFiles(file([without(SAMPLE_HEADINGS), without(row)]));
  await expect(page.getByRole('alert')).toHaveText(/^The sheet has no "Date of Birth" column\. The first row must hold the sample file's headings, in its order: Sr\. No\., Student Name/);
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await settled(page);
  await snap(page, 'upload-missing-heading');
  await expectAccessible(page, 'the upload with a missing heading');

  // The screen stays open after the complaint, so this chooser comes from the Select File button
  // and not from arriving through the menu.
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select File' }).click();
  await (await again).setFiles(file([SAMPLE_HEADINGS, row]));
  await expect(cell(page, 'Anaya Kale')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/of 1 students accepted/)).toBeVisible();
  // One upload in total: the mended sheet was sent once, and the faulty one not at all.
  expect(uploads).toHaveLength(1);
});
