/*
 * Runs the budget checks over small exports written to temporary folders. The web half writes one
 * page with its chunks and reads it once for both of its tests. In the Android half each test
 * writes its own export around a real icon font, reads it back and compares it with a map of drawn
 * glyphs and a budget chosen so that a known check trips or none does.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { androidProblems, firstBundleProblem, firstChunks, readAndroidExport } from './budget';
import { readIconSet } from './icons';

/** An export whose page loads two chunks of barely compressible bytes; a lazy chunk lies beside them. */
function exportWith(sizes: Record<string, number>, lazy: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-budget-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  // Each random byte becomes two hex characters, so a chunk of n is 2n bytes on disk and roughly n
  // again once gzipped.
  for (const [name, n] of Object.entries({ ...sizes, [lazy]: 50_000 }))
    fs.writeFileSync(path.join(js, name), crypto.randomBytes(n).toString('hex'));
  // Only the names in `sizes` get a tag, so the lazy chunk is on disk but not in the page.
  // firstChunks matches the leading slash and the `.js` ending.
  const tags = Object.keys(sizes).map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><div id="root"></div>${tags.join('')}</body></html>`,
  );
  return dir;
}

describe('the first bundle budget', () => {
  const dist = exportWith({ 'runtime-1.js': 1_000, 'index-2.js': 20_000 }, 'Store-3.js');
  const chunks = firstChunks(dist);

  it('counts the chunks the page loads and not the lazy ones', () => {
    assert.deepEqual(
      chunks.map((c) => c.file),
      ['_expo/static/js/web/runtime-1.js', '_expo/static/js/web/index-2.js'],
    );
    // Hex text gzips to about half.
    assert.ok(chunks[1].gzip > 18_000 && chunks[1].gzip < 30_000, String(chunks[1].gzip));
  });

  it('passes within the budget and its 10 %, and past that names the chunks, largest first', () => {
    const total = chunks.reduce((s, c) => s + c.gzip, 0);
    // The limit is the budget times 1.1, rounded. For a total of 24,000 the budget here is 21,819
    // and its limit 24,001, which just passes; below, 21,718 gives 23,890, which fails.
    assert.equal(firstBundleProblem(chunks, Math.ceil(total / 1.1)), undefined);
    const problem = firstBundleProblem(chunks, Math.floor(total / 1.1) - 100);
    assert.ok(problem);
    assert.match(problem, /over its budget/);
    // index-2.js loads second but weighs more, so this order comes from the sort and not from the
    // page.
    assert.ok(problem.indexOf('index-2.js') < problem.indexOf('runtime-1.js'));
    assert.doesNotMatch(problem, /Store-3/);
  });
});

/**
 * An Android export as `expo export -p android --dump-assetmap` writes it: the bundle, a picture and
 * MaterialIcons' font, cut to `kept` (or whole).
 */
async function androidExport(kept: string[] | 'whole'): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-android-'));
  const set = readIconSet('MaterialIcons')!;
  const whole = fs.readFileSync(set.fontFile);
  const subsetFont = require('subset-font') as (
    f: Buffer,
    t: string,
    o: { targetFormat: string },
  ) => Promise<Buffer>;
  // The subset is chosen by text: each name becomes the character at its code point. A name the
  // set lacks would make fromCodePoint throw.
  const font =
    kept === 'whole'
      ? whole
      : await subsetFont(whole, kept.map((n) => String.fromCodePoint(set.glyphMap[n])).join(''), {
          targetFormat: 'truetype',
        });
  const bundle = '_expo/static/js/android/index-1.hbc';
  fs.mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
  // Only the size of the bundle is read, so zero bytes will do.
  fs.writeFileSync(path.join(dir, bundle), Buffer.alloc(5_000));
  fs.mkdirSync(path.join(dir, 'assets'));
  // Asset files are named by bare hash, and the reader finds them through `fileHashes` in the
  // asset map, so these names must match the entries below.
  fs.writeFileSync(path.join(dir, 'assets', 'aa11'), font);
  fs.writeFileSync(path.join(dir, 'assets', 'bb22'), Buffer.alloc(20_000));
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({
      fileMetadata: {
        android: {
          bundle,
          assets: [
            { path: 'assets/aa11', ext: 'ttf' },
            { path: 'assets/bb22', ext: 'png' },
          ],
        },
      },
    }),
  );
  // The reader strips the leading `/assets` from the location: `/assets/assets/images` becomes
  // `assets/images`.
  const entry = (location: string, name: string, type: string, hash: string) => ({
    httpServerLocation: location,
    name,
    type,
    fileHashes: [hash],
    hash,
  });
  fs.writeFileSync(
    path.join(dir, 'assetmap.json'),
    JSON.stringify({
      aa11: entry('/assets/generated/android-icons', 'MaterialIcons', 'ttf', 'aa11'),
      bb22: entry('/assets/assets/images', 'login-mail', 'png', 'bb22'),
    }),
  );
  return dir;
}

describe('the Android export budget', () => {
  // The same shape drawnGlyphs returns: set name, then icon name to code point.
  const glyphs = (...names: string[]) => {
    const map = readIconSet('MaterialIcons')!.glyphMap;
    return new Map([['MaterialIcons', Object.fromEntries(names.map((n) => [n, map[n]]))]]);
  };
  const roomy = { hermesBundle: 5_000, assets: 30_000, iconFonts: 100_000 };

  it('reads the bundle and each asset with where it came from', async () => {
    const exp = readAndroidExport(await androidExport(['menu', 'search']));
    assert.equal(exp.bundle.size, 5_000);
    assert.deepEqual(
      exp.assets.map((a) => [a.source, a.type]),
      [
        ['generated/android-icons/MaterialIcons.ttf', 'ttf'],
        ['assets/images/login-mail.png', 'png'],
      ],
    );
  });

  it('passes a cut font that has every drawn glyph, within the ceilings and their 5 %', async () => {
    const exp = readAndroidExport(await androidExport(['menu', 'search']));
    assert.deepEqual(androidProblems(exp, glyphs('menu', 'search'), roomy), []);
    // 4,800 plus 5 % is 5,040, so the 5,000-byte bundle still passes. The font also holds
    // "search", which is not drawn here: extra glyphs are no problem.
    assert.deepEqual(androidProblems(exp, glyphs('menu'), { ...roomy, hermesBundle: 4_800 }), []);
  });

  // Each row gives the test name, the glyphs kept in the font, the glyphs drawn, the ceilings that
  // differ from `roomy`, and the expected message. Each row must trip one check alone: 4,700 plus
  // 5 % is 4,935, under the bundle's 5,000; 19,000 plus 5 % is 19,950, under the picture's 20,000
  // by itself; the whole font needs the raised assets ceiling so that only the font limit trips.
  const failures: [string, string[] | 'whole', string[], Partial<typeof roomy>, RegExp][] = [
    [
      'the bundle past its ceiling',
      ['menu'],
      ['menu'],
      { hermesBundle: 4_700 },
      /Hermes bundle is 5\.0 KB, over its ceiling of 4\.7 KB \+ 5 %/,
    ],
    [
      'the assets past theirs, naming the largest',
      ['menu'],
      ['menu'],
      { assets: 19_000 },
      /Android assets weigh .*\n {2}assets\/images\/login-mail\.png: 20\.0 KB/,
    ],
    [
      'a whole icon set',
      'whole',
      ['menu'],
      { assets: 1_000_000 },
      /icon fonts weigh 35\d\.\d KB, over 100\.0 KB/,
    ],
    [
      'a drawn glyph the font lacks',
      ['menu'],
      ['menu', 'search'],
      {},
      /MaterialIcons: the Android export's font lacks "search"/,
    ],
  ];
  for (const [name, kept, drawn, budget, message] of failures) {
    it(`fails on ${name}`, async () => {
      const exp = readAndroidExport(await androidExport(kept));
      const problems = androidProblems(exp, glyphs(...drawn), { ...roomy, ...budget });
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], message);
    });
  }

  it('fails on a set drawn in src/ that has no font in the export', async () => {
    const exp = readAndroidExport(await androidExport(['menu']));
    // The second set has a drawn glyph but no font file, so androidProblems reports the set once
    // and skips its glyph comparison.
    const drawn = new Map([
      ...glyphs('menu'),
      ['FontAwesome', { telegram: readIconSet('FontAwesome')!.glyphMap.telegram }],
    ]);
    assert.deepEqual(androidProblems(exp, drawn, roomy), [
      'FontAwesome is drawn in src/ but the Android export has no font for it',
    ]);
  });
});
