import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/*
 * What the first web load may weigh. The figures are what the delivery work reached (first bundle and
 * first load of the home page with the sample content); CI allows 10 % on top and fails past that,
 * naming the chunks. Lazy screens are chunks of their own and count for neither figure: only a library
 * pulled into the first bundle (through src/app, src/core or a shared src/ui file) moves them. Raise a
 * figure only with a reason a user would feel, in the same commit as the change that needs it.
 */
export const BUDGET = {
  /** The scripts index.html loads, gzipped, in bytes. */
  firstBundleGzip: 286_000,
  /**
   * Everything the home page transfers until the network is quiet, in bytes: 546 KB once the HTML
   * renderer stayed off the first load and the first screen came with the page.
   */
  firstLoadTransfer: 550_000,
};
export const ALLOWANCE = 0.1;

export const limit = (figure: number) => Math.round(figure * (1 + ALLOWANCE));
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

/** The chunks a web export's page loads first, with their gzipped sizes. */
export function firstChunks(distDir: string): { file: string; gzip: number }[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => ({
    file: m[1],
    gzip: zlib.gzipSync(fs.readFileSync(path.join(distDir, m[1])), { level: 9 }).length,
  }));
}

/** A message naming the chunks when the first bundle is over budget; undefined when it is within. */
export function firstBundleProblem(
  chunks: { file: string; gzip: number }[],
  budget = BUDGET.firstBundleGzip,
): string | undefined {
  const total = chunks.reduce((s, c) => s + c.gzip, 0);
  if (total <= limit(budget)) return undefined;
  const list = [...chunks]
    .sort((a, b) => b.gzip - a.gzip)
    .map((c) => `  ${path.basename(c.file)}: ${kb(c.gzip)}`)
    .join('\n');
  return (
    `The first web bundle is ${kb(total)} gzipped, over its budget of ${kb(budget)} + 10 % (${kb(limit(budget))}).\n` +
    `Chunks loaded by index.html:\n${list}\n` +
    'A library only one screen uses must be imported from that screen (or through import()), not from src/app, src/core or shared src/ui files.'
  );
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const chunks = firstChunks(dist);
  const problem = firstBundleProblem(chunks);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const total = chunks.reduce((s, c) => s + c.gzip, 0);
  console.log(
    `First web bundle: ${kb(total)} gzipped in ${chunks.length} chunks, budget ${kb(BUDGET.firstBundleGzip)} + 10 %.`,
  );
}
