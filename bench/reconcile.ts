/*
 * Shows whether the app looks up its pending payments at the same time or one by one. The server
 * is told which ids are pending, while the browser's gateway calls are answered here after a fixed
 * delay. The time between two of the app's requests is then compared for a long list and for a
 * single id. Start-up costs within that span fall on both, so the ratio mainly shows how the
 * lookups are scheduled.
 */
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb, launch, median, OUT, startServer } from './common';
import { ROOT } from '../scripts/env';

const LOOKUP_MS = 200;
const PENDING = 20;
const RUNS = 5;

/**
 * Sets the ids the server reports as pending; benchReconcile passes null once it has finished.
 */
async function setPending(origin: string, ids: string[] | null): Promise<void> {
  const res = await fetch(`${origin}/__dev/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag: 'CheckPendingTransaction', body: ids }),
  });
  if (!res.ok) throw new Error('The server took no override; is it running with dev controls?');
}

/** Time on the page's clock from asking for pending payments to sending the one update. */
async function measure(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    // A gateway that answers every lookup after 200 ms.
    await page.route('**/v1/payments/**', async (route) => {
      // A call ending in /v1/payments/pay_Bench0003 yields pay_Bench0003, which is echoed in the
      // answer.
      const id = decodeURIComponent(route.request().url().split('/v1/payments/')[1] ?? '');
      // Each call waits on its own timer, so overlapping lookups share the delay: 20 at once need
      // about 200 ms, 20 in a row about 4000 ms.
      await new Promise((r) => setTimeout(r, LOOKUP_MS));
      await route.fulfill({ json: { id, entity: 'payment', status: 'captured', amount: 50000, notes: {} } });
    });
    const seen: Record<string, number> = {};
    page.on('request', (r) => {
      const tag = new URL(r.url()).searchParams.get('tag');
      // Keeps the first time for each tag, so a repeated request does not move the start. Both
      // times are taken in this Node process and can be subtracted.
      if (tag && !(tag in seen)) seen[tag] = performance.now();
    });
    // Registered before goto, so the update cannot be missed; without one the run fails after 60
    // seconds.
    const updated = page.waitForRequest((r) => r.url().includes('tag=UpdatePendingTransaction'), { timeout: 60_000 });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await updated;
    return seen.UpdatePendingTransaction - seen.CheckPendingTransaction;
  } finally {
    await context.close();
  }
}

export interface ReconcileBenchContext {
  webDir?: string;
  runs?: number;
}

/** 20 pending payments against one, with a gateway that takes 200 ms per lookup. */
export async function benchReconcile(ctx: ReconcileBenchContext = {}): Promise<void> {
  const runs = ctx.runs ?? RUNS;
  let webDir = ctx.webDir;
  if (!webDir) {
    webDir = path.join(OUT, 'reconcile-dist');
    fs.mkdirSync(OUT, { recursive: true });
    console.log('Building the app for the web…');
    exportWeb(ROOT, webDir);
  }
  const server = await startServer(webDir);
  const browser = await launch();
  const results: Record<'many' | 'one', number[]> = { many: [], one: [] };
  try {
    for (const [kind, count] of [
      ['many', PENDING],
      ['one', 1],
    ] as const) {
      // Gives pay_Bench0000 to pay_Bench0019 for the long list and pay_Bench0000 alone for the
      // short one.
      await setPending(server.origin, Array.from({ length: count }, (_v, i) => `pay_Bench${String(i).padStart(4, '0')}`));
      // The first run warms the caches and is not counted.
      for (let i = 0; i <= runs; i++) {
        const ms = await measure(browser, server.origin);
        if (i > 0) results[kind].push(ms);
      }
    }
  } finally {
    // A failure here is swallowed, so the browser and server are still closed and an earlier error
    // is not hidden.
    await setPending(server.origin, null).catch(() => undefined);
    await browser.close();
    server.stop();
  }
  const many = median(results.many);
  const one = median(results.one);
  console.log(`\nPending-payment check, ${PENDING} ids against 1, each lookup answered after ${LOOKUP_MS} ms (median of ${runs} runs):`);
  console.log(`  "CheckPendingTransaction" to the update request: ${many.toFixed(0)} ms against ${one.toFixed(0)} ms, ratio ${(many / one).toFixed(2)} (goal ≤ 1.3: the lookups run side by side)`);
}

if (require.main === module) {
  const webDir = process.argv.find((a) => a.startsWith('--web='))?.slice(6);
  benchReconcile({ webDir: webDir ? path.resolve(webDir) : undefined }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
