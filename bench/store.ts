import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { BOOKS, CATEGORIES, coverFile } from '../server/fixtures/store';
import { ROOT } from '../scripts/env';
import { exportWeb, launch, median, OUT, startServer } from './common';

const INPUTS = 20;
// Ten letters typed, then ten taken back: every keystroke filters the whole catalogue again.
const TYPED = 'vedic tale';
// The browser reports event timings from 16 ms up; a quicker input counts as 16.
const FLOOR_MS = 16;

export interface StoreBenchContext {
  /** A web build to serve; one is exported into bench/.out when none is given. */
  webDir?: string;
}

const WORDS = [
  'Vedic',
  'Tales',
  'Grammar',
  'Verses',
  'Primer',
  'Reader',
  'Stories',
  'Drills',
  'Hymns',
  'Guide',
];

/** A catalogue of `count` books in the five categories, with the sample covers. */
export function generatedCatalogue(count: number, origin: string): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const sample = BOOKS[i % BOOKS.length];
    const category = CATEGORIES[i % CATEGORIES.length];
    return {
      id: i + 1,
      Name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length].toLowerCase()} ${sample.name} ${i + 1}`,
      Image: `${origin}/MbAPI/images/${coverFile(sample.code)}`,
      Price: `${sample.price}.00`,
      Author: sample.author,
      Publisher: sample.publisher,
      BookCategory: category.label,
      ISBN: `978-81-0000-${i}`,
      Pages: String(sample.pages),
      Edition: sample.edition,
      filtercategory: category.value,
    };
  });
}

// Plain script text: the TypeScript loader would add helpers the page does not have.
const EVENT_PROBE = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ name: e.name, duration: e.duration, id: e.interactionId });
  }).observe({ type: 'event', buffered: true, durationThreshold: ${FLOOR_MS} });
})();`;

type Events = { name: string; duration: number; id: number }[];

/** The slowest interaction that `act` caused, from input to the next paint. */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as { __events: Events }).__events.length);
  await act();
  // Event timings arrive after the paint that ends them.
  await page.waitForTimeout(250);
  const fresh = await page.evaluate(
    (n) => (window as unknown as { __events: Events }).__events.slice(n),
    before,
  );
  return Math.max(FLOOR_MS, ...fresh.map((e) => e.duration));
}

interface Figures {
  search: number[];
  category: number[];
}

async function measure(browser: Browser, origin: string, count: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(EVENT_PROBE);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Store/आपणः' }).click();
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const tiles = () => page.getByRole('button', { name: 'Add to Cart', exact: true }).count();
    if (count > 0 && (await tiles()) === 0) throw new Error('The store shows no books');

    const search: number[] = [];
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByLabel('Enter Search Text');
    await field.waitFor();
    await page.waitForTimeout(300);
    const keys = [...TYPED.split(''), ...Array.from({ length: TYPED.length }, () => 'Backspace')].slice(
      0,
      INPUTS,
    );
    for (const key of keys) search.push(await timed(page, () => field.press(key)));
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.waitForTimeout(300);

    const category: number[] = [];
    const labels = ['All', ...CATEGORIES.map((c) => c.label)];
    for (let i = 0; i < INPUTS; i++) {
      const label = labels[(i + 1) % labels.length];
      // The first tap shows the list again (the kit's drop-down), the second opens it.
      const dropDown = page.getByRole('button', { name: 'Select Book Category' });
      await dropDown.click();
      if (!(await page.getByText(label, { exact: true }).isVisible())) await dropDown.click();
      category.push(await timed(page, () => page.getByText(label, { exact: true }).click()));
    }
    return { search, category };
  } finally {
    await context.close();
  }
}

async function setCatalogue(origin: string, books: unknown): Promise<void> {
  const res = await fetch(`${origin}/__dev/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag: 'BookStore', body: books }),
  });
  if (!res.ok) throw new Error('The server took no catalogue override; is it running with dev controls?');
}

/** Keystroke and category choice to the painted grid, over 5,000 books against 50, on the local server. */
export async function benchStore(ctx: StoreBenchContext = {}): Promise<void> {
  let webDir = ctx.webDir;
  if (!webDir) {
    webDir = path.join(OUT, 'store-dist');
    fs.mkdirSync(OUT, { recursive: true });
    console.log('Building the app for the web…');
    exportWeb(ROOT, webDir);
  }
  const server = await startServer(webDir);
  const browser = await launch();
  const results: Record<number, Figures> = {};
  try {
    for (const count of [5000, 50]) {
      await setCatalogue(server.origin, generatedCatalogue(count, server.origin));
      // A first pass warms the browser's and the server's caches and is not counted.
      await measure(browser, server.origin, count);
      results[count] = await measure(browser, server.origin, count);
    }
  } finally {
    await browser.close();
    server.stop();
  }
  const line = (what: keyof Figures) => {
    const [large, small] = [results[5000][what], results[50][what]];
    const worst = (xs: number[]) => Math.max(...xs);
    return (
      `median ${median(large).toFixed(0)} ms, worst ${worst(large).toFixed(0)} ms against ` +
      `median ${median(small).toFixed(0)} ms, worst ${worst(small).toFixed(0)} ms; ` +
      `ratio of the worst ${(worst(large) / worst(small)).toFixed(2)}`
    );
  };
  console.log(
    `\nStore, 5,000 books against 50 (${INPUTS} inputs each, event timing from input to paint, ${FLOOR_MS} ms = quicker):`,
  );
  console.log(`  keystroke in the search field to the filtered grid: ${line('search')}`);
  console.log(`  category choice to the filtered grid:               ${line('category')}`);
  console.log('  goals: worst at 5,000 books ≤ 100 ms, ratio ≤ 1.5');
}

if (require.main === module) {
  const webDir = process.argv.find((a) => a.startsWith('--web='))?.slice(6);
  benchStore({ webDir: webDir ? path.resolve(webDir) : undefined }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
