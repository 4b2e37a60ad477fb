/*
 * Builds a page font style from real font packages in a temporary web root, parses it, cuts it,
 * and opens the cut fonts with fontkit to see which characters survived. The web root and the
 * `index` string are made once, while the suite is declared, and the tests share them without
 * changing them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { faceCutter, pageFaces } from './firstScreenFaces';

const fontkit = require('fontkit') as { create(b: Buffer): { hasGlyphForCodePoint(c: number): boolean } };

const ROBOTO = require.resolve('@fontsource/roboto/files/roboto-latin-400-normal.woff2');
const DEVANAGARI =
  require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2');

const rule = (family: string, src: string, range: string) =>
  `@font-face{font-family:"${family}";src:url("${src}") format("woff2");font-display:swap;unicode-range:${range}}`;

describe("the first screen's faces", () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-faces-'));
  fs.mkdirSync(path.join(webRoot, 'fonts'));
  fs.copyFileSync(ROBOTO, path.join(webRoot, 'fonts', 'latin-400.woff2'));
  fs.copyFileSync(DEVANAGARI, path.join(webRoot, 'fonts', 'deva-500.woff2'));
  // Roboto-Medium is declared twice with different ranges, so one family's text has to be split
  // over two files. The last two faces are there to fail: `AAAA` decodes to three bytes, too few
  // for a font, and the other path climbs out of the web root.
  const index =
    '<style id="norvanta-fonts">' +
    rule('Roboto-Regular', '/fonts/latin-400.woff2', 'U+0000-00FF') +
    rule('Roboto-Medium', '/fonts/deva-500.woff2', 'U+0900-097F') +
    rule('Roboto-Medium', '/fonts/latin-400.woff2', 'U+0000-00FF') +
    rule(
      'Roboto-Bold',
      `data:font/woff2;base64,${fs.readFileSync(ROBOTO).toString('base64')}`,
      'U+0000-00FF',
    ) +
    rule('Roboto-Black', 'data:font/woff2;base64,AAAA', 'U+0000-00FF') +
    rule('Roboto-Light', '/../outside.woff2', 'U+0000-00FF') +
    '</style>';

  // Expects `url(data:...)` without quotes, as the cutter writes it. A rule of another shape would
  // be skipped silently, which is why the test compares the whole list of families and ranges.
  const cutFonts = (css: string) =>
    [
      ...css.matchAll(
        /font-family:"([^"]+)";src:url\(data:font\/woff2;base64,([^)]+)\)[^}]*unicode-range:([^}]+)\}/g,
      ),
    ].map(([, family, data, range]) => ({
      family,
      font: fontkit.create(Buffer.from(data, 'base64')),
      range,
    }));

  it('reads the faces the page declares, with their ranges', () => {
    const faces = pageFaces(index);
    // A payload of eight characters or more is shortened to its prefix, so the embedded Roboto
    // does not flood the expected value; the four characters of `AAAA` stay.
    assert.deepEqual(
      faces.map((f) => [f.family, f.src.replace(/^(data:[^,]+,).{8,}$/, '$1'), f.ranges]),
      [
        ['Roboto-Regular', '/fonts/latin-400.woff2', [[0, 0xff]]],
        ['Roboto-Medium', '/fonts/deva-500.woff2', [[0x900, 0x97f]]],
        ['Roboto-Medium', '/fonts/latin-400.woff2', [[0, 0xff]]],
        ['Roboto-Bold', 'data:font/woff2;base64,', [[0, 0xff]]],
        ['Roboto-Black', 'data:font/woff2;base64,AAAA', [[0, 0xff]]],
        ['Roboto-Light', '/../outside.woff2', [[0, 0xff]]],
      ],
    );
  });

  it('cuts each face to the characters drawn in its family and range, and no other face', async () => {
    const css = await faceCutter(webRoot)(index, {
      'Roboto-Regular': 'Register',
      'Roboto-Medium': 'Notices / सूचनाः',
      'Roboto-Bold': 'Kelmoravi',
      'Roboto-Black': 'x',
      'Roboto-Light': 'x',
    });
    const cuts = cutFonts(css);
    // A face the page carries inside it is cut as well; one outside the web root is never read, and one
    // that is no font is left out.
    assert.deepEqual(
      cuts.map((c) => [c.family, c.range]),
      [
        ['fs-Roboto-Regular', 'U+0000-00FF'],
        ['fs-Roboto-Medium', 'U+0900-097F'],
        ['fs-Roboto-Medium', 'U+0000-00FF'],
        ['fs-Roboto-Bold', 'U+0000-00FF'],
      ],
    );
    // Naming the fonts by position works because the cutter joins its rules in the page's order,
    // so the Devanagari half of Roboto-Medium comes before the Latin one.
    const [regular, devanagari, medium, bold] = cuts.map((c) => c.font);
    // True only if every character has a glyph, so the negative checks below pass a single
    // character: with a longer string, one missing glyph would be enough to pass.
    const has = (font: (typeof cuts)[0]['font'], s: string) =>
      [...s].every((c) => font.hasGlyphForCodePoint(c.codePointAt(0)!));
    assert.ok(has(regular, 'Register') && !has(regular, 'K'));
    assert.ok(has(devanagari, 'सूचनाः') && !has(devanagari, 'क'));
    // Medium and Regular share one file, yet the `R` of "Register" must not appear here: each
    // family's text is cut separately.
    assert.ok(has(medium, 'Notices /') && !has(medium, 'R'));
    assert.ok(has(bold, 'Kelmoravi') && !has(bold, 'R'));
  });

  it('leaves out a face it cannot read, so that its characters fall back to the full face', async () => {
    // A string pattern replaces only the first match, which is Roboto-Regular's rule, the one
    // family given text below.
    const broken = index.replace('/fonts/latin-400.woff2', '/fonts/missing.woff2');
    const css = await faceCutter(webRoot)(broken, { 'Roboto-Regular': 'Register' });
    assert.equal(css, '');
  });
});
