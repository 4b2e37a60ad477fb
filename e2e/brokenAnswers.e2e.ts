/**
 * The broken-answer sweep: each tag answers each broken shape in turn, and the screen that asks it must
 * end within 10 s in content, an empty state or a message with a way on, with no uncaught page error.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_INSTITUTE } from '../server/fixtures/people';
import { TAGS } from '../server/tags';
import { overrideTag, resetServer, signInAs, snap } from './helpers';

const SHAPES: [string, { status?: number; type?: string; body: string }][] = [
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
      body: '{"response":"x","Msg":7,"data":"x","list":5,"status":[],"title":{},"id":[1],"Success":"no","cart":"x","shipping":"x"}',
    },
  ],
  ['cut-short', { body: '{"data":[{"id":1,"title":"Cut' }],
];

interface Reach {
  tag: string;
  /** The side-menu entry's route and id that lead to the screen asking the tag; none = the home page. */
  route?: string;
  id?: number | string;
  /** Signed in as the sample institute first. */
  signedIn?: boolean;
  /** The side menu is opened on the home page. */
  menu?: boolean;
  /** What the person does on the screen to make it ask the tag. */
  act?: (page: Page) => Promise<void>;
}

// Tags each screen asks as it opens, reached the way a person reaches them.
const REACH: Reach[] = [
  { tag: 'LandingPage' },
  { tag: 'CheckMaintenance' },
  { tag: 'CheckPendingTransaction', signedIn: true },
  { tag: 'GetMenu', menu: true },
  {
    tag: 'VerifyEmail',
    route: 'Login',
    act: async (page) => {
      await page.getByLabel('What email id do you want to use?').fill('meera.iyer@example.org');
      await page.getByRole('button', { name: 'Send Verification Code' }).click();
    },
  },
  { tag: 'Registration', route: 'Registration', id: 1 },
  { tag: 'GetAddress', route: 'Cart', signedIn: true },
  { tag: 'AboutUs', route: 'About' },
  { tag: 'Blog', route: 'Blog' },
  { tag: 'BlogDetails', route: 'BlogDetails', id: 1 },
  { tag: 'ContactDetails', route: 'Contact' },
  { tag: 'DailyThoughts', route: 'Thoughts' },
  { tag: 'EventDetails', route: 'EventDetails', id: 1 },
  { tag: 'Gallery', route: 'Gallery' },
  { tag: 'GetMyEvent', route: 'Event' },
  { tag: 'BookStore', route: 'Store' },
  { tag: 'BookCategoryList', route: 'Store' },
  {
    tag: 'AddToCart',
    route: 'Store',
    signedIn: true,
    act: (page) => page.getByRole('button', { name: 'Add to Cart', exact: true }).first().click(),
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
  { tag: 'LearningVideosHome', route: 'LearningHome' },
  { tag: 'LearningVideos', route: 'Learning', id: 1 },
  { tag: 'ExamInstruction', route: 'RegHelp', id: 1 },
  { tag: 'GetCart', route: 'Cart', signedIn: true },
  { tag: 'MyOrder', route: 'Order', signedIn: true },
  { tag: 'MyOrderDetails', route: 'OrderDetails', id: 1, signedIn: true },
  { tag: 'StudentList', route: 'StudentList', id: 1, signedIn: true },
  { tag: 'GetPaymentLedger', route: 'PaymentDetails', signedIn: true },
  { tag: 'GetRegistrationDetails', route: 'FormDetails', signedIn: true },
  { tag: 'UpdateDetails', route: 'ChangeDetails', signedIn: true },
  { tag: 'ConfirmationMsg', route: 'PendingApproval', signedIn: true },
];

const ENTRY = 'Broken answer sweep';
let handled = 0;
let swept = 0;
const failures: string[] = [];

test.describe.configure({ mode: 'serial' });
test.afterAll(() => {
  // Tags answered only after steps this sweep does not take yet (paying, student edits, cart edits).
  const notReached = Object.keys(TAGS).filter((t) => !REACH.some((r) => r.tag === t));
  console.log(`broken answers: ${handled} of ${swept} handled`);
  console.log(
    `tags swept: ${REACH.length} of ${Object.keys(TAGS).length}; not reached yet: ${notReached.join(', ')}`,
  );
  if (failures.length) console.log(failures.join('\n'));
});

/** Ended: nothing busy, something shown, and not the error boundary. */
async function ended(page: Page): Promise<void> {
  await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  const shown = (await page.locator('body').innerText()).trim();
  expect(shown.length).toBeGreaterThan(0);
}

async function open(page: Page, r: Reach): Promise<void> {
  // The answer itself is the sign that the screen asked; what it then shows is checked after.
  const answered = page.waitForResponse((res) => res.url().endsWith(`tag=${r.tag}`), { timeout: 10_000 });
  await page.goto('/');
  if (r.menu) await page.getByRole('button', { name: 'Menu', exact: true }).click();
  if (r.route) {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: ENTRY }).click();
  }
  if (r.act) await r.act(page);
  await answered;
}

for (const r of REACH) {
  test(`${r.tag} under every broken shape`, async ({ page, request }) => {
    await resetServer(request);
    if (r.route) {
      await overrideTag(request, 'GetMenu', { body: [{ title: ENTRY, tag: r.route, linkId: r.id ?? 0 }] });
    }
    if (r.signedIn) await signInAs(page, request, SAMPLE_INSTITUTE);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    for (const [name, shape] of SHAPES) {
      swept += 1;
      errors.length = 0;
      await overrideTag(request, r.tag, shape);
      try {
        await open(page, r);
        await ended(page);
        expect(errors).toEqual([]);
        handled += 1;
        if (r.tag === 'BookStore' || r.tag === 'GetMyEvent' || r.tag === 'LandingPage')
          await snap(page, `broken-${r.tag}-${name}`);
      } catch (e) {
        failures.push(`${r.tag} / ${name}: ${(e as Error).message.split('\n')[0]}`);
      }
    }
    await resetServer(request);
    expect(failures.filter((f) => f.startsWith(`${r.tag} /`))).toEqual([]);
  });
}
