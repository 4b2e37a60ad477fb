import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { faceFile, FONT_STYLE_ID, fontFaceCss, type FaceSubset, type FaceWeight } from '../src/ui/fontFaces';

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

/** The address of every font file the app's faces name, as the export has them (with their hashes). */
function faceUrls(outDir: string): (subset: FaceSubset, weight: FaceWeight) => string {
  const assets = path.join(outDir, 'assets');
  const files = fs.existsSync(assets) ? walk(assets) : [];
  return (subset, weight) => {
    const name = faceFile(subset, weight).replace(/\.woff2$/, '');
    const found = files.find((f) => path.basename(f).startsWith(name + '.') && f.endsWith('.woff2'));
    if (!found)
      throw new Error(
        `The web export has no ${faceFile(subset, weight)}; src/ui/fonts.web.ts must require it`,
      );
    return '/' + path.relative(outDir, found).split(path.sep).join('/');
  };
}

/*
 * The splash title as the page's own markup, drawn before any script has run. It copies what
 * src/app/Splash.tsx draws first (white, the title centred at a tenth of the width) so the app's first
 * render replaces it without a visible change.
 */
const SPLASH =
  '<div style="display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;background-color:#fff">' +
  '<h1 dir="auto" style="margin:0;padding:0;font:10vw Roboto-Bold;color:#DE2828;text-shadow:0 0 5px #94969C;white-space:pre-wrap">Kelmoravi</h1>' +
  '</div>';

/**
 * The page's viewport reaches under a phone's system bars (`viewport-fit=cover`), as the app does on
 * Android, so the browser reports the bars as safe-area insets and the app keeps its controls clear of them.
 */
export function coverWholeScreen(html: string): string {
  const meta = /<meta\s+name="viewport"\s+content="([^"]*)"/i.exec(html);
  if (!meta) throw new Error('index.html of the web export has no viewport meta element');
  const kept = meta[1]
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && !/^viewport-fit\s*=/i.test(p));
  return html.replace(meta[0], meta[0].replace(meta[1], [...kept, 'viewport-fit=cover'].join(', ')));
}

/**
 * Prepares the export's index.html: the font rules inline (the app then adds none), the splash title's
 * face among them, the page margin the app's styles would only remove later, the viewport that covers
 * the whole screen, and the static splash.
 */
export function preparePage(outDir: string): void {
  const fileUrl = faceUrls(outDir);
  // The title's face travels inside the page: the first paint waits for no font request.
  const titleFace = `data:font/woff2;base64,${fs.readFileSync(path.join(outDir, fileUrl('latin', 700))).toString('base64')}`;
  const url = (subset: FaceSubset, weight: FaceWeight) =>
    subset === 'latin' && weight === 700 ? titleFace : fileUrl(subset, weight);
  const index = path.join(outDir, 'index.html');
  let html = fs.readFileSync(index, 'utf8');
  const head = `<style id="${FONT_STYLE_ID}">${fontFaceCss(url)}</style>` + '<style>body{margin:0}</style>';
  if (!html.includes('</head>') || !html.includes('<div id="root"></div>')) {
    throw new Error('index.html of the web export has no </head> or empty root element to fill');
  }
  html = coverWholeScreen(html)
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${SPLASH}</div>`);
  fs.writeFileSync(index, html);
}
