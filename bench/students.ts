/*
 * Times a large student sheet's upload in a real browser, and sets it against the spreadsheet
 * library reading the same bytes alone. One generated workbook, one bundled copy of the library,
 * one server and one browser serve all runs, while each run gets a browser context of its own.
 * Scripts put into the page stamp times on `window`, and `measure` waits for those stamps and
 * subtracts them. Server overrides and the sign-in must be done before the first run, because the
 * menu entry and the stored user come from them. The medians are printed at the end.
 */
import * as XLSX from '@e965/xlsx';
import type { Browser } from '@playwright/test';
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { exportWeb, launch, median, OUT, startServer } from './common';
import { ROOT } from '../scripts/env';
import { SAMPLE_HEADINGS } from '../server/fixtures/students';

const RUNS = 5;
const ROWS = 10_000;
/**
 * Goes only into the printed report: the sheet's width comes from the headings and the cells of
 * `benchSheet`, so change them together.
 */
const COLUMNS = 12;
const INSTITUTE = 'office@vidyapeeth.example.org';
const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };

export interface StudentsBenchContext {
  /** A web build to serve; one is exported into bench/.out when none is given. */
  webDir?: string;
  /**
   * Counted runs; one uncounted run comes on top, so 5 means six uploads.
   */
  runs?: number;
}

/** A 10,000-row, 12-column student sheet; the seventh column holds birth dates written as texts. */
export function benchSheet(): Buffer {
  // The sample file's headings, then three columns more.
  const head = [...SAMPLE_HEADINGS, 'Roll', 'Medium', 'Remarks'];
  const rows: unknown[][] = [head];
  for (let i = 1; i <= ROWS; i++) {
    // Days stay within 1 to 28, so each month has them: i = 27 gives 28 and i = 28 gives 01. Row 1
    // reads 02-02-2009.
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String((i % 12) + 1).padStart(2, '0');
    // Cells follow the order of `head`. The name's wording matters too: `PROBES` looks for the
    // exact text "Student 1 Name" to tell that the first row is there.
    rows.push([
      i,
      `Student ${i} Name`,
      `Father ${i}`,
      `Mother ${i}`,
      i % 2 ? 'Male' : 'Female',
      (i % 5) + 6,
      `${day}-${month}-${2008 + (i % 6)}`,
      9822000000 + i,
      i % 3 ? 'TELVARA' : 'MORISKA',
      `R${i}`,
      'Marathi',
      i % 7 ? '' : 'Needs a reader',
    ]);
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Students');
  return Buffer.from(XLSX.write(book, { type: 'buffer', bookType: 'xlsx', compression: true }));
}

// Plain script text for the page: when the file arrives, when its first row is drawn, when "Submit"
// is pressed and when the upload request leaves.
const PROBES = `(() => {
  document.addEventListener('change', (e) => {
    if (e.target && e.target.type === 'file') window.__picked = performance.now();
  }, true);
  document.addEventListener('click', () => { window.__clicked = performance.now(); }, true);
  const obs = new MutationObserver(() => {
    if (window.__firstRows === undefined && document.body && document.body.innerText.includes('Student 1 Name')) {
      window.__firstRows = performance.now();
    }
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
  const inner = window.fetch;
  window.fetch = function (input, init) {
    if (String(input).includes('tag=UploadStudentData')) window.__sent = performance.now();
    return inner.apply(this, arguments);
  };
})();`;

interface Sample {
  /**
   * From the file input's change event to the first DOM change after which the page's text holds
   * row 1.
   */
  previewMs: number;
  rawMs: number;
  bodyMs: number;
  heapMB: number;
}

/**
 * Signs in as a person would: asks for a code, reads it from the server's outbox and trades it for
 * the user record that `measure` stores in the page.
 */
async function signIn(origin: string): Promise<Record<string, unknown>> {
  const api = (tag: string, data: object) =>
    fetch(`${origin}/MbAPI/GetData_KMV.php?tag=${tag}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    }).then((r) => r.json());
  await api('VerifyEmail', { ...SIGNED_OUT, email: INSTITUTE });
  const outbox = (await (await fetch(`${origin}/__dev/outbox`)).json()) as { email: string; code: string }[];
  // The outbox may hold several codes for the address; the last one is taken.
  const code = outbox.filter((m) => m.email === INSTITUTE).at(-1)?.code;
  return api('VerifyOTP', { ...SIGNED_OUT, email: INSTITUTE, otp: code });
}

async function override(origin: string, tag: string, body: unknown): Promise<void> {
  const res = await fetch(`${origin}/__dev/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tag, body }),
  });
  // Stops the benchmark here, since without the menu override `measure` would look for a button
  // that may not exist.
  if (!res.ok) throw new Error('The server took no override; is it running with dev controls?');
}

async function xlsxForPage(): Promise<string> {
  // Bundles in memory (`write: false`) to one self-running script that sets `window.XLSX`. Code
  // given as `stdin` has no folder of its own, so `resolveDir` says where the import is looked up.
  const out = await build({
    stdin: {
      contents: `import * as XLSX from '@e965/xlsx'; window.XLSX = XLSX;`,
      resolveDir: ROOT,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

async function measure(
  browser: Browser,
  origin: string,
  user: Record<string, unknown>,
  file: Buffer,
  xlsxScript: string,
): Promise<Sample> {
  // The page's security policy refuses inline scripts; the library's own read below is added as one.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, bypassCSP: true });
  try {
    const page = await context.newPage();
    // Init scripts run before the page's own scripts on every load, so `fetch` is already wrapped
    // when the app starts.
    await page.addInitScript(PROBES);
    await page.goto(origin + '/');
    // localStorage belongs to an origin, so the page must be on the site before the user can be
    // stored. The second load then starts the app with that user present.
    await page.evaluate((u) => localStorage.setItem('USER', JSON.stringify(u)), user);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    // The wait starts before the click; otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload a sheet' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'students.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: file,
    });
    await page.waitForFunction(
      () => (window as unknown as { __firstRows?: number }).__firstRows !== undefined,
      null,
      { timeout: 120_000 },
    );
    // Both stamps come from the same page load's clock, so they can be subtracted.
    const previewMs = await page.evaluate(() => {
      const w = window as unknown as { __firstRows: number; __picked: number };
      return w.__firstRows - w.__picked;
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Collecting garbage first leaves mostly live objects in the figure. It is read before the
    // library is added to the page, so the comparison read does not swell it.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // Bytes to MB; a missing metric gives NaN rather than a believable zero.
    const heapMB = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;

    // Every click overwrites `__clicked`, so after this one it holds the time of "Submit" and not
    // of the menu clicks before it.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForFunction(() => (window as unknown as { __sent?: number }).__sent !== undefined, null, {
      timeout: 60_000,
    });
    const bodyMs = await page.evaluate(() => {
      const w = window as unknown as { __sent: number; __clicked: number };
      return w.__sent - w.__clicked;
    });

    // The library alone on the same bytes, in the same page: read the workbook and take its rows.
    await page.addScriptTag({ content: xlsxScript });
    // The file crosses into the page as base64 text. It is decoded before `t0`, so only the
    // library's work is timed.
    const rawMs = await page.evaluate((b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const X = (window as unknown as { XLSX: typeof XLSX }).XLSX;
      const t0 = performance.now();
      const book = X.read(bytes, { type: 'array', cellDates: true });
      X.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], {
        header: 1,
        raw: true,
        defval: null,
        blankrows: false,
      });
      return performance.now() - t0;
    }, file.toString('base64'));
    return { previewMs, rawMs, bodyMs, heapMB };
  } finally {
    // Runs after a timeout too, so a failed run leaves no page open.
    await context.close();
  }
}

/** The upload of a 10,000-row sheet against the spreadsheet library's own read of it, in the browser. */
export async function benchStudents(ctx: StudentsBenchContext = {}): Promise<void> {
  const runs = ctx.runs ?? RUNS;
  let webDir = ctx.webDir;
  if (!webDir) {
    webDir = path.join(OUT, 'students-dist');
    fs.mkdirSync(OUT, { recursive: true });
    console.log('Building the app for the web…');
    exportWeb(ROOT, webDir);
  }
  const file = benchSheet();
  const xlsxScript = await xlsxForPage();
  const server = await startServer(webDir);
  const browser = await launch();
  const samples: Sample[] = [];
  try {
    // The title must equal the button name that `measure` clicks.
    await override(server.origin, 'GetMenu', [{ title: 'Upload a sheet', tag: 'Upload', linkId: 0 }]);
    // The verdict is not measured; a small fixed one keeps the server out of the figures.
    await override(server.origin, 'UploadStudentData', { HTMLCONTENT: '<p>Received.</p>', response: [] });
    const user = await signIn(server.origin);
    // The first run warms the server's and the browser's caches and is not counted.
    for (let i = 0; i <= runs; i++) {
      const s = await measure(browser, server.origin, user, file, xlsxScript);
      // Run 0 is dropped: with 5 runs the loop goes from 0 to 5 and keeps five samples.
      if (i > 0) samples.push(s);
    }
  } finally {
    await browser.close();
    server.stop();
  }
  // Each figure gets its own median, so the four printed values may come from different runs.
  const m = (key: keyof Sample) => median(samples.map((s) => s[key]));
  const [preview, raw, body, heap] = [m('previewMs'), m('rawMs'), m('bodyMs'), m('heapMB')];
  console.log(
    `\nStudent upload, ${ROWS} rows of ${COLUMNS} columns, ${(file.length / 1024).toFixed(0)} KiB XLSX (median of ${runs} runs):`,
  );
  // The ratio divides the two medians; 1300 ms against 1000 ms would print 1.30.
  console.log(
    `  file to first preview rows drawn: ${preview.toFixed(0)} ms against the library's own read ${raw.toFixed(0)} ms, ratio ${(preview / raw).toFixed(2)} (goal 1.30 or less)`,
  );
  console.log(`  "Submit" to the request leaving (building its body): ${body.toFixed(0)} ms`);
  console.log(`  JS heap with the preview open: ${heap.toFixed(1)} MB`);
}

// Importing the module starts nothing; the benchmark runs only when the script is executed
// directly.
if (require.main === module) {
  // `slice(6)` cuts off "--web=", so "--web=dist" gives "dist". An empty value counts as none and
  // leads to a fresh export.
  const webDir = process.argv.find((a) => a.startsWith('--web='))?.slice(6);
  benchStudents({ webDir: webDir ? path.resolve(webDir) : undefined }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
