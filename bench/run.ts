/*
 * Runs the benchmark named by the first command-line argument, or the whole set when there is
 * none. Students, store, reconcile and load return early; every other path starts with the
 * start-up benchmark, whose web build is then served to Lighthouse and handed on to later
 * benchmarks. The start-up and Lighthouse figures meet at the end in one table of goals.
 */
import { benchHome } from './home';
import { benchLoad } from './load';
import { lighthouseHome, type LighthouseFigures } from './lighthouse';
import { startServer } from './common';
import { benchStartup, type StartupFigures } from './startup';
import { benchReconcile } from './reconcile';
import { benchStore } from './store';
import { benchStudents } from './students';

// Benchmarks print figures beside a baseline or a goal measured in the same run; they never pass or fail.

function goals(lh: LighthouseFigures, startup: StartupFigures): void {
  const t = startup.throttled;
  // The last column compares the unrounded figure, so 1504 ms prints as 1.50 s and still misses
  // the 1500 ms limit. An audit without a value arrives as NaN, which fails every comparison and
  // shows as NOT met.
  const rows: [string, string, string, boolean][] = [
    ['Lighthouse performance (mobile)', String(lh.performance), '>= 90', lh.performance >= 90],
    ['Lighthouse accessibility', String(lh.accessibility), '= 100', lh.accessibility >= 100],
    ['Lighthouse best practices', String(lh.bestPractices), '= 100', lh.bestPractices >= 100],
    ['total blocking time', `${lh.tbtMs.toFixed(0)} ms`, '<= 200 ms', lh.tbtMs <= 200],
    ['largest contentful paint', `${(lh.lcpMs / 1000).toFixed(2)} s`, '<= 1.5 s', lh.lcpMs <= 1500],
    ['layout shift', lh.cls.toFixed(3), '<= 0.02', lh.cls <= 0.02],
    ['first-load transfer', `${(lh.bytes / 1000).toFixed(0)} KB`, '<= 700 KB', lh.bytes <= 700 * 1000],
    ["Home's first picture / blank app, throttled", (t.pictureMs / t.blankMs).toFixed(2), '<= 2.0', t.pictureMs / t.blankMs <= 2],
  ];
  console.log('\nGoals:');
  console.log(
    `  (Lighthouse's three runs: performance ${lh.runs.join(', ')}; Home's first section text, throttled: ` +
      `${(t.textMs / t.blankMs).toFixed(2)} × the blank app)`,
  );
  for (const [name, value, goal, met] of rows) {
    console.log(
      `  ${name.padEnd(44)} ${value.padStart(9)}   goal ${goal.padEnd(10)} ${met ? 'met' : 'NOT met'}`,
    );
  }
}

async function main() {
  const only = process.argv[2];
  // These two stand alone: each builds what it needs when run by itself.
  if (only === 'students') return benchStudents();
  if (only === 'store') return benchStore();
  if (only === 'reconcile') return benchReconcile();
  if (only === 'load') {
    // A missing argument or a word gives NaN; that, zero and negatives leave the option out, so
    // benchLoad falls back to its 20 seconds.
    const seconds = Number(process.argv[3]);
    await benchLoad(Number.isFinite(seconds) && seconds > 0 ? { seconds } : {});
    return;
  }
  // Needed even for a Lighthouse run alone: it makes the build served below and the blank-app
  // times that the goals divide by.
  const startup = await benchStartup();
  if (only === 'startup') return;

  const server = await startServer(startup.appDist);
  let lh: LighthouseFigures;
  try {
    lh = await lighthouseHome(server.origin);
  } finally {
    server.stop();
  }
  console.log('\nLighthouse, mobile with default throttling, home page (median of 3 runs):');
  console.log(
    `  performance ${lh.performance}, accessibility ${lh.accessibility}, best practices ${lh.bestPractices}`,
  );
  console.log(
    `  first contentful paint ${(lh.fcpMs / 1000).toFixed(1)} s, largest contentful paint ${(lh.lcpMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `  total blocking time ${lh.tbtMs.toFixed(0)} ms, layout shift ${lh.cls.toFixed(3)}, transferred ${(lh.bytes / 1000).toFixed(0)} KB`,
  );

  // Any other word that gets this far, not just one naming this benchmark, runs it too.
  if (only !== 'lighthouse') await benchHome({ webDir: startup.appDist });
  if (!only) {
    await benchStudents();
    await benchStore({ webDir: startup.appDist });
    await benchReconcile();
    await benchLoad();
  }
  goals(lh, startup);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
