/**
 * Draws the sample store's book covers (server/fixtures/images/books/*.png) from SVG.
 * Run again after changing the sample books: node --import tsx scripts/make-book-covers.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { BOOKS, CATEGORIES, coverFile, type SampleBook } from '../server/fixtures/store';

const OUT = path.join(__dirname, '..', 'server', 'fixtures', 'images');

/**
 * Each triple is read by position in coverSvg: gradient start, gradient end, then the strip along
 * the left edge. Every category a book uses needs an entry here, because destructuring a missing
 * one throws.
 */
const COLOURS: Record<string, [string, string, string]> = {
  Readers: ['#C2410C', '#FB923C', '#7C2D12'],
  Grammar: ['#1D4ED8', '#60A5FA', '#1E3A8A'],
  Poetry: ['#7E22CE', '#C084FC', '#581C87'],
  Stories: ['#047857', '#34D399', '#064E3B'],
  'Exam Guides': ['#B91C1C', '#F87171', '#7F1D1D'],
};

/**
 * The ampersand goes first; replaced last, it would also change the ampersands of the entities
 * just written for the angle brackets. Quotes stay as they are, so the result fits text between
 * tags but not an attribute value.
 */
function escape(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Breaks a title into lines of at most `max` characters. */
function lines(text: string, max: number): string[] {
  const out: string[] = [];
  for (const word of text.split(' ')) {
    const last = out[out.length - 1];
    // A word joins the line while the sum, space included, is within max. With 14, "English
    // Grammar Basics" gives "English" and "Grammar Basics": the first pair would make 15, the
    // second exactly 14. A longer word stands uncut on its own line.
    if (last !== undefined && (last + ' ' + word).length <= max) out[out.length - 1] = last + ' ' + word;
    else out.push(word);
  }
  return out;
}

/**
 * The remainder picks one of four drawings, so index 4 repeats the drawing of index 0.
 */
function ornament(kind: number, colour: string): string {
  switch (kind % 4) {
    case 0:
      return `<circle cx="150" cy="300" r="44" fill="none" stroke="${colour}" stroke-width="5"/><circle cx="150" cy="300" r="22" fill="${colour}" opacity="0.6"/>`;
    case 1:
      return `<path d="M150 252 L196 300 L150 348 L104 300 Z" fill="none" stroke="${colour}" stroke-width="5"/><path d="M150 278 L172 300 L150 322 L128 300 Z" fill="${colour}" opacity="0.6"/>`;
    case 2:
      return `<path d="M100 320 Q150 240 200 320" fill="none" stroke="${colour}" stroke-width="5"/><path d="M112 336 Q150 276 188 336" fill="none" stroke="${colour}" stroke-width="4" opacity="0.7"/>`;
    default:
      return `<rect x="110" y="262" width="80" height="80" rx="10" fill="none" stroke="${colour}" stroke-width="5"/><rect x="132" y="284" width="36" height="36" rx="6" fill="${colour}" opacity="0.6"/>`;
  }
}

export function coverSvg(book: SampleBook, index: number): string {
  const [dark, light, spine] = COLOURS[book.category];
  const title = lines(book.name, 14);
  // Wrapped lines after the second are dropped.
  const sub = lines(book.subtitle, 24).slice(0, 2);
  // Titles of three or more lines start 20 higher to leave room below. Three lines sit at 108, 142
  // and 176 and the subtitle at 108 + 102 + 8 = 218; two lines give 128, 162 and 204.
  const titleTop = title.length > 2 ? 108 : 128;
  const titleText = title
    .map(
      (l, i) =>
        `<text x="160" y="${titleTop + i * 34}" font-family="DejaVu Serif" font-weight="bold" font-size="28" fill="#fff" text-anchor="middle">${escape(l)}</text>`,
    )
    .join('');
  const subTop = titleTop + title.length * 34 + 8;
  const subText = sub
    .map(
      (l, i) =>
        `<text x="160" y="${subTop + i * 22}" font-family="DejaVu Serif" font-size="17" fill="#fff" fill-opacity="0.92" text-anchor="middle">${escape(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
  <rect width="300" height="420" rx="6" fill="url(#g)"/>
  <rect width="22" height="420" fill="${spine}" opacity="0.55"/>
  <rect x="48" y="58" width="210" height="4" rx="2" fill="#fff" opacity="0.9"/>
  ${titleText}${subText}
  <g transform="translate(10 10)">${ornament(index, '#ffffff')}</g>
  <text x="160" y="392" font-family="DejaVu Sans" font-size="15" fill="#fff" text-anchor="middle" letter-spacing="1">NORVANTA</text>
</svg>`;
}

async function main() {
  fs.mkdirSync(path.join(OUT, 'books'), { recursive: true });
  // The position in BOOKS chooses the ornament, so inserting a book changes the drawing on those
  // after it.
  for (const [i, b] of BOOKS.entries()) {
    await sharp(Buffer.from(coverSvg(b, i)))
      .png({ palette: true, quality: 90, compressionLevel: 9 })
      .toFile(path.join(OUT, coverFile(b.code)));
  }
  console.log(
    `${BOOKS.length} covers in ${CATEGORIES.length} categories written to ${path.join(OUT, 'books')}`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
