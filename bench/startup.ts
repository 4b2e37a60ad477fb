import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/env';
import { buildWeb } from '../scripts/build-web';
import { precompress } from '../scripts/webDelivery';
import { bundleSize, exportWeb, kb, launch, median, OUT, startServer } from './common';

const RUNS = 7;

interface StartSample {
  /** The text first on screen, whoever drew it (the page itself or the app). */
  text: number;
  /** The app's own first render: the root holds the app's views. */
  app: number;
}

/** Milliseconds from navigation start until the text is on screen, over fresh browser contexts. */
async function timeToText(origin: string, text: string): Promise<StartSample[]> {
  const browser = await launch();
  const times: StartSample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const page = await context.newPage();
      // The splash may give way to Home at once, so the first moment the text is drawn is caught in the page.
      // The app's views carry react-native-web's style classes; the page's own splash markup has none.
      // A script text, not a function: the TypeScript loader would add helpers the page does not have.
      await page.addInitScript(`(() => {
        const wanted = ${JSON.stringify(text)};
        const look = () => {
          const root = document.getElementById('root');
          const t = root?.textContent ?? '';
          if (window.__firstText === undefined && t.includes(wanted)) window.__firstText = performance.now();
          if (window.__appText === undefined && t.includes(wanted) && root.querySelector('[class]')) window.__appText = performance.now();
          if (window.__appText !== undefined) obs.disconnect();
        };
        const obs = new MutationObserver(look);
        obs.observe(document, { childList: true, subtree: true, characterData: true });
      })();`);
      await page.goto(origin + '/', { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __appText?: number }).__appText !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      times.push(
        await page.evaluate(() => {
          const w = window as unknown as { __firstText: number; __appText: number };
          return { text: w.__firstText, app: w.__appText };
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times.slice(1); // the first run warms the disk cache of the server
}

export interface StartupFigures {
  appMs: number;
  appRenderMs: number;
  blankMs: number;
  ratio: number;
  /** The app's web build, as `npm start` makes it, for the other benchmarks of the run. */
  appDist: string;
}

/** Builds the app as `npm start` does and a blank Expo app the same way, and times both to first text. */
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
    const appTimes = await timeToText(app.origin, 'Kelmoravi');
    const blankTimes = await timeToText(blank.origin, 'Blank');
    const a = median(appTimes.map((t) => t.text));
    const aApp = median(appTimes.map((t) => t.app));
    const b = median(blankTimes.map((t) => t.text));
    const sa = bundleSize(appDist);
    const sb = bundleSize(blankDist);
    console.log('\nStart-up, navigation start to first text (median of %d runs):', appTimes.length);
    console.log(
      `  app   splash title "Kelmoravi": ${a.toFixed(0)} ms (drawn by the page before the scripts run)`,
    );
    console.log(`  blank Expo app:                ${b.toFixed(0)} ms`);
    console.log(`  ratio app / blank:             ${(a / b).toFixed(2)}`);
    console.log(
      `  the app's own first render:    ${aApp.toFixed(0)} ms, ratio ${(aApp / b).toFixed(2)} to the blank app`,
    );
    console.log('\nWeb bundle (JavaScript loaded at start):');
    console.log(`  app:   ${kb(sa.raw)} raw, ${kb(sa.gzip)} gzipped (${kb(sa.allRaw)} raw with lazy chunks)`);
    console.log(`  blank: ${kb(sb.raw)} raw, ${kb(sb.gzip)} gzipped`);
    console.log(`  ratio: ${(sa.raw / sb.raw).toFixed(2)} raw, ${(sa.gzip / sb.gzip).toFixed(2)} gzipped`);
    return { appMs: a, appRenderMs: aApp, blankMs: b, ratio: a / b, appDist };
  } finally {
    app.stop();
    blank.stop();
  }
}
