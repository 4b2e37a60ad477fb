import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text formats gain from compression; pictures and WOFF2 are compressed already.
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|ico|txt|map)$/;

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/** Writes `x.br` and `x.gz` beside every compressible file of a web export, for the server to send as they are. */
export async function precompress(outDir: string): Promise<void> {
  const files = walk(outDir).filter((f) => COMPRESSIBLE.test(f) && fs.statSync(f).size >= 512);
  await Promise.all(
    files.map(async (f) => {
      const data = fs.readFileSync(f);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: 9 }),
      ]);
      fs.writeFileSync(f + '.br', br);
      fs.writeFileSync(f + '.gz', gz);
    }),
  );
}

// The faces the first screens draw, fetched beside the bundle rather than after it has run.
const PRELOAD = [
  /^roboto-latin-400-normal\.[0-9a-f]+\.woff2$/,
  /^roboto-latin-500-normal\.[0-9a-f]+\.woff2$/,
  /^roboto-latin-700-normal\.[0-9a-f]+\.woff2$/,
];

/** Adds preload hints for the first text faces to the export's index.html. */
export function addPreloads(outDir: string): string[] {
  const assets = path.join(outDir, 'assets');
  const found = fs.existsSync(assets) ? walk(assets) : [];
  const hrefs = PRELOAD.map((re) => found.find((f) => re.test(path.basename(f))))
    .filter((f): f is string => f !== undefined)
    .map((f) => '/' + path.relative(outDir, f).split(path.sep).join('/'));
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const links = hrefs
    .map((h) => `<link rel="preload" href="${h}" as="font" type="font/woff2" crossorigin />`)
    .join('');
  fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));
  return hrefs;
}
