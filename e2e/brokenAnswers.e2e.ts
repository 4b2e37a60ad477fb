/**
 * The broken-answer sweep: each tag answers each broken shape in turn, and the screen that asks it must
 * end within 10 s in content, an empty state or a message with a way on, with no uncaught page error.
 * Paying tags are broken at both of their requests: the one that asks what to pay, and the report of a
 * payment the sandbox took.
 */
import { expect, test, type APIRequestContext, type Locator, type Page, } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { SAMPLE_INSTITUTE } from '../server/fixtures/people';
import { TAGS } from '../server/tags';
import { overrideTag, resetServer, signInAs, snap } from './helpers';
import { fillCartByApi, freshAddress, toCheckout, toParticipantForm } from './payments';

type Shape = { status?: number; type?: string; body: string };

const SHAPES: [string, Shape][] = [
  [
    'html-500',
    {
      status: 500,
      type: 'text/html',
      body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
    },
  ],
  ['empty', { body: '' }],
  ['null', { body: 'null' }],
  ['list', { body: '[1,"two",{"three":3}]' }],
  ['text', { body: '"Nothing here"' }],
  ['number', { body: '42' }],
  [
    'wrong-types',
    {
      body: '{"response":"x","Msg":7,"msg":[],"message":{},"data":"x","list":5,"status":[],"title":{},"id":[1],"Success":"no","cart":"x","shipping":"x"}',
    },
  ],
  ['cut-short', { body: '{"data":[{"id":1,"title":"Cut' }],
];

/** Every tag the server answers, under every shape: a new tag must be swept too. */
const ALL_CASES = Object.keys(TAGS).length * SHAPES.length;
const WITHIN_MS = 10_000;
const ENTRY = 'Broken answer sweep';

type Step = (page: Page, request: APIRequestContext) => Promise<void>;

interface Reach {
  tag: string;
  /** Who is signed in for the whole sweep of the tag: a sample account, or a new address. */
  as?: string | 'fresh';
  /** Done once, before the shapes (what the server must hold for the tag to be asked). */
  prepare?: Step;
  /** The side-menu entry's route and id that lead to the screen asking the tag; none = the home page. */
  route?: string;
  id?: number | string;
  /** The side menu is opened on the home page. */
  menu?: boolean;
  /** What the person does on the screen to make it ask the tag. */
  act?: (page: Page) => Promise<void>;
  /** In place of opening and acting: the whole way from a fresh page to the request. */
  journey?: Step;
  /** The screen's own sign of having ended, where it is none of the common ones. */
  shows?: (page: Page) => Locator;
  /** Only the screen's own sign counts: a common one may come from another request of the same step. */
  ownSignOnly?: boolean;
  /** Paying tags: the way to a sandbox payment whose report then gets the broken answer. */
  report?: Step;
  /** The web build never asks the tag (no push service there): the screen that would must still end. */
  notOnTheWeb?: true;
}

/** The accepted signs that a screen has ended, listed once. */
const SIGNS: ((page: Page) => Locator)[] = [
  (page) => page.getByRole('alertdialog'),
  (page) => page.getByRole('alert'),
  // A toast, or the band over saved content with its RETRY.
  (page) => page.getByRole('status'),
  (page) => page.getByRole('button', { name: 'RETRY', exact: true }),
  // The empty state, with "No Data Found" or the screen's own words.
  (page) => page.getByTestId('empty-state'),
];

/** What a message must never read like. */
const ACCIDENT = /undefined|\[object Object\]|NaN|^null$|^\s*$/;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function fromMenu(page: Page, entry: string) {
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: entry }).click();
}

async function myRegistration(page: Page) {
  await page.goto('/');
  await button(page, 'My Registration').click();
  await expect(heading(page, 'My Registration')).toBeVisible();
}

async function registrationOption(page: Page, option: string) {
  await myRegistration(page);
  await button(page, 'More options').click();
  await page.getByRole('menuitem', { name: option }).click();
}

/** Two books in the cart and an address in Gujarat, put there through the API. */
async function fillCart(page: Page, request: APIRequestContext) {
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER') ?? '{}'));
  await fillCartByApi(request, user, true);
}

async function openCart(page: Page) {
  await page.goto('/');
  await fromMenu(page, 'Store/आपणः');
  await page.getByRole('button', { name: /^Cart/ }).click();
  await expect(heading(page, 'Cart')).toBeVisible();
}

async function openManageStudent(page: Page) {
  await registrationOption(page, 'Manage Student');
  await expect(button(page, 'Add New Student')).toBeVisible();
}

async function addPlaces(page: Page) {
  await myRegistration(page);
  // Its name begins with the icon's glyph.
  await page.getByRole('button', { name: 'Add More' }).click();
  await page.getByLabel('TELVARA (₹150 each)').fill('5');
  await button(page, 'Pay').click();
}

/** "CHECK OUT" on a full cart. An earlier report is settled by the home page on the way, which empties it. */
async function checkOut(page: Page, request: APIRequestContext) {
  await openCart(page);
  const pay = page.getByRole('button', { name: /^CHECK OUT/ });
  await expect(pay.or(page.getByText('Your Cart is empty'))).toBeVisible();
  if (!(await pay.isVisible())) {
    await fillCart(page, request);
    await openCart(page);
  }
  await pay.click();
}

function sheetRows(): Buffer {
  const csv = 'Sr No,Student Name,Father Name,Mother Name,Gender,Class,Date of Birth,Mobile,Exam\n';
  return Buffer.from(`${csv}1,Om Bhave,,,Male,8,13/05/2010,,TELVARA\n`);
}

const REACH: Reach[] = [
  { tag: 'LandingPage' },
  { tag: 'CheckMaintenance', shows: (page) => button(page, 'Menu') },
  { tag: 'CheckPendingTransaction', as: SAMPLE_INSTITUTE, shows: (page) => button(page, 'My Registration') },
  { tag: 'GetMenu', menu: true },
  {
    tag: 'UpdateToken',
    as: SAMPLE_INSTITUTE,
    notOnTheWeb: true,
    shows: (page) => button(page, 'My Registration'),
  },
  {
    tag: 'VerifyEmail',
    route: 'Login',
    // A refusal leaves the e-mail entry as it was, without a message: its button is the way on.
    shows: (page) => button(page, 'Send Verification Code'),
    act: async (page) => {
      await page.getByLabel('What email id do you want to use?').fill('meera.iyer@example.org');
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
    },
  },
  {
    tag: 'VerifyOTP',
    route: 'Login',
    act: async (page) => {
      await page.getByLabel('What email id do you want to use?').fill('meera.iyer@example.org');
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
      await page.getByRole('button', { name: 'Verification code digits' }).click();
      await page.keyboard.type('1234');
      await button(page, 'Verify').click();
    },
  },
  {
    tag: 'Logout',
    // The app ignores the answer by design: whatever comes back, it signs out to a fresh home page.
    journey: async (page, request) => {
      await signInAs(page, request, SAMPLE_INSTITUTE);
      await fromMenu(page, 'Logout/निर्गमनम्');
    },
    shows: (page) => button(page, 'Menu'),
  },
  {
    tag: 'LogoutAll',
    route: 'Profile',
    as: SAMPLE_INSTITUTE,
    act: async (page) => {
      await button(page, 'Sign out on all devices').click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    },
    // Whatever comes back but the server's yes, the user stays signed in and is told so under the button.
    shows: (page) => page.getByText('Could not sign out on all devices. Please try again.'),
    ownSignOnly: true,
  },
  { tag: 'Registration', route: 'Registration', id: 1, as: 'fresh' },
  { tag: 'GetAddress', route: 'Cart', as: SAMPLE_INSTITUTE },
  { tag: 'AboutUs', route: 'About' },
  { tag: 'Blog', route: 'Blog' },
  { tag: 'BlogDetails', route: 'BlogDetails', id: 1 },
  { tag: 'ContactDetails', route: 'Contact' },
  { tag: 'DailyThoughts', route: 'Thoughts' },
  { tag: 'EventDetails', route: 'EventDetails', id: 1 },
  { tag: 'Gallery', route: 'Gallery' },
  { tag: 'GetMyEvent', route: 'Event' },
  { tag: 'BookStore', route: 'Store' },
  // Without categories the books still show.
  { tag: 'BookCategoryList', route: 'Store', shows: (page) => button(page, 'Add to Cart').first() },
  {
    tag: 'AddToCart',
    route: 'Store',
    as: SAMPLE_INSTITUTE,
    act: (page) => button(page, 'Add to Cart').first().click(),
  },
  {
    tag: 'feedback',
    route: 'Feedback',
    act: async (page) => {
      await page.getByLabel('Your feedback').fill('The quiz sounds are lovely.');
      await page.getByRole('button', { name: 'Submit' }).click();
    },
  },
  { tag: 'GetZuzezuvidCatagorList', route: 'ZuzezuvidHome' },
  { tag: 'GetZuzezuvidChildListing', route: 'Zuzezuvid', id: 1 },
  { tag: 'GetZuzezuvidVideoListing', route: 'ZuzezuvidVideoList', id: 1 },
  { tag: 'GetQuizQuestionList', route: 'QuestionBank' },
  {
    tag: 'GetQuizQuestion',
    route: 'QuestionBank',
    act: async (page) => {
      await page.getByRole('button', { name: 'TELVARA, 2 sets' }).click();
      await page.getByRole('button', { name: 'Numbers/सङ्ख्याः' }).click();
    },
  },
  { tag: 'LearningVideosHome', route: 'LearningHome' },
  { tag: 'LearningVideos', route: 'Learning', id: 1 },
  { tag: 'ExamInstruction', route: 'RegHelp', id: 1 },
  { tag: 'GetCart', route: 'Cart', as: SAMPLE_INSTITUTE },
  { tag: 'MyOrder', route: 'Order', as: SAMPLE_INSTITUTE },
  { tag: 'MyOrderDetails', route: 'OrderDetails', id: 1, as: SAMPLE_INSTITUTE },
  { tag: 'StudentList', route: 'StudentList', id: 1, as: SAMPLE_INSTITUTE },
  {
    tag: 'DownloadStudentList',
    route: 'StudentList',
    id: 1,
    as: SAMPLE_INSTITUTE,
    act: (page) => button(page, 'Download student list').click(),
  },
  {
    tag: 'DownloadOldStudentList',
    as: SAMPLE_INSTITUTE,
    journey: (page) => registrationOption(page, 'Download Old Student'),
  },
  {
    tag: 'ClearStudentList',
    as: SAMPLE_INSTITUTE,
    journey: async (page) => {
      await registrationOption(page, 'Clear Data');
      await button(page, 'Yes').click();
    },
    // The list is downloaded first, and its toast is no sign that the clearing ended.
    shows: (page) => page.getByRole('status').filter({ hasText: 'The student data could not be cleared' }),
    ownSignOnly: true,
  },
  { tag: 'SampleFile', route: 'UploadHelp', as: SAMPLE_INSTITUTE },
  {
    tag: 'UploadStudentData',
    route: 'Upload',
    as: SAMPLE_INSTITUTE,
    journey: async (page) => {
      await page.goto('/');
      const chooser = page.waitForEvent('filechooser');
      await fromMenu(page, ENTRY);
      await (await chooser).setFiles({ name: 'students.csv', mimeType: 'text/csv', buffer: sheetRows() });
      await button(page, 'Submit').click();
    },
    // A record without a verdict may still mean the rows were taken: "Done" goes on, nothing is sent twice.
    shows: (page) => button(page, 'Done'),
  },
  { tag: 'DownloadStudentMarksList', route: 'Result', id: 1, as: SAMPLE_INSTITUTE },
  {
    tag: 'AddSingleStudentData',
    as: SAMPLE_INSTITUTE,
    journey: async (page) => {
      await openManageStudent(page);
      await button(page, 'Add New Student').click();
      await page.getByLabel('Name', { exact: true }).fill('Anaya Kale');
      await page.getByRole('checkbox', { name: 'TELVARA' }).click();
      await page.getByRole('button', { name: 'Date of birth 00/00/0000' }).click();
      const picker = page.getByRole('dialog', { name: 'SELECT DATE' });
      await picker.getByRole('button', { name: /^\d{4}$/ }).first().click();
      await picker.getByRole('button', { name: '2010', exact: true }).click();
      await picker.getByRole('button', { name: '5', exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('radio', { name: 'Female' }).click();
      await button(page, 'Add').click();
    },
  },
  {
    tag: 'UpdateStudentData',
    as: SAMPLE_INSTITUTE,
    journey: async (page) => {
      await openManageStudent(page);
      await button(page, 'Edit Diya Menon').click();
      await button(page, 'Update').click();
    },
  },
  {
    tag: 'DeleteStudentList',
    as: SAMPLE_INSTITUTE,
    journey: async (page) => {
      await openManageStudent(page);
      await button(page, 'Remove Diya Menon').click();
      await button(page, 'Yes').click();
    },
  },
  {
    tag: 'UpdateCart',
    as: 'fresh',
    prepare: fillCart,
    journey: async (page) => {
      await openCart(page);
      await button(page, 'More copies of Telvara').click();
    },
  },
  {
    tag: 'RemoveCart',
    as: 'fresh',
    prepare: fillCart,
    journey: async (page) => {
      await openCart(page);
      await button(page, 'Remove Telvara').click();
    },
  },
  {
    tag: 'StateList',
    as: 'fresh',
    prepare: fillCart,
    journey: async (page) => {
      await openCart(page);
      await button(page, 'Edit').click();
    },
  },
  {
    tag: 'AddAddress',
    as: 'fresh',
    prepare: fillCart,
    journey: async (page) => {
      await openCart(page);
      await button(page, 'Edit').click();
      await button(page, 'Save').click();
    },
  },
  {
    tag: 'CheckOut',
    as: 'fresh',
    prepare: fillCart,
    journey: checkOut,
    report: async (page, request) => {
      await checkOut(page, request);
      await page.getByRole('dialog', { name: 'Sandbox checkout' }).getByRole('button', { name: /^Pay/ }).click();
    },
  },
  {
    tag: 'GetPaymentMethods',
    journey: async (page, request) => {
      await toParticipantForm(page, request, freshAddress('methods'));
      await button(page, 'Register').click();
    },
  },
  {
    tag: 'AddRegisterParticipant',
    journey: async (page, request) => {
      await toParticipantForm(page, request, freshAddress('register'));
      await button(page, 'Register').click();
    },
    report: async (page, request) => {
      // A taken payment registers its payer once settled: each report starts from a new address.
      await toParticipantForm(page, request, freshAddress('reported'));
      await toCheckout(page);
      await button(page, 'Pay ₹500').click();
    },
  },
  {
    tag: 'AddAdditionalStudents',
    as: SAMPLE_INSTITUTE,
    journey: addPlaces,
    report: async (page) => {
      await addPlaces(page);
      await page.getByRole('alertdialog', { name: 'Alert' }).getByRole('button', { name: 'OK' }).click();
      await page.getByRole('radio', { name: 'Cards, Net Banking' }).click();
      await button(page, 'PAY').click();
      await button(page, 'Pay ₹750').click();
    },
  },
  {
    tag: 'UpdatePendingTransaction',
    as: 'fresh',
    prepare: async (page) => {
      // A payment the sandbox took whose report was lost: each opening of the home page settles it.
      await page.goto('/');
      await button(page, 'Register as Participate').click();
      await button(page, 'Continue').click();
      await page.getByLabel('Full Name').fill('Nila Rao');
      await page.getByLabel('Mobile Number').fill('9876501234');
      await page.getByLabel('City').fill('Mysuru');
      await page.getByRole('radio', { name: 'Female' }).click();
      await page.getByRole('radio', { name: 'TELVARA · ₹500' }).click();
      await page.route(isReport('AddRegisterParticipant'), (route) =>
        carriesPayment(route.request().postData()) ? route.abort('connectionreset') : route.continue(),
      );
      await toCheckout(page);
      await button(page, 'Pay ₹500').click();
      await expect(page.getByText(/could not be confirmed yet/)).toBeVisible();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    },
    shows: (page) => button(page, 'Register as Participate'),
  },
  // Without an answer the notice keeps its own title and its "Close".
  { tag: 'ConfirmationMsg', route: 'PendingApproval', as: SAMPLE_INSTITUTE, shows: (page) => heading(page, 'Registration under review') },
  { tag: 'GetRegistrationDetails', route: 'FormDetails', as: SAMPLE_INSTITUTE },
  { tag: 'GetPaymentLedger', route: 'PaymentDetails', as: SAMPLE_INSTITUTE },
  { tag: 'UpdateDetails', route: 'ChangeDetails', as: SAMPLE_INSTITUTE },
  {
    tag: 'UpdateUserData',
    route: 'ChangeDetails',
    as: SAMPLE_INSTITUTE,
    act: (page) => button(page, 'Save').click(),
  },
];

/** The report of a payment: the tag's request carrying the gateway's record. */
function isReport(tag: string) {
  return (url: URL) => url.pathname === '/MbAPI/GetData_KMV.php' && url.searchParams.get('tag') === tag;
}

function carriesPayment(postData: string | null): boolean {
  const body = JSON.parse(postData ?? '{}');
  const record = body.paymentdetails ?? body.data?.paymentdetails;
  return typeof record === 'object' && record !== null && !Array.isArray(record);
}

/** Whether one of the signs shows, and that no message on show reads like an accident. */
async function ended(page: Page, r: Reach, started: number): Promise<void> {
  const left = () => Math.max(WITHIN_MS - (Date.now() - started), 500);
  const busy = page.getByLabel('Loading', { exact: true }).or(page.getByRole('progressbar'));
  await expect(busy, 'still busy').toHaveCount(0, { timeout: left() });
  await expect(page.getByText('Something went wrong'), 'the error boundary').toHaveCount(0);
  const signs = [...(r.ownSignOnly ? [] : SIGNS.map((s) => s(page))), ...(r.shows ? [r.shows(page)] : [])];
  await expect
    .poll(
      async () => {
        for (const s of signs) if (await s.first().isVisible()) return true;
        return false;
      },
      { message: 'no content, empty state or message', timeout: left(), intervals: [100] },
    )
    .toBe(true);
  // A screen may load again after its message (a reload after a failure): that must end too.
  await expect(busy, 'busy again').toHaveCount(0, { timeout: left() });
  for (const message of await page.getByRole('status').or(page.getByRole('alertdialog')).or(page.getByRole('alert')).all()) {
    const text = await message.innerText().catch(() => 'gone');
    expect(text, 'a message that reads like an accident').not.toMatch(ACCIDENT);
  }
}

async function open(page: Page, request: APIRequestContext, r: Reach): Promise<void> {
  if (r.journey) return r.journey(page, request);
  await page.goto('/');
  if (r.menu) await button(page, 'Menu').click();
  if (r.route) await fromMenu(page, ENTRY);
  if (r.act) await r.act(page);
}

/** Answers the next report of a payment with the shape; the first request of the exchange goes through. */
async function breakTheReport(page: Page, tag: string, shape: Shape): Promise<void> {
  await page.route(isReport(tag), (route) =>
    carriesPayment(route.request().postData())
      ? route.fulfill({ status: shape.status ?? 200, contentType: shape.type ?? 'application/json', body: shape.body })
      : route.continue(),
  );
}

async function oneCase(page: Page, request: APIRequestContext, r: Reach, errors: string[]): Promise<void> {
  const asked = r.notOnTheWeb
    ? null
    : page.waitForResponse((res) => res.url().endsWith(`tag=${r.tag}`), { timeout: 20_000 });
  // A way that breaks off leaves the wait unanswered: its failure is the way's, not a stray one.
  asked?.catch(() => undefined);
  await open(page, request, r);
  const started = Date.now();
  if (asked) await asked;
  else {
    // Nothing on the web asks it: the screen that would ask it opens and ends all the same.
    await page.goto('/');
  }
  await ended(page, r, started);
  expect(errors, 'uncaught page errors').toEqual([]);
}

async function reportCase(page: Page, request: APIRequestContext, r: Reach, shape: Shape, errors: string[]) {
  await overrideTag(request, r.tag, null);
  await breakTheReport(page, r.tag, shape);
  try {
    const reported = page.waitForResponse(
      (res) => res.url().endsWith(`tag=${r.tag}`) && carriesPayment(res.request().postData()),
      { timeout: 30_000 },
    );
    reported.catch(() => undefined);
    await r.report!(page, request);
    await reported;
    await ended(page, r, Date.now());
    expect(errors, 'uncaught page errors').toEqual([]);
  } finally {
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
}

/** A screenshot once a dialog's fade has finished. */
async function settledSnap(page: Page, name: string) {
  await page.waitForTimeout(400);
  await snap(page, name);
}

const RESULTS = path.join('test-results', 'broken-answers');
const SNAPPED: Record<string, string> = {
  BookStore: 'store',
  GetMyEvent: 'events',
  LandingPage: 'home',
  GetPaymentMethods: 'paying',
};

for (const r of REACH) {
  test(`${r.tag} under every broken shape`, async ({ page, request }) => {
    test.setTimeout(r.report ? 240_000 : 120_000);
    await resetServer(request);
    if (r.route) {
      await overrideTag(request, 'GetMenu', { body: [{ title: ENTRY, tag: r.route, linkId: r.id ?? 0 }] });
    }
    if (r.as) await signInAs(page, request, r.as === 'fresh' ? freshAddress('sweep') : r.as);
    if (r.prepare) await r.prepare(page, request);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const failures: string[] = [];
    for (const [name, shape] of SHAPES) {
      errors.length = 0;
      await overrideTag(request, r.tag, shape);
      try {
        await oneCase(page, request, r, errors);
        if (SNAPPED[r.tag]) await settledSnap(page, `broken-${SNAPPED[r.tag]}-${name}`);
        if (r.report) {
          errors.length = 0;
          await reportCase(page, request, r, shape, errors);
          if (r.tag === 'CheckOut') await settledSnap(page, `broken-report-${name}`);
        }
      } catch (e) {
        failures.push(`${r.tag} / ${name}: ${(e as Error).message.split('\n')[0]}`);
        console.log(failures.at(-1));
        await snap(page, `broken-failed-${r.tag}-${name}`).catch(() => undefined);
      }
    }
    await resetServer(request);
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.writeFileSync(
      path.join(RESULTS, `${r.tag}.json`),
      JSON.stringify({ handled: SHAPES.length - failures.length, failures }),
    );
    expect(failures).toEqual([]);
  });
}

test('every tag is swept under every shape', () => {
  let handled = 0;
  const failures: string[] = [];
  for (const tag of Object.keys(TAGS)) {
    const file = path.join(RESULTS, `${tag}.json`);
    if (!fs.existsSync(file)) {
      failures.push(`${tag}: not swept`);
      continue;
    }
    const result = JSON.parse(fs.readFileSync(file, 'utf8')) as { handled: number; failures: string[] };
    handled += result.handled;
    failures.push(...result.failures);
  }
  console.log(`broken answers: ${handled} of ${ALL_CASES} handled`);
  if (failures.length) console.log(failures.join('\n'));
  expect(handled).toBe(ALL_CASES);
});
