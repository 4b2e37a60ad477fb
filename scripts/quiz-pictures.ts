/**
 * Draws the pictures of the sample "Counting and colours" question set (server/fixtures/images/quiz-*.png).
 * Run once with `node --import tsx scripts/quiz-pictures.ts`; the PNGs are committed.
 */
import path from 'node:path';
import sharp from 'sharp';

const OUT = path.join(__dirname, '..', 'server', 'fixtures', 'images');
/**
 * The drawings in shape() use fixed coordinates around the middle of this canvas (300, 100), so
 * they do not follow a change of W or H; row() follows W.
 */
const W = 600;
const H = 200;

const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  `<rect width="${W}" height="${H}" rx="18" fill="#FFF7F1"/>${body}</svg>`;

/**
 * The point given is the middle of the bowl's rim. The flame reaches 52 above it and the bowl 22
 * below, half the control point's 44, so a lamp at y 130 spans 78 to 152.
 */
function lamp(x: number, y: number): string {
  return (
    `<path d="M${x - 34} ${y} Q${x} ${y + 44} ${x + 34} ${y} Z" fill="#C9702A"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="34" ry="8" fill="#8C4A16"/>` +
    `<path d="M${x} ${y - 52} Q${x + 16} ${y - 22} ${x} ${y - 8} Q${x - 16} ${y - 22} ${x} ${y - 52} Z" fill="#FFB300"/>` +
    `<path d="M${x} ${y - 36} Q${x + 7} ${y - 20} ${x} ${y - 12} Q${x - 7} ${y - 20} ${x} ${y - 36} Z" fill="#FF6F00"/>`
  );
}

/**
 * Fruit and highlight turn around the same centre, which keeps the highlight in place on the
 * tilted fruit.
 */
function mango(x: number, y: number): string {
  return (
    `<ellipse cx="${x}" cy="${y}" rx="30" ry="38" transform="rotate(-20 ${x} ${y})" fill="#F9A825"/>` +
    `<ellipse cx="${x - 8}" cy="${y - 10}" rx="9" ry="14" transform="rotate(-20 ${x} ${y})" fill="#FFD54F"/>` +
    `<path d="M${x + 6} ${y - 36} q18 -18 34 -6 q-18 14 -34 6 Z" fill="#43A047"/>`
  );
}

/**
 * Splits the width into count + 1 equal gaps, so the margins match the spacing. Three items stand
 * at 150, 300 and 450; five stand 100 apart, which leaves 32 between lamps 68 wide.
 */
function row(count: number, draw: (x: number, y: number) => string, y: number): string {
  const gap = W / (count + 1);
  return Array.from({ length: count }, (_, i) => draw(Math.round(gap * (i + 1)), y)).join('');
}

const shape = (fill: string, kind: 'circle' | 'square' | 'triangle' | 'star' | 'leaf') => {
  switch (kind) {
    case 'circle':
      return `<circle cx="300" cy="100" r="70" fill="${fill}"/>`;
    case 'square':
      return `<rect x="230" y="30" width="140" height="140" rx="10" fill="${fill}"/>`;
    case 'triangle':
      return `<path d="M300 25 L380 170 L220 170 Z" fill="${fill}"/>`;
    case 'star':
      return `<path d="M300 22 L321 78 L381 80 L334 117 L351 175 L300 141 L249 175 L266 117 L219 80 L279 78 Z" fill="${fill}"/>`;
    case 'leaf':
      return `<path d="M200 150 Q250 20 400 50 Q360 180 200 150 Z" fill="${fill}"/><path d="M205 148 Q300 100 390 55" stroke="#1B5E20" stroke-width="5" fill="none"/>`;
  }
};

/**
 * Each key becomes the PNG's file name, so renaming one writes a new file and leaves the old one
 * in place. The white triangle gets a dark panel because it would hardly show on the pale frame.
 */
const PICTURES: Record<string, string> = {
  'quiz-lamps-3': frame(row(3, lamp, 130)),
  'quiz-lamps-5': frame(row(5, lamp, 130)),
  'quiz-mangoes-2': frame(row(2, mango, 105)),
  'quiz-mangoes-4': frame(row(4, mango, 105)),
  'quiz-lamps-1': frame(row(1, lamp, 130)),
  'quiz-red-circle': frame(shape('#D32F2F', 'circle')),
  'quiz-blue-square': frame(shape('#1565C0', 'square')),
  'quiz-yellow-star': frame(shape('#FBC02D', 'star')),
  'quiz-green-leaf': frame(shape('#388E3C', 'leaf')),
  'quiz-white-triangle': frame(`<rect x="150" y="10" width="300" height="180" rx="14" fill="#455A64"/>${shape('#FFFFFF', 'triangle')}`),
};

/**
 * The output folder must exist already: neither this function nor sharp creates it.
 */
async function main() {
  for (const [name, svg] of Object.entries(PICTURES)) {
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(path.join(OUT, `${name}.png`));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
