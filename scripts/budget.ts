import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { missingGlyphs, resolveIcons, scanTree } from './icons';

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
   * renderer stayed off the first load and the first screen came with the page, 517 KB once the first
   * screen painted from the page alone (its faces cut to what it draws).
   */
  firstLoadTransfer: 517_000,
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

/*
 * What the Android export may weigh: the Hermes bundle and the assets beside it (pictures, sounds and the
 * icon fonts, cut to the glyphs drawn) as the phone work left them, each plus 5 %; the icon fonts at most
 * 100 KB. The same rules as above: raise a figure only with a reason a user would feel.
 */
export const ANDROID_BUDGET = {
  /** The Hermes bytecode bundle, in bytes. */
  hermesBundle: 6_641_000,
  /** Every asset file of the export, in bytes. */
  assets: 171_000,
  /** The icon fonts among the assets, in bytes; a ceiling of its own, without allowance. */
  iconFonts: 100_000,
};
export const ANDROID_ALLOWANCE = 0.05;

export const androidLimit = (figure: number) => Math.round(figure * (1 + ANDROID_ALLOWANCE));

export interface AndroidAsset {
  /** The file in the export. */
  file: string;
  /** Where it comes from, as the bundler names it: `generated/android-icons/MaterialIcons.ttf`. */
  source: string;
  name: string;
  type: string;
  size: number;
}

export interface AndroidExport {
  bundle: { file: string; size: number };
  assets: AndroidAsset[];
}

/** The bundle and the assets of an Android export (`expo export -p android --dump-assetmap`). */
export function readAndroidExport(dir: string): AndroidExport {
  const meta = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const bundle = String(meta.fileMetadata.android.bundle);
  const mapFile = path.join(dir, 'assetmap.json');
  if (!fs.existsSync(mapFile)) {
    throw new Error(`${mapFile} is missing: export with npm run export:android, which writes the asset map.`);
  }
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as Record<
    string,
    { httpServerLocation: string; name: string; type: string; fileHashes: string[] }
  >;
  const assets: AndroidAsset[] = [];
  for (const a of Object.values(map)) {
    const source = `${a.httpServerLocation.replace(/^\/assets\/?/, '')}/${a.name}.${a.type}`;
    for (const hash of a.fileHashes) {
      const file = path.join(dir, 'assets', hash);
      if (fs.existsSync(file))
        assets.push({ file, source, name: a.name, type: a.type, size: fs.statSync(file).size });
    }
  }
  return { bundle: { file: bundle, size: fs.statSync(path.join(dir, bundle)).size }, assets };
}

const isIconFont = (a: AndroidAsset) => a.type === 'ttf' || a.type === 'otf';

/**
 * Every way the export breaks its budget: the bundle or the assets past their ceilings, icon fonts over
 * 100 KB, and a glyph drawn in src/ (`drawn`: set, names and code points) that the set's font in the
 * export lacks or has no font for.
 */
export function androidProblems(
  exp: AndroidExport,
  drawn: Map<string, Record<string, number>>,
  budget = ANDROID_BUDGET,
): string[] {
  const problems: string[] = [];
  const largest = (list: AndroidAsset[]) =>
    [...list]
      .sort((a, b) => b.size - a.size)
      .slice(0, 8)
      .map((a) => `  ${a.source}: ${kb(a.size)}`)
      .join('\n');
  if (exp.bundle.size > androidLimit(budget.hermesBundle)) {
    problems.push(
      `The Hermes bundle is ${kb(exp.bundle.size)}, over its ceiling of ${kb(budget.hermesBundle)} + 5 % ` +
        `(${kb(androidLimit(budget.hermesBundle))}). 'npm run sizes:android' lists what is largest in it.`,
    );
  }
  const assets = exp.assets.reduce((s, a) => s + a.size, 0);
  if (assets > androidLimit(budget.assets)) {
    problems.push(
      `The Android assets weigh ${kb(assets)}, over their ceiling of ${kb(budget.assets)} + 5 % ` +
        `(${kb(androidLimit(budget.assets))}). Largest:\n${largest(exp.assets)}`,
    );
  }
  const fonts = exp.assets.filter(isIconFont);
  const fontBytes = fonts.reduce((s, a) => s + a.size, 0);
  if (fontBytes > budget.iconFonts) {
    problems.push(
      `The icon fonts weigh ${kb(fontBytes)}, over ${kb(budget.iconFonts)}; a whole set is shipped where a cut one ` +
        `belongs (scripts/icons.ts, metro.config.js):\n${largest(fonts)}`,
    );
  }
  for (const [set, glyphs] of drawn) {
    const font = fonts.find((f) => f.name === set);
    if (!font) {
      problems.push(`${set} is drawn in src/ but the Android export has no font for it`);
      continue;
    }
    const lost = missingGlyphs(fs.readFileSync(font.file), glyphs);
    if (lost.length) {
      problems.push(
        `${set}: the Android export's font lacks ${lost.map((n) => `"${n}"`).join(', ')}, drawn in src/`,
      );
    }
  }
  return problems;
}

/** The glyphs src/ draws, per set, with their code points. */
export function drawnGlyphs(): Map<string, Record<string, number>> {
  const { problems, sets } = resolveIcons(scanTree());
  if (problems.length) throw new Error(`Icon names no build can keep:\n  ${problems.join('\n  ')}`);
  return new Map(
    [...sets].map(([name, { set, names }]) => [
      name,
      Object.fromEntries(names.map((n) => [n, set.glyphMap[n]])),
    ]),
  );
}

function checkWeb(dist: string): string | undefined {
  const chunks = firstChunks(dist);
  const problem = firstBundleProblem(chunks);
  if (problem) return problem;
  const total = chunks.reduce((s, c) => s + c.gzip, 0);
  console.log(
    `First web bundle: ${kb(total)} gzipped in ${chunks.length} chunks, budget ${kb(BUDGET.firstBundleGzip)} + 10 %.`,
  );
  return undefined;
}

function checkAndroid(dir: string): string | undefined {
  const exp = readAndroidExport(dir);
  const problems = androidProblems(exp, drawnGlyphs());
  if (problems.length) return problems.join('\n');
  const assets = exp.assets.reduce((s, a) => s + a.size, 0);
  const fonts = exp.assets.filter(isIconFont).reduce((s, a) => s + a.size, 0);
  console.log(
    `Android: Hermes bundle ${kb(exp.bundle.size)} (ceiling ${kb(androidLimit(ANDROID_BUDGET.hermesBundle))}), ` +
      `assets ${kb(assets)} (ceiling ${kb(androidLimit(ANDROID_BUDGET.assets))}), icon fonts ${kb(fonts)}, every drawn glyph present.`,
  );
  return undefined;
}

if (require.main === module) {
  // `budget.ts dist dist-android`: the web export, then the Android one; each is checked when it is there.
  const [web = 'dist', android = 'dist-android'] = process.argv.slice(2).map((a) => path.resolve(a));
  const webThere = fs.existsSync(path.join(web, 'index.html'));
  const androidThere = fs.existsSync(path.join(android, 'metadata.json'));
  if (!webThere && !androidThere) {
    console.error(`Nothing to check: no web export in ${web} and no Android export in ${android}.`);
    process.exit(1);
  }
  const problems = [
    webThere ? checkWeb(web) : undefined,
    androidThere ? checkAndroid(android) : undefined,
  ].filter((p): p is string => p !== undefined);
  if (!webThere) console.log(`No web export in ${web} (npm run export:web).`);
  if (!androidThere) console.log(`No Android export in ${android} (npm run export:android).`);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
}
