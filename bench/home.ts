/*
 * Measures how the home page copes with length: time to the first section, and heap once
 * everything has been scrolled into view. benchHome gives the server a generated landing page of
 * each size, then has measure load it repeatedly, each time in a new browser context. Two scripts
 * run inside the page: one notes when the first section appears, the other scrolls until the list
 * stops growing. The medians of the two sizes are printed as ratios, so the small page is the
 * baseline.
 */
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb, launch, median, OUT, startServer } from './common';
import { ROOT } from '../scripts/env';

const RUNS = 6;
/**
 * The order matters: generatedPage walks it by index, and its length is also the group size.
 */
const SECTION_CYCLE = ['HtmlContent', 'HomeIcon', 'Event', 'Blog'] as const;
const ICONS = ['ic_event.png', 'ic_blog.png', 'ic_store.png', 'ic_gallery.png'];

export interface HomeBenchContext {
  /** A web build to serve; one is exported into bench/.out when none is given. */
  webDir?: string;
  /**
   * Counted runs for each page size; one uncounted run comes on top.
   */
  runs?: number;
}

/**
 * Builds the data of one section, with n counting from 1. In this data the text "Section n" is
 * only in HtmlContent titles, and SCROLL_TO_END looks for that text.
 */
function section(type: (typeof SECTION_CYCLE)[number], n: number, origin: string): unknown {
  switch (type) {
    case 'HtmlContent':
      return {
        Title: [`Section ${n}`],
        HTML: [
          `<p>Notice ${n}: <b>Kelmoravi</b> centres, dates and fees for this sitting are listed here.</p>`,
        ],
      };
    case 'HomeIcon':
      return ICONS.map((icon, i) => ({
        id: i,
        icon: `${origin}/MbAPI/images/${icon}`,
        title: `Tile ${n}.${i}`,
        linkTag: 'Profile',
        linkId: i,
      }));
    case 'Event':
      return [1, 2, 3].map((i) => ({
        title: `Event ${n}.${i}`,
        start: '2025-09-14',
        location: 'Pune',
        linkTag: 'Event',
      }));
    case 'Blog':
      return [1, 2, 3].map((i) => ({ title: `Post ${n}.${i}`, date: '2025-07-02', linkTag: 'Blog' }));
  }
}

/** A landing page of `count` sections, four to a group; groups are named by numbers and by words. */
export function generatedPage(count: number, origin: string): Record<string, unknown> {
  const page: Record<string, unknown> = { showAlert: 0, isRegister: 0, AcdYear: '2025-26' };
  for (let n = 0; n < count; n++) {
    // With four types, sections 0 to 3 form group "1", 4 to 7 "group2" and 8 to 11 "3". JavaScript
    // lists integer-like keys first, in ascending order, so the JSON carries "1", "3", "5" and so
    // on ahead of the word-named groups, whatever order they were added in.
    const g = Math.floor(n / SECTION_CYCLE.length);
    const name = g % 2 === 0 ? String(g + 1) : `group${g + 1}`;
    // The group is created by its first section; the other three find it. Each type comes up once
    // in a group, so nothing is overwritten.
    const group = (page[name] ??= {}) as Record<string, unknown>;
    const type = SECTION_CYCLE[n % SECTION_CYCLE.length];
    group[type] = section(type, n + 1, origin);
  }
  return page;
}

interface Sample {
  firstSectionMs: number;
  heapMB: number;
  /**
   * Highest "Section n" number in the page text after scrolling. HtmlContent is every fourth
   * section starting at 1, so the generated titles end at 197 for 200 sections and at 9 for 10.
   */
  lastSection: number;
}

// Plain script text: the TypeScript loader would add helpers the page does not have.
const FIRST_SECTION_PROBE = `(() => {
  const obs = new MutationObserver(() => {
    if (window.__firstSection === undefined && document.querySelector('[data-testid="home-section"]')) {
      window.__firstSection = performance.now();
      obs.disconnect();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Climbs from the first section to the nearest ancestor that really scrolls, and gives 0 if there
 * is none. Each pass jumps to the bottom and waits 50 ms; a list that draws more rows grows, which
 * sets the count of still passes back to 0. Five still passes in a row end it, or 2000 passes in
 * all. The doubled backslash leaves a single one in the script the page receives.
 */
const SCROLL_TO_END = `(async () => {
  const first = document.querySelector('[data-testid="home-section"]');
  let list = first;
  while (list && !(list.scrollHeight > list.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(list).overflowY))) {
    list = list.parentElement;
  }
  if (!list) return 0;
  let still = 0;
  let last = -1;
  for (let i = 0; i < 2000 && still < 5; i++) {
    list.scrollTop = list.scrollHeight;
    await new Promise((r) => setTimeout(r, 50));
    const h = list.scrollHeight;
    still = h === last && list.scrollTop + list.clientHeight >= h - 2 ? still + 1 : 0;
    last = h;
  }
  // The highest section number drawn, to show the end was reached.
  const numbers = [...document.body.innerText.matchAll(/Section (\\d+)/g)].map((m) => Number(m[1]));
  return numbers.length ? Math.max(...numbers) : 0;
})()`;

async function measure(browser: Browser, origin: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    // Must come before goto, so that the observer is in place before the page's own scripts draw
    // anything.
    await page.addInitScript(FIRST_SECTION_PROBE);
    // Also set up before goto, or a fast answer could pass unnoticed.
    const answered = page.waitForResponse((r) => r.url().includes('tag=LandingPage'), { timeout: 60_000 });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await answered;
    await page.waitForFunction(
      () => (window as unknown as { __firstSection?: number }).__firstSection !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    // From the moment the answer's last byte arrived, on the page's own clock.
    const firstSectionMs = await page.evaluate(() => {
      // responseEnd and performance.now() count from the same start, so they can be subtracted: a
      // section seen at 1340 ms after an answer that ended at 1250 ms gives 90 ms. Without an
      // entry the result is NaN.
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('tag=LandingPage')) as PerformanceResourceTiming | undefined;
      return (window as unknown as { __firstSection: number }).__firstSection - (entry?.responseEnd ?? NaN);
    });
    // Scrolling comes before the heap reading, so the heap includes what the page keeps after
    // showing the whole list.
    const lastSection = (await page.evaluate(SCROLL_TO_END)) as number;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Without a forced collection the reading would include garbage that happened not to be freed
    // yet.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { firstSectionMs, heapMB: heap / 1024 / 1024, lastSection };
  } finally {
    await context.close();
  }
}

async function setPage(origin: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__dev/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag: 'LandingPage', body }),
  });
  if (!res.ok) throw new Error('The server took no page override; is it running with dev controls?');
}

/** The home page with 200 sections against the same page cut to 10, on the local server. */
export async function benchHome(ctx: HomeBenchContext = {}): Promise<void> {
  const runs = ctx.runs ?? RUNS;
  let webDir = ctx.webDir;
  // A given build is used as it is; otherwise a full export runs first, before the server starts.
  if (!webDir) {
    webDir = path.join(OUT, 'home-dist');
    fs.mkdirSync(OUT, { recursive: true });
    console.log('Building the app for the web…');
    exportWeb(ROOT, webDir);
  }
  const server = await startServer(webDir);
  const browser = await launch();
  const results: Record<'large' | 'small', Sample[]> = { large: [], small: [] };
  try {
    for (const [kind, count] of [
      ['large', 200],
      ['small', 10],
    ] as const) {
      await setPage(server.origin, generatedPage(count, server.origin));
      // The first run warms the server's and the browser's caches and is not counted.
      for (let i = 0; i <= runs; i++) {
        const s = await measure(browser, server.origin);
        if (i > 0) results[kind].push(s);
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  // Takes the median of each figure separately, so the printed time and heap may come from
  // different runs.
  const m = (kind: 'large' | 'small', key: keyof Sample) => median(results[kind].map((s) => s[key]));
  const [tl, ts, hl, hs] = [
    m('large', 'firstSectionMs'),
    m('small', 'firstSectionMs'),
    m('large', 'heapMB'),
    m('small', 'heapMB'),
  ];
  console.log(`\nHome page, 200 sections in 50 groups against 10 sections (median of ${runs} runs):`);
  console.log(
    `  answer to first section drawn: ${tl.toFixed(0)} ms against ${ts.toFixed(0)} ms, ratio ${(tl / ts).toFixed(2)}`,
  );
  console.log(
    `  JS heap after scrolling to the end: ${hl.toFixed(1)} MB against ${hs.toFixed(1)} MB, ratio ${(hl / hs).toFixed(2)}`,
  );
  console.log(
    `  last section reached: ${m('large', 'lastSection')} of 200, ${m('small', 'lastSection')} of 10`,
  );
}

if (require.main === module) {
  // Six is the length of "--web=". The path is resolved against the caller's working directory; an
  // empty value counts as none and leads to a new build.
  const webDir = process.argv.find((a) => a.startsWith('--web='))?.slice(6);
  benchHome({ webDir: webDir ? path.resolve(webDir) : undefined }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
