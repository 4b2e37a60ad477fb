import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ROOT } from './env';

// The sample pictures are drawn as PNG; the server offers WebP copies, made once with this and committed
// (the PNGs stay for anything that names them). Icons stay lossless; photos-like slides and covers lossy.
const DIR = path.join(ROOT, 'server', 'fixtures', 'images');

async function main() {
  for (const f of fs.readdirSync(DIR).filter((f) => f.endsWith('.png'))) {
    const src = path.join(DIR, f);
    const out = src.replace(/\.png$/, '.webp');
    const small = (await sharp(src).metadata()).width! <= 128;
    await sharp(src)
      .webp(small ? { lossless: true, effort: 6 } : { quality: 80, effort: 6, smartSubsample: true })
      .toFile(out);
    console.log(`${f}: ${fs.statSync(src).size} → ${fs.statSync(out).size} bytes`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
