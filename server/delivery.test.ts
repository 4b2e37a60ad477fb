/*
 * Builds a tiny web export in a temporary directory, compresses it with `precompress`, and starts
 * a server over it to check what a browser would receive. `webExport` lays the files down,
 * `before` hands their directory to the server, and the tests request them through `get` or
 * `app.inject`, with no network socket. The checks pair caching headers with the content encoding,
 * and decode bodies to compare them with their source. The tests share one app and one export and
 * change neither, so their order doesn't matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompress } from '../scripts/webDelivery';
import { IMMUTABLE } from './app';
import { serverOnFreshStore, SIGNED_OUT, type App } from './testing';

/**
 * Both names carry a hash, so new content would get a new address; that is what makes a year of
 * caching acceptable.
 */
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
const FONT = '/assets/node_modules/font/face.4279528c.woff2';

/** A small web export, compressed the way the build does it. */
async function webExport(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-web-'));
  const write = (rel: string, data: string | Buffer) => {
    // `BUNDLE` and `FONT` start with a slash; `path.join` still keeps them under `dir`, where
    // `path.resolve` would drop it.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  write(
    'index.html',
    `<!DOCTYPE html><html><body><div id="root"></div><script src="${BUNDLE}"></script>${' '.repeat(600)}</body></html>`,
  );
  // 33 bytes repeated 100 times give 3300 bytes of very compressible text.
  write(BUNDLE, 'console.log("the first bundle");\n'.repeat(100));
  // WOFF2 is compressed already, so this file is expected to go out without a content encoding.
  write(FONT, Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]));
  write('favicon.ico', Buffer.alloc(2000, 1));
  // Has to follow the writes, since it works on the files found in the directory.
  await precompress(dir);
  return dir;
}

describe('web delivery', () => {
  let app: App;
  let web: string;
  before(async () => {
    // The export must be complete before the server is given its directory.
    web = await webExport();
    app = await serverOnFreshStore({
      devControls: true,
      logger: false,
      webDir: web,
    });
  });
  after(() => app.close());

  // Without `encoding` the header is left out altogether, which differs from sending it empty.
  const get = (url: string, encoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });

  it('sends the precompressed bundle the browser can take, cached for a year as immutable', async () => {
    const plain = fs.readFileSync(path.join(web, BUNDLE));
    // Each row holds the header sent, the encoding expected and its decoder. The first lists gzip
    // before br yet expects br, so the client's listing order doesn't decide.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ] as const) {
      const res = await get(BUNDLE, accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, `for ${accept}`);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], IMMUTABLE);
      // Keeps a shared cache from handing Brotli bytes to a client that can't read them; the
      // uncompressed answer needs it too.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.ok(decode(res.rawPayload).equals(plain));
    }
  });

  it('caches hashed assets for a year, and has the page and other files checked on every load', async () => {
    assert.equal((await get(FONT, 'br')).headers['cache-control'], IMMUTABLE);
    assert.equal((await get(FONT, 'br')).headers['content-encoding'], undefined);
    // `no-cache` allows storing but demands revalidation, so a browser learns of a new bundle name
    // on its next load.
    for (const url of ['/', '/index.html', '/favicon.ico']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.equal(res.headers['content-encoding'], 'br', url);
    }
  });

  it('answers a deep link of the app with its page, compressed and revalidated', async () => {
    // The export has no such file; the app's own router is to handle the path.
    const res = await get('/Profile', 'gzip');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(zlib.gunzipSync(res.rawPayload).toString(), /<div id="root">/);
    // API and dev addresses never fall back to the page.
    assert.equal((await get('/MbAPI/nothing', 'gzip')).statusCode, 404);
  });

  it('compresses JSON answers for a client that takes it, and only then', async () => {
    const ask = (encoding?: string) =>
      app.inject({
        method: 'POST',
        url: '/MbAPI/GetData_KMV.php?tag=LandingPage',
        headers: { 'content-type': 'application/json', ...(encoding ? { 'accept-encoding': encoding } : {}) },
        payload: JSON.stringify(SIGNED_OUT),
      });
    const br = await ask('br, gzip');
    assert.equal(br.headers['content-encoding'], 'br');
    const page = JSON.parse(zlib.brotliDecompressSync(br.rawPayload).toString());
    assert.equal(typeof page.AcdYear, 'string');
    const plain = await ask();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(plain.json(), page);
  });

  it('offers every sample picture the home page and menu name as WebP, and the sample videos a thumbnail', async () => {
    const urls = new Set<string>();
    for (const tag of ['LandingPage', 'GetMenu']) {
      const res = await app.inject({
        method: 'POST',
        url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
        payload: SIGNED_OUT,
      });
      // Searches the raw JSON text, so pictures at any depth are found; the set drops those named
      // by both tags.
      for (const m of res.body.matchAll(/"(https?:\/\/[^"]+\/MbAPI\/images\/[^"]+)"/g))
        urls.add(new URL(m[1]).pathname);
    }
    // Without a minimum, the loop below would pass on an empty set.
    assert.ok(urls.size >= 10, `found ${urls.size} pictures`);
    const thumb = await get('/MbAPI/video-thumbs/nVx7kMrvSkt/hqdefault.jpg');
    assert.equal(thumb.statusCode, 200);
    assert.equal(thumb.headers['content-type'], 'image/jpeg');
    assert.match(String(thumb.headers['cache-control']), /max-age=\d+/);
    for (const url of urls) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/webp', url);
      assert.match(String(res.headers['cache-control']), /max-age=\d+/);
    }
  });
});
