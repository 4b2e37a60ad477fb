import fs from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';
import ts from 'typescript';
import { ROOT } from './env';

/*
 * The web build and the Android release bundle ship only the icon glyphs the app draws. Screens write
 * `<MaterialIcons name="search" … />` with a literal name; this reads every such use under src/ (the one
 * list of the glyphs used), checks each name against its set, and writes per set a subset font, its glyph
 * map and a module that the bundler puts in place of `@expo/vector-icons/<Set>` (see metro.config.js):
 * WOFF2 for the web, TrueType for Android.
 */

const PACKAGE = '@expo/vector-icons';

export type IconTarget = 'web' | 'android';

const TARGETS: Record<IconTarget, { dir: string; ext: string; format: string }> = {
  web: { dir: 'web-icons', ext: 'woff2', format: 'woff2' },
  android: { dir: 'android-icons', ext: 'ttf', format: 'truetype' },
};

export const iconsOut = (target: IconTarget) => path.join(ROOT, 'generated', TARGETS[target].dir);
export const ICONS_OUT = iconsOut('web');

export interface IconUse {
  set: string;
  name: string;
  file: string;
  line: number;
}

export interface IconScan {
  /** Every set imported, with the names used (possibly none). */
  sets: Map<string, IconUse[]>;
  problems: string[];
}

export function emptyScan(): IconScan {
  return { sets: new Map(), problems: [] };
}

/** The string values a name attribute can take, or undefined when one of them is not a literal. */
function literalNames(e: ts.Expression): string[] | undefined {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text];
  if (ts.isParenthesizedExpression(e)) return literalNames(e.expression);
  if (ts.isConditionalExpression(e)) {
    const a = literalNames(e.whenTrue);
    const b = literalNames(e.whenFalse);
    return a && b ? [...a, ...b] : undefined;
  }
  return undefined;
}

/** Adds the icon uses of one source file to the scan; `file` is how problems name it. */
export function scanSource(file: string, text: string, scan: IconScan): void {
  const src = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const where = (n: ts.Node) => `${file}:${src.getLineAndCharacterOfPosition(n.getStart(src)).line + 1}`;
  const line = (n: ts.Node) => src.getLineAndCharacterOfPosition(n.getStart(src)).line + 1;
  const locals = new Map<string, string>();
  const imports = new Set<ts.Node>();

  for (const st of src.statements) {
    // A set handed on under another name would be drawn with names this scan never sees.
    if (
      ts.isExportDeclaration(st) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier) &&
      st.moduleSpecifier.text.startsWith(PACKAGE)
    ) {
      scan.problems.push(
        `${where(st)}: import icon sets where they are drawn; a re-export hides the names used`,
      );
      continue;
    }
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const spec = st.moduleSpecifier.text;
    if (spec === PACKAGE) {
      scan.problems.push(
        `${where(st)}: import each icon set on its own, as \`import MaterialIcons from '${PACKAGE}/MaterialIcons'\``,
      );
      continue;
    }
    const m = new RegExp(`^${PACKAGE}/([A-Za-z0-9]+)$`).exec(spec);
    if (!m) continue;
    const local = st.importClause?.name;
    if (!local) continue;
    locals.set(local.text, m[1]);
    imports.add(local);
    if (!scan.sets.has(m[1])) scan.sets.set(m[1], []);
  }

  const visit = (n: ts.Node): void => {
    const loader =
      ts.isCallExpression(n) &&
      (n.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(n.expression) && n.expression.text === 'require'));
    if (loader) {
      const a = n.arguments[0];
      if (a && ts.isStringLiteral(a) && a.text.startsWith(PACKAGE)) {
        scan.problems.push(`${where(n)}: load icon sets with a static import, not import() or require()`);
      }
    }
    if (ts.isIdentifier(n) && locals.has(n.text) && !imports.has(n)) checkUse(n);
    ts.forEachChild(n, visit);
  };

  const checkUse = (id: ts.Identifier) => {
    const set = locals.get(id.text)!;
    let tag: ts.Node = id;
    // <MaterialIcons.Button name="…"> is the same set.
    if (ts.isPropertyAccessExpression(id.parent) && id.parent.expression === id) tag = id.parent;
    const el = tag.parent;
    if ((ts.isJsxOpeningElement(el) || ts.isJsxSelfClosingElement(el)) && el.tagName === tag) {
      const attr = el.attributes.properties.find(
        (p): p is ts.JsxAttribute =>
          ts.isJsxAttribute(p) && ts.isIdentifier(p.name) && p.name.text === 'name',
      );
      if (!attr?.initializer) {
        scan.problems.push(`${where(el)}: <${id.text}> needs a literal name="…"`);
        return;
      }
      const init = attr.initializer;
      const names = ts.isStringLiteral(init)
        ? [init.text]
        : ts.isJsxExpression(init) && init.expression
          ? literalNames(init.expression)
          : undefined;
      if (!names) {
        scan.problems.push(
          `${where(attr)}: <${id.text} name={…}> is not a literal; write the icon's name as a string in the JSX so the web build keeps its glyph`,
        );
        return;
      }
      for (const name of names) scan.sets.get(set)!.push({ set, name, file, line: line(attr) });
      return;
    }
    if (ts.isJsxClosingElement(el)) return;
    // Types (typeof MaterialIcons, ComponentProps<typeof …>) draw nothing.
    for (let p: ts.Node | undefined = id.parent; p; p = p.parent) {
      if (ts.isTypeQueryNode(p) || ts.isTypeReferenceNode(p)) return;
      if (ts.isStatement(p) || ts.isExpression(p)) break;
    }
    scan.problems.push(
      `${where(id)}: ${id.text} is used other than as <${id.text} name="…">; the web build can only keep glyphs named in the JSX`,
    );
  };

  visit(src);
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts'))
      out.push(p);
  }
  return out;
}

export function scanTree(dir = path.join(ROOT, 'src')): IconScan {
  const scan = emptyScan();
  for (const f of sourceFiles(dir).sort())
    scanSource(path.relative(ROOT, f), fs.readFileSync(f, 'utf8'), scan);
  return scan;
}

export interface IconSet {
  fontFile: string;
  fontName: string;
  glyphMap: Record<string, number>;
}

/** Where the package keeps a set's font and glyph map; only sets drawn from one font can be cut. */
export function readIconSet(set: string): IconSet | undefined {
  const build = path.dirname(require.resolve(`${PACKAGE}/build/createIconSet.js`));
  const mod = path.join(build, `${set}.js`);
  if (!fs.existsSync(mod)) return undefined;
  const text = fs.readFileSync(mod, 'utf8');
  const font = /import font from '(\.[^']+\.ttf)'/.exec(text);
  const map = /import glyphMap from '(\.[^']+\.json)'/.exec(text);
  const made = /createIconSet\(glyphMap, '([^']+)', font\)/.exec(text);
  if (!font || !map || !made) return undefined;
  return {
    fontFile: path.join(build, font[1]),
    fontName: made[1],
    glyphMap: JSON.parse(fs.readFileSync(path.join(build, map[1]), 'utf8')),
  };
}

/** Problems with sets and names; the glyph maps to cut otherwise. */
export function resolveIcons(
  scan: IconScan,
  read = readIconSet,
): { problems: string[]; sets: Map<string, { set: IconSet; names: string[] }> } {
  const problems = [...scan.problems];
  const sets = new Map<string, { set: IconSet; names: string[] }>();
  for (const [name, uses] of scan.sets) {
    const set = read(name);
    if (!set) {
      const at = uses[0] ? ` (${uses[0].file}:${uses[0].line})` : '';
      problems.push(
        `${PACKAGE}/${name}${at}: this set cannot be cut for the web; use MaterialIcons or another set of one font`,
      );
      continue;
    }
    for (const u of uses) {
      if (!Object.prototype.hasOwnProperty.call(set.glyphMap, u.name)) {
        problems.push(`${u.file}:${u.line}: ${name} has no icon named "${u.name}"`);
      }
    }
    const names = [...new Set(uses.map((u) => u.name))]
      .filter((n) => Object.prototype.hasOwnProperty.call(set.glyphMap, n))
      .sort();
    sets.set(name, { set, names });
  }
  return { problems, sets };
}

/** The glyphs of `glyphs` that the font has no character for. */
export function missingGlyphs(font: Buffer, glyphs: Record<string, number>): string[] {
  const f = fontkit.create(font);
  if (!('hasGlyphForCodePoint' in f)) return Object.keys(glyphs);
  return Object.keys(glyphs).filter((n) => !f.hasGlyphForCodePoint(glyphs[n]));
}

/** Scans src/, fails with every problem found, then writes the subset fonts and modules for the target. */
export async function generateIcons(target: IconTarget, outDir = iconsOut(target)): Promise<void> {
  const { problems, sets } = resolveIcons(scanTree());
  if (problems.length) {
    throw new Error(`Icon names the ${target} build cannot keep:\n  ${problems.join('\n  ')}`);
  }
  const { ext, format } = TARGETS[target];
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    opts: { targetFormat: string },
  ) => Promise<Buffer>;
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  for (const [name, { set, names }] of sets) {
    const glyphs = Object.fromEntries(names.map((n) => [n, set.glyphMap[n]]));
    const text = names.map((n) => String.fromCodePoint(set.glyphMap[n])).join('');
    const font = await subsetFont(fs.readFileSync(set.fontFile), text, { targetFormat: format });
    // A glyph drawn but lost in the cut would show as an empty box: fail here rather than on a phone.
    const lost = missingGlyphs(font, glyphs);
    if (lost.length) throw new Error(`${name}: the cut font lacks ${lost.map((n) => `"${n}"`).join(', ')}`);
    fs.writeFileSync(path.join(outDir, `${name}.${ext}`), font);
    fs.writeFileSync(path.join(outDir, `${name}.json`), JSON.stringify(glyphs, null, 1) + '\n');
    fs.writeFileSync(
      path.join(outDir, `${name}.js`),
      [
        `// Written by scripts/icons.ts from the names used in src/; do not edit.`,
        `import createIconSet from '${PACKAGE}/build/createIconSet';`,
        `import glyphMap from './${name}.json';`,
        `export default createIconSet(glyphMap, ${JSON.stringify(set.fontName)}, require('./${name}.${ext}'));`,
        '',
      ].join('\n'),
    );
    console.log(`${target} icons: ${name}, ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`);
  }
}

export const generateWebIcons = (outDir?: string) => generateIcons('web', outDir);

if (require.main === module) {
  const target = (process.argv[2] ?? 'web') as IconTarget;
  if (!(target in TARGETS)) {
    console.error(`Unknown icon target "${target}"; use web or android.`);
    process.exit(1);
  }
  generateIcons(target).catch((e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
}
