/*
 * Follows icon names from JSX to cut font files. The early tests feed short source texts to the
 * scanner and compare the uses and problems it gathers, and one passes such a scan on to the
 * resolver, which checks names against the installed sets. The last two run the whole generator
 * over the real src/ into temporary folders, so they depend on which icons the app draws.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  emptyScan,
  generateIcons,
  generateWebIcons,
  missingGlyphs,
  readIconSet,
  resolveIcons,
  scanSource,
} from './icons';

const SCREEN = `import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
type Name = ComponentProps<typeof FontAwesome>['name'];
export function A({ open }: { open: boolean }) {
  return (
    <>
      <MaterialIcons name="search" size={20} />
      <MaterialIcons name={'close'} />
      <MaterialIcons name={open ? 'expand-less' : 'expand-more'}></MaterialIcons>
      <FontAwesome.Button name="telegram" />
    </>
  );
}
`;

/**
 * scanSource adds to the scan it is given, hence a new one per call. The default path ends in x,
 * which makes the parser read the text as TSX.
 */
function scan(text: string, file = 'src/screens/x/X.tsx') {
  const s = emptyScan();
  scanSource(file, text, s);
  return s;
}

describe('the icon names the web build keeps', () => {
  it('collects literal names per set, through conditionals of literals, and ignores types', () => {
    const s = scan(SCREEN);
    assert.deepEqual(s.problems, []);
    assert.deepEqual(
      s.sets.get('MaterialIcons')!.map((u) => `${u.name}@${u.line}`),
      ['search@8', 'close@9', 'expand-less@10', 'expand-more@10'],
    );
    // FontAwesome.Button counts as a use of FontAwesome, while typeof FontAwesome in the type
    // alias adds neither a use nor a problem.
    assert.deepEqual(
      s.sets.get('FontAwesome')!.map((u) => u.name),
      ['telegram'],
    );
  });

  for (const [what, jsx, message] of [
    [
      'a computed name',
      `<MaterialIcons name={row.icon} />`,
      /X\.tsx:3: <MaterialIcons name=\{…\}> is not a literal/,
    ],
    ['no name', `<MaterialIcons size={3} {...rest} />`, /X\.tsx:3: <MaterialIcons> needs a literal name/],
    [
      'the set handed on as a value',
      `<Row icon={MaterialIcons} />`,
      /X\.tsx:3: MaterialIcons is used other than as <MaterialIcons name="…">/,
    ],
  ] as const) {
    it(`names file and line for ${what}`, () => {
      // The JSX lands on the third line of this text, which is where the :3 in the expected
      // messages comes from.
      const s = scan(
        `import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nexport const A = () =>\n  ${jsx};\n`,
      );
      assert.equal(s.problems.length, 1);
      assert.match(s.problems[0], message);
    });
  }

  // None of these forms gives the scanner a local name to follow, so each is reported at the
  // statement or call itself; otherwise its icons would go missing from the cut font unnoticed.
  for (const [what, source, message] of [
    [
      'the package-wide import, which would bring every set',
      `import { MaterialIcons } from '@expo/vector-icons';`,
      /X\.tsx:1: import each icon set on its own/,
    ],
    [
      'a re-export, which hides the names used',
      `export { default as Icon } from '@expo/vector-icons/MaterialIcons';`,
      /X\.tsx:1: .*re-export/,
    ],
    [
      'a set loaded by require()',
      `const Icon = require('@expo/vector-icons/MaterialIcons');`,
      /X\.tsx:1: .*not import\(\) or require\(\)/,
    ],
  ] as const) {
    it(`refuses ${what}`, () => {
      const s = scan(source + '\n');
      assert.equal(s.problems.length, 1, s.problems.join('; '));
      assert.match(s.problems[0], message);
    });
  }

  it('refuses a glyph the set does not have and a set drawn from several fonts', () => {
    const s = scan(
      `import MaterialIcons from '@expo/vector-icons/MaterialIcons';\nimport FontAwesome5 from '@expo/vector-icons/FontAwesome5';\n` +
        `export const A = () => (<><MaterialIcons name="serach" /><FontAwesome5 name="user" /></>);\n`,
    );
    // Sets resolve in import order, so the misspelt MaterialIcons name is reported before
    // FontAwesome5.
    const { problems, sets } = resolveIcons(s);
    assert.equal(problems.length, 2);
    assert.equal(problems[0], 'src/screens/x/X.tsx:3: MaterialIcons has no icon named "serach"');
    assert.match(
      problems[1],
      /^@expo\/vector-icons\/FontAwesome5 \(src\/screens\/x\/X\.tsx:3\): this set cannot be cut/,
    );
    // An unknown name is dropped, but its set still gets an entry, here with nothing left to keep.
    assert.deepEqual(sets.get('MaterialIcons')!.names, []);
  });

  it('writes for the app a subset font, a glyph map and a module per set, with only the names used', async () => {
    // The generator deletes its output folder before writing; a temporary one leaves the real
    // folder under generated/ untouched.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-icons-'));
    await generateWebIcons(out);
    const full = readIconSet('MaterialIcons')!;
    const map = JSON.parse(fs.readFileSync(path.join(out, 'MaterialIcons.json'), 'utf8'));
    // The home screen's menu button is among them; a glyph nobody draws is not.
    assert.equal(map.menu, full.glyphMap.menu);
    assert.equal(map['3d-rotation'], undefined);
    assert.ok(fs.statSync(path.join(out, 'MaterialIcons.woff2')).size < fs.statSync(full.fontFile).size / 20);
    assert.ok(
      fs
        .readFileSync(path.join(out, 'MaterialIcons.js'), 'utf8')
        .includes(`createIconSet(glyphMap, "${full.fontName}"`),
    );
  });

  it('cuts TrueType subsets for the Android bundle from the same names, each with every glyph drawn', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-icons-web-'));
    const android = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-icons-android-'));
    await generateWebIcons(web);
    await generateIcons('android', android);
    // All three sets must be imported somewhere under src/, since files are written just for
    // imported sets.
    for (const set of ['MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome']) {
      const glyphs = JSON.parse(fs.readFileSync(path.join(android, `${set}.json`), 'utf8'));
      assert.deepEqual(glyphs, JSON.parse(fs.readFileSync(path.join(web, `${set}.json`), 'utf8')));
      const font = fs.readFileSync(path.join(android, `${set}.ttf`));
      // An sfnt file (TrueType), which Android loads, not the web's WOFF2.
      assert.equal(font.readUInt32BE(0), 0x00010000);
      assert.deepEqual(missingGlyphs(font, glyphs), []);
      assert.match(
        fs.readFileSync(path.join(android, `${set}.js`), 'utf8'),
        new RegExp(`require\\('\\./${set}\\.ttf'\\)`),
      );
    }
    // The check itself: a name the cut font does not hold is reported.
    const cut = fs.readFileSync(path.join(android, 'MaterialIcons.ttf'));
    // Of the two code points only menu was cut in, so exactly the other name comes back.
    const whole = readIconSet('MaterialIcons')!.glyphMap;
    assert.deepEqual(missingGlyphs(cut, { menu: whole.menu, '3d-rotation': whole['3d-rotation'] }), [
      '3d-rotation',
    ]);
  });
});
