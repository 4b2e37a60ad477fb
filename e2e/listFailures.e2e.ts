/*
 * Cuts the network for one list screen after another and checks that each shows a failure panel
 * with RETRY, then its own list once requests get through again. The table holds what differs
 * between screens: path, account, request tags and an element that proves the list arrived. A
 * single test walks the table in one page, so a route handler or stored session left by one screen
 * would reach the next; each step removes both.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_INSTITUTE, SAMPLE_PARTICIPANT } from '../server/fixtures/people';
import { resetServer, signInAs, snap } from './helpers';

test.afterEach(async ({ request }) => resetServer(request));

interface ListScreen {
  name: string;
  /** The screen's address. */
  path: string;
  /** Who is signed in, for the personal lists. */
  as?: string;
  /** The tags the screen asks for its list; the network fails for them until RETRY. */
  tags: string[];
  /**
   * Picks something out of the loaded list itself, since a heading could be visible while the
   * request is still failing.
   */
  content(page: Page): Locator;
}

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'events',
    path: '/event',
    tags: ['GetMyEvent'],
    content: (p) => p.getByRole('button', { name: 'Year-end quiz for young learners' }),
  },
  {
    name: 'blog',
    path: '/blog',
    tags: ['Blog'],
    content: (p) => p.getByRole('button', { name: 'Five ways to practise sandhi every day' }),
  },
  { name: 'thoughts', path: '/thoughts', tags: ['DailyThoughts'], content: (p) => p.getByText('यः पृच्छति सः शिक्षते।') },
  {
    name: 'gallery',
    path: '/gallery',
    tags: ['Gallery'],
    // The total is left open, so a gallery of another size still matches through its first
    // picture.
    content: (p) => p.getByRole('button', { name: /^Photograph 1 of \d+$/ }),
  },
  { name: 'contact', path: '/contact', tags: ['ContactDetails'], content: (p) => p.getByText('Norvanta Head Office') },
  {
    name: 'learning videos',
    path: '/learning-home',
    tags: ['LearningVideosHome'],
    content: (p) => p.getByText('व्याकरणम्/Grammar'),
  },
  {
    name: 'course',
    path: '/zuzezuvid-home',
    tags: ['GetZuzezuvidCatagorList'],
    content: (p) => p.getByText('MORISKA', { exact: true }),
  },
  {
    name: 'question bank',
    path: '/question-bank',
    tags: ['GetQuizQuestionList'],
    content: (p) => p.getByRole('button', { name: 'TELVARA, 2 sets' }),
  },
  {
    name: 'books',
    path: '/store',
    tags: ['BookCategoryList', 'BookStore'],
    content: (p) => p.getByText('Telvara', { exact: true }).first(),
  },
  {
    name: 'orders',
    path: '/order',
    as: SAMPLE_PARTICIPANT,
    tags: ['MyOrder'],
    content: (p) => p.getByTestId('order-card').first(),
  },
  {
    name: 'students',
    path: '/student-list',
    as: SAMPLE_INSTITUTE,
    tags: ['StudentList'],
    content: (p) => p.getByText('Diya Menon'),
  },
];

test('with the network failing, every list screen offers RETRY, never "No Data Found", and shows its list once it is back', async ({
  page,
  request,
}) => {
  // One test covers the whole table, so its limit grows with it: 11 screens at 20,000 ms each give
  // 220,000 ms.
  test.setTimeout(LIST_SCREENS.length * 20_000);
  // The events list files events by today's month: today is fixed so the sample month is the one shown.
  await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
  for (const screen of LIST_SCREENS) {
    await test.step(screen.name, async () => {
      // Compares the whole tag, so a request without one, such as the page load, still goes
      // through. It is kept in a variable because unroute needs the same function reference to
      // remove the handler.
      const failing = (url: URL) => screen.tags.includes(url.searchParams.get('tag') ?? '');
      // Set before the page opens; otherwise the first list request could get its answer.
      await page.route(failing, (route) => route.abort('internetdisconnected'));
      if (screen.as) await signInAs(page, request, screen.as, screen.path);
      else await page.goto(screen.path);

      const failure = page.getByTestId('load-failed');
      await expect(failure).toBeVisible();
      await expect(failure.getByText('Could not reach the server. Check your connection.')).toBeVisible();
      await expect(page.getByText('No Data Found')).toHaveCount(0);
      if (screen.name === 'events') await snap(page, 'list-failed-events');

      await page.unroute(failing);
      await failure.getByRole('button', { name: 'RETRY' }).click();
      await expect(screen.content(page)).toBeVisible();
      await expect(failure).toHaveCount(0);
      // The next screen starts signed out and from its own address.
      await page.evaluate(() => localStorage.clear());
    });
  }
});
