import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { KEPT_TAGS } from '../src/core/keptRules';
import { overrideTag } from './helpers';

const TAG = '/MbAPI/GetData_KMV.php?tag=';
const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };
const PROXY_ERROR = {
  status: 502,
  type: 'text/html',
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
};

/**
 * A screen read offline. To add one once it has landed, add one entry to `OFFLINE_SCREENS`, e.g.
 *   { name: 'events', tags: ['GetMyEvent'], open: fromHomeTile('Event'), content: (p) => p.getByText('…'),
 *     fresh: { tag: 'GetMyEvent', from: '…', to: '…' } },
 */
export interface OfflineScreen {
  name: string;
  /** The kept tags the screen asks for; the server refuses them all while "offline". */
  tags: string[];
  /** Reaches the screen the way a person would, from a cold start. */
  open(page: Page): Promise<void>;
  /** Something the screen shows from its content. */
  content(page: Page): Locator;
  /** A change the server makes while the app is offline: `from` becomes `to` in the tag's answer. */
  fresh: { tag: string; fields?: Record<string, unknown>; from: string; to: string };
}

/** Home is open once its icon tiles are drawn. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Store' })).toBeVisible();
}

/** Opens a screen from the home page's icon tile of that name. */
export function fromHomeTile(name: string) {
  return async (page: Page) => {
    await openHome(page);
    await page.getByRole('button', { name, exact: true }).first().click();
  };
}

const clocked = new WeakSet<Page>();

/** The events list files events by today's month: today is fixed so the sample month is the one shown. */
async function openEvents(page: Page): Promise<void> {
  if (!clocked.has(page)) {
    await page.clock.install({ time: new Date('2026-12-23T10:00:00') });
    clocked.add(page);
  }
  await fromHomeTile('Event')(page);
}

/** The first question set of the question bank, from the side menu. */
async function openQuiz(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Question Bank', exact: true }).click();
  await page.getByRole('button', { name: 'TELVARA, 2 sets' }).click();
  await page.getByRole('button', { name: 'Numbers/सङ्ख्याः' }).click();
}

export const OFFLINE_SCREENS: OfflineScreen[] = [
  {
    name: 'home',
    tags: ['LandingPage', 'GetMenu'],
    open: openHome,
    content: (p) =>
      p.getByText('Hall tickets for the September sitting of Kelmoravi', { exact: false }).first(),
    fresh: { tag: 'LandingPage', from: 'September sitting of Kelmoravi', to: 'October sitting of Kelmoravi' },
  },
  {
    name: 'events',
    tags: ['GetMyEvent'],
    open: openEvents,
    content: (p) => p.getByRole('button', { name: 'Year-end quiz for young learners' }),
    fresh: { tag: 'GetMyEvent', from: 'Year-end quiz for young learners', to: 'Year-end quiz for all learners' },
  },
  {
    name: 'quiz',
    tags: ['GetQuizQuestionList', 'GetQuizQuestion'],
    open: openQuiz,
    content: (p) => p.getByText("Which word means 'one'?", { exact: false }).first(),
    fresh: {
      tag: 'GetQuizQuestion',
      fields: { ParamQuizID: 101 },
      from: "Which word means 'one'?",
      to: "Which word stands for 'one'?",
    },
  },
];

export function offlineBand(page: Page): Locator {
  return page.getByTestId('offline-band');
}

export async function expectOfflineBand(page: Page): Promise<void> {
  await expect(offlineBand(page)).toBeVisible();
  await expect(offlineBand(page)).toContainText(
    /^Offline — showing what was saved on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M/,
  );
}

/** Waits until every picture in view has arrived and is drawn (from the caches, when offline). */
export async function expectPicturesShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((i) => {
            const r = i.getBoundingClientRect();
            const inView =
              r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
            return inView && i.getAttribute('src') && !(i.complete && i.naturalWidth > 0);
          })
          .map((i) => i.src),
      ),
    )
    .toEqual([]);
}

/** Waits until the service worker has the app shell and controls the page's next loads. */
export async function appShellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.state;
  });
}

/** The content server's own answer to a signed-out request. */
async function answerOf(
  request: APIRequestContext,
  tag: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const res = await request.post(TAG + tag, { data: { ...SIGNED_OUT, ...fields } });
  expect(res.ok()).toBeTruthy();
  return res.text();
}

/** The server stops giving these tags' answers: a proxy's error page stands in for them. */
export async function serverRefuses(request: APIRequestContext, tags: readonly string[]): Promise<void> {
  for (const tag of tags) await overrideTag(request, tag, PROXY_ERROR);
}

/** The server answers again, with the screen's changed content. */
export async function serverAnswersAfresh(request: APIRequestContext, screen: OfflineScreen): Promise<void> {
  for (const tag of screen.tags) await overrideTag(request, tag, null);
  const { tag, fields, from, to } = screen.fresh;
  const text = await answerOf(request, tag, fields);
  expect(text).toContain(from);
  await overrideTag(request, tag, { status: 200, type: 'application/json', body: text.split(from).join(to) });
}

export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

export interface DeviceStore {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** Every record of every IndexedDB database of the page's origin. */
  indexedDB: { db: string; store: string; key: unknown; value: unknown }[];
  /** Every address in the service worker's caches. */
  cachedUrls: string[];
}

/** Reads all the browser keeps for the app's origin. */
export async function readDeviceStore(page: Page): Promise<DeviceStore> {
  return page.evaluate(async () => {
    const done = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const records: { db: string; store: string; key: unknown; value: unknown }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const os = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())]);
        keys.forEach((key, i) => records.push({ db: name, store, key, value: values[i] }));
      }
      db.close();
    }
    const cachedUrls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) cachedUrls.push(req.url);
    }
    return {
      localStorage: { ...window.localStorage },
      sessionStorage: { ...window.sessionStorage },
      indexedDB: records,
      cachedUrls,
    };
  });
}

/** The IndexedDB databases of the kept answers and their bookkeeping. */
export const KEPT_DBS = ['norvanta-kept-answers', 'norvanta-kept-index'];

/** The tags of the answers kept on the device. Each kept answer's key starts with its tag. */
export function keptTagsOf(store: DeviceStore): string[] {
  const kept = store.indexedDB.filter((r) => KEPT_DBS.includes(r.db));
  return [...new Set(kept.map((r) => String(r.key).split(' ')[0]))].sort();
}

/** Waits until answers of all these tags are kept. */
export async function waitUntilKept(page: Page, tags: readonly string[]): Promise<void> {
  await expect
    .poll(async () => keptTagsOf(await readDeviceStore(page)))
    .toEqual(expect.arrayContaining([...tags]));
}

export function isKeptTag(tag: string): boolean {
  return KEPT_TAGS.has(tag);
}
