import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ROOT } from './env';

// The sample pictures are drawn as PNG; the server offers WebP copies, made once with this and committed
// (the PNGs stay for anything that names them). Icons stay lossless, slides and covers lossy. Slides are
// cut to the home slider's shape (412 × 230, the picture stretched as the slider draws it) so the page
// shows them at their own proportions.
const DIR = path.join(ROOT, 'server', 'fixtures', 'images');
const SLIDE = { width: 1080, height: Math.round((1080 * 230) / 412) };

// The stand-in thumbnail of the sample videos, drawn here.
const THUMB = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFBD71"/><stop offset="1" stop-color="#FE676E"/></linearGradient></defs>
  <rect width="480" height="360" fill="url(#g)"/>
  <rect x="90" y="70" width="300" height="220" rx="18" fill="#FFFFFF" fill-opacity="0.9"/>
  <text x="240" y="170" font-family="sans-serif" font-size="64" font-weight="bold" fill="#DE2828" text-anchor="middle">A B C</text>
  <rect x="150" y="205" width="180" height="10" rx="5" fill="#FE9B58"/>
  <rect x="180" y="230" width="120" height="10" rx="5" fill="#FFB56A"/>
</svg>`;

async function main() {
  for (const f of fs.readdirSync(DIR).filter((f) => f.endsWith('.png'))) {
    const src = path.join(DIR, f);
    const out = src.replace(/\.png$/, '.webp');
    const small = (await sharp(src).metadata()).width! <= 128;
    const slide = f.startsWith('slide');
    await (slide ? sharp(src).resize({ ...SLIDE, fit: 'fill' }) : sharp(src))
      .webp(small ? { lossless: true, effort: 6 } : { quality: 80, effort: 6, smartSubsample: true })
      .toFile(out);
    console.log(`${f}: ${fs.statSync(src).size} → ${fs.statSync(out).size} bytes`);
  }
  await sharp(Buffer.from(THUMB))
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(path.join(DIR, 'video-thumb.jpg'));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
