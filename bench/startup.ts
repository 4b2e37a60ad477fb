import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/env';
import { buildWeb } from '../scripts/build-web';
import { precompress } from '../scripts/webDelivery';
import { bundleSize, exportWeb, kb, launch, median, OUT, startServer } from './common';

const RUNS = 5;

/** Lighthouse's mobile throttling: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips, CPU four times slower. */
const THROTTLED = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

interface PaintSample {
  /** Navigation start to the first painting of the wanted picture (none for the blank app). */
  picture?: number;
  /** Navigation start to the first painting of the wanted text. */
  text: number;
}

/**
 * Milliseconds from navigation start until the picture and the text were painted, as the browser records
 * paints (element timing), over fresh browser contexts: whoever draws them first, the page itself or
 * the app. An element is marked for timing the moment it enters the document, before its first paint.
 */
async function timeToPaint(
  origin: string,
  wanted: { text: string; picture?: RegExp },
  throttled: boolean,
): Promise<PaintSample[]> {
  const browser = await launch();
  const times: PaintSample[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      if (throttled) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      }
      // A script text, not a function: the TypeScript loader would add helpers the page does not have.
      await page.addInitScript(`(() => {
        const text = ${JSON.stringify(wanted.text)};
        const picture = ${wanted.picture ? wanted.picture.toString() : 'null'};
        window.__paint = {};
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            const t = e.renderTime || e.loadTime;
            if (window.__paint[e.identifier] === undefined) window.__paint[e.identifier] = t;
          }
        }).observe({ type: 'element', buffered: true });
        const mark = (el) => {
          if (el.nodeType !== 1 || el.hasAttribute('elementtiming')) return;
          if (el.tagName === 'IMG' && picture && picture.test(el.getAttribute('src') || '')) el.setAttribute('elementtiming', 'picture');
          else if (Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.includes(text))) el.setAttribute('elementtiming', 'text');
        };
        new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'attributes') mark(r.target);
            for (const n of r.addedNodes) {
              mark(n);
              if (n.querySelectorAll) n.querySelectorAll('*').forEach(mark);
            }
            if (r.type === 'characterData' && r.target.parentElement) mark(r.target.parentElement);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['src'] });
      })();`);
      await page.goto(origin + '/', { waitUntil: 'commit' });
      await page.waitForFunction(
        (needPicture) => {
          const p = (window as unknown as { __paint: Record<string, number> }).__paint;
          return p.text !== undefined && (!needPicture || p.picture !== undefined);
        },
        wanted.picture !== undefined,
        { timeout: 60_000 },
      );
      const paint = await page.evaluate(() => (window as unknown as { __paint: Record<string, number> }).__paint);
      times.push({ text: paint.text, ...(paint.picture !== undefined ? { picture: paint.picture } : {}) });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times.slice(1); // the first run warms the disk cache of the server
}

export interface StartFigures {
  pictureMs: number;
  textMs: number;
  blankMs: number;
}

export interface StartupFigures {
  /** Home's first picture and first section text, and the blank app's first text, throttled and not. */
  throttled: StartFigures;
  fast: StartFigures;
  /** The app's web build, as `npm start` makes it, for the other benchmarks of the run. */
  appDist: string;
}

// What a visitor waits for on Home: the slider's first picture, and the first text the page's answer
// brings (the message band's).
const HOME = { picture: /\/slide1\.webp$/, text: 'Registration for' };

/** Builds the app as `npm start` does and a blank Expo app the same way, and times what each paints first. */
export async function benchStartup(): Promise<StartupFigures> {
  fs.mkdirSync(OUT, { recursive: true });
  const blankDir = path.join(OUT, 'blank');
  fs.rmSync(blankDir, { recursive: true, force: true });
  fs.cpSync(path.join(ROOT, 'bench', 'blank'), blankDir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankDir, 'node_modules'));
  const appDist = path.join(OUT, 'app-dist');
  const blankDist = path.join(OUT, 'blank-dist');
  console.log('Building the app and a blank Expo app for the web…');
  await buildWeb(appDist, true);
  exportWeb(blankDir, blankDist);
  // Served alike: the blank app gets the same precompressed delivery.
  await precompress(blankDist);

  const app = await startServer(appDist);
  const blank = await startServer(blankDist);
  try {
    const measure = async (throttled: boolean): Promise<StartFigures> => {
      const home = await timeToPaint(app.origin, HOME, throttled);
      const empty = await timeToPaint(blank.origin, { text: 'Blank' }, throttled);
      return {
        pictureMs: median(home.map((t) => t.picture ?? NaN)),
        textMs: median(home.map((t) => t.text)),
        blankMs: median(empty.map((t) => t.text)),
      };
    };
    const fast = await measure(false);
    const throttled = await measure(true);
    console.log('\nStart-up, navigation start to paint (median of %d cold runs):', RUNS);
    for (const [name, f] of [
      ['unthrottled', fast],
      ["Lighthouse's throttling", throttled],
    ] as const) {
      console.log(`  ${name}:`);
      console.log(`    Home's first picture:      ${f.pictureMs.toFixed(0)} ms, ${(f.pictureMs / f.blankMs).toFixed(2)} × the blank app`);
      console.log(`    Home's first section text: ${f.textMs.toFixed(0)} ms, ${(f.textMs / f.blankMs).toFixed(2)} × the blank app`);
      console.log(`    the blank app's first text: ${f.blankMs.toFixed(0)} ms`);
    }
    const sa = bundleSize(appDist);
    const sb = bundleSize(blankDist);
    console.log('\nWeb bundle (JavaScript loaded at start):');
    console.log(`  app:   ${kb(sa.raw)} raw, ${kb(sa.gzip)} gzipped (${kb(sa.allRaw)} raw with lazy chunks)`);
    console.log(`  blank: ${kb(sb.raw)} raw, ${kb(sb.gzip)} gzipped`);
    console.log(`  ratio: ${(sa.raw / sb.raw).toFixed(2)} raw, ${(sa.gzip / sb.gzip).toFixed(2)} gzipped`);
    return { throttled, fast, appDist };
  } finally {
    app.stop();
    blank.stop();
  }
}
