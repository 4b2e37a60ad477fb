/**
 * The faces the first screen draws its text in, cut down to the characters it draws and carried inside
 * the page: its text paints in its final face with the page itself, and the first paint waits for no
 * font request of its own (the app's full faces follow with the app's code).
 */
import fs from 'node:fs';
import path from 'node:path';

const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  opts: { targetFormat: string },
) => Promise<Buffer>;

/** One `@font-face` rule of the page's font style. */
export interface PageFace {
  family: string;
  src: string;
  unicodeRange: string;
  ranges: [number, number][];
}

/** The family of a first-screen face drawn from the page's `family`: its name, then the full face after it. */
export const firstScreenFamily = (family: string) => `"fs-${family}",${family}`;

function parseRanges(range: string): [number, number][] {
  const out: [number, number][] = [];
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (m) out.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16)]);
  }
  return out;
}

/** The faces the page's own font style declares (the export's `norvanta-fonts`), in order. */
export function pageFaces(index: string): PageFace[] {
  const style = /<style id="norvanta-fonts">([\s\S]*?)<\/style>/.exec(index)?.[1] ?? '';
  const faces: PageFace[] = [];
  for (const rule of style.match(/@font-face\{[^}]*\}/g) ?? []) {
    const family = /font-family:"([^"]+)"/.exec(rule)?.[1];
    const src = /src:url\("?([^")]+)"?\)/.exec(rule)?.[1];
    const unicodeRange = /unicode-range:([^;}]+)/.exec(rule)?.[1]?.trim() ?? 'U+0-10FFFF';
    if (family && src) faces.push({ family, src, unicodeRange, ranges: parseRanges(unicodeRange) });
  }
  return faces;
}

const inRanges = (cp: number, ranges: [number, number][]) => ranges.some(([a, b]) => cp >= a && cp <= b);

// Answers change seldom: the cuts of the current ones are kept, and the lot is dropped when it grows past this.
const KEPT_CUTS = 200;

/**
 * Cuts the page's faces down to the characters each family draws (`glyphs`: family → text) and gives
 * the rules of those cuts, shown as soon as they are read, never in a stand-in face first. A face that
 * cannot be read or cut is left out, and its characters fall back to the full face.
 */
export function faceCutter(
  webRoot: string,
): (index: string, glyphs: Record<string, string>) => Promise<string> {
  const root = path.resolve(webRoot);
  const cuts = new Map<string, Promise<string | undefined>>();
  const cut = (src: string, chars: string) => {
    const key = `${src}\n${chars}`;
    let found = cuts.get(key);
    if (!found) {
      if (cuts.size >= KEPT_CUTS) cuts.clear();
      found = (async () => {
        try {
          const font = await subsetFont(await faceBytes(src), chars, { targetFormat: 'woff2' });
          return `data:font/woff2;base64,${font.toString('base64')}`;
        } catch {
          return undefined;
        }
      })();
      cuts.set(key, found);
    }
    return found;
  };
  // The page's own addresses, under the web root and nowhere else, or a face the page carries inside it.
  const faceBytes = async (src: string): Promise<Buffer> => {
    const inside = /^data:font\/woff2;base64,(.*)$/.exec(src);
    if (inside) return Buffer.from(inside[1], 'base64');
    const file = path.resolve(root, '.' + decodeURIComponent(src.split(/[?#]/)[0]));
    if (!src.startsWith('/') || path.relative(root, file).startsWith('..'))
      throw new Error(`not a face of the page: ${src}`);
    return fs.promises.readFile(file);
  };
  return async (index, glyphs) => {
    const rules: Promise<string>[] = [];
    for (const face of pageFaces(index)) {
      const drawn = glyphs[face.family];
      if (!drawn) continue;
      const chars = [...new Set(drawn)]
        .filter((c) => inRanges(c.codePointAt(0)!, face.ranges))
        .sort()
        .join('');
      if (chars.trim() === '') continue;
      rules.push(
        cut(face.src, chars).then((data) =>
          data
            ? `@font-face{font-family:"fs-${face.family}";src:url(${data}) format("woff2");font-display:block;` +
              `unicode-range:${face.unicodeRange}}`
            : '',
        ),
      );
    }
    return (await Promise.all(rules)).join('');
  };
}
