/**
 * The page a visitor's browser opens the app with: the web export's index.html, with the home page's
 * answer of the moment inside it (read by the app instead of asking again) and the top of Home drawn
 * as plain HTML over the app's root, so the first picture and text paint before the app's code has
 * arrived. The app takes that screen away once Home shows the same beneath it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { parseInlineHtml, type InlineBlock } from '../src/ui/sections/content/inlineHtml';
import { orderedEntries } from '../src/core/records';
import { faceCutter, firstScreenFamily as ff } from './firstScreenFaces';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isOne = (v: unknown) => v === 1 || v === '1' || v === true;

export const ANSWER_ELEMENT_ID = 'first-answer';
export const SCREEN_ELEMENT_ID = 'first-screen';

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON that stays data inside a script element, whatever text the answer holds. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// A colour from the answer goes into a style attribute only when it is a plain colour.
const colour = (v: unknown, fallback: string) =>
  typeof v === 'string' && /^#[0-9a-fA-F]{3,8}$|^[a-zA-Z]{3,20}$/.test(v.trim()) ? v.trim() : fallback;
const size = (v: unknown, fallback: number) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 8 && n <= 40 ? n : fallback;
};
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The characters drawn in each of the page's families, for the faces the page carries cut down to them. */
class Glyphs {
  readonly used: Record<string, string> = {};
  /** `s` as page text, noted as drawn in `family`. */
  text(family: string, s: string): string {
    this.used[family] = (this.used[family] ?? '') + s;
    return esc(s);
  }
}

/** Links are drawn as links but do nothing until the app is in: the screen is only looked at. */
function inline(blocks: InlineBlock[], fontSize: number, glyphs: Glyphs): string {
  return blocks
    .map((b) => {
      const runs = b.runs
        .map((r) => {
          if (r.text === '\n') return '<br>';
          let s = glyphs.text(r.bold ? 'Roboto-Bold' : 'Roboto-Regular', r.text);
          if (r.bold) s = `<b class="fs-b">${s}</b>`;
          if (r.italic) s = `<i>${s}</i>`;
          if (r.href !== undefined) s = `<span class="fs-a">${s}</span>`;
          return s;
        })
        .join('');
      return `<div style="${b.paragraph ? `margin:${fontSize}px 0;` : ''}">${runs}</div>`;
    })
    .join('');
}

const MENU_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" fill="#fff"><path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z"/></svg>';
const MORE_ICON =
  '<svg width="26" height="26" viewBox="0 0 24 24" fill="#262626"><path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z"/></svg>';
const closeIcon = (fill: string) =>
  `<svg width="20" height="20" viewBox="0 0 24 24" fill="${fill}"><path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/></svg>`;

const GRADIENT =
  'linear-gradient(83.08deg,#ffbd71,#ffb56a,#ffac63,#fea45d,#fe9b58,#ff9457,#ff8c57,#ff8558,#ff7d5d,#ff7662,#ff6e68,#fe676e)';

const STYLE =
  `#${SCREEN_ELEMENT_ID}{position:fixed;inset:0;z-index:10;background:#fff;overflow:hidden;pointer-events:none;` +
  `font-family:${ff('Roboto-Regular')};-webkit-font-smoothing:antialiased}` +
  `html[data-session] #${SCREEN_ELEMENT_ID}{display:none}` +
  `#${SCREEN_ELEMENT_ID} *{box-sizing:border-box}` +
  `.fs-bar{height:50px;display:flex;align-items:center;background:#ff8558;background-image:${GRADIENT}}` +
  '.fs-menu{width:50px;height:50px;display:flex;align-items:center;justify-content:center}' +
  `.fs-title{flex:1;margin-right:50px;text-align:center;color:#fff;font:18px ${ff('Roboto-Bold')};white-space:nowrap;overflow:hidden}` +
  '.fs-notif{height:50px;display:flex;align-items:center;padding:0 10px 0 15px;background:#ededed}' +
  `.fs-notif-title{flex:1;font:16px ${ff('Roboto-Medium')};color:#262626;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
  '.fs-badge{min-width:22px;height:22px;border-radius:11px;padding:0 6px;margin:0 8px;background:#ec7063;color:#fff;' +
  `font:12px ${ff('Roboto-Bold')};display:flex;align-items:center;justify-content:center}` +
  '.fs-band{display:flex;align-items:center;padding:4px 10px 4px 15px}' +
  '.fs-band-text{flex:1;min-width:0;overflow-wrap:break-word}' +
  `.fs-b{font-family:${ff('Roboto-Bold')};font-weight:700;color:#000}` +
  '.fs-a{color:#00739f;text-decoration:underline}' +
  '.fs-close{width:24px;height:24px;margin-left:10px;display:flex;align-items:center;justify-content:center}' +
  '.fs-reg{height:140px;display:flex;justify-content:space-between;padding:12px 10px}' +
  '.fs-card{width:191px;height:116px;border:1px solid #ffb69b;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.1);' +
  'padding:10px 6px;display:flex;flex-direction:column;align-items:center}' +
  '.fs-card img{width:96px;height:72px;object-fit:contain}' +
  `.fs-card span{margin-top:6px;font:14px/16px ${ff('Roboto-Bold')};color:#cd3700;white-space:nowrap}` +
  '.fs-slide{position:relative;width:100%;height:230px;background:#f2f2f2}' +
  '.fs-slide img{display:block;width:100%;height:230px;object-fit:fill}' +
  '.fs-shade{position:absolute;inset:0;background:linear-gradient(transparent,#00000012,#00000080)}' +
  `.fs-cap{position:absolute;left:10px;right:10px;bottom:20px;color:#fff;font:13px/15px ${ff('Roboto-Bold')};overflow:hidden}` +
  '.fs-dots{position:absolute;bottom:5px;left:50%;transform:translateX(-50%);display:flex;padding:4px 5px;' +
  'border-radius:999px;background:#00000080}' +
  '.fs-dots i{width:6px;height:6px;margin:0 2px;border-radius:3px;background:#bdc3c7}.fs-dots i:first-child{background:#ff8558}';

// A browser that holds a session shows its user's own page, not a visitor's: this line, run before the
// first paint, hides the first screen there (the app then asks for the page as it always has).
export const SESSION_SCRIPT =
  "try{var u=localStorage.getItem('USER');if(u&&u!=='null')document.documentElement.setAttribute('data-session','')}catch(e){}";

const APP_SCRIPT = /<script src="(\/[^"<>]+\.js)" defer><\/script>/g;

/**
 * The page's one inline script: the session line, then the app's faces for the text Home draws beneath
 * the first screen (`faces`: family → text; loaded before Home draws, its text never changes face on
 * screen) and the app's own scripts (in their order), asked for only once the first screen's picture has
 * painted, so that the first screen shows before the app's code takes the network and the processor.
 * The browser's own paint record tells when; a browser without one, or a page without the picture, asks
 * after its first frame, and a tab that draws no frames a moment later.
 */
export function pageScript(appScripts: string[], faces: Record<string, string> = {}): string {
  return (
    SESSION_SCRIPT +
    `(function(){var s=${JSON.stringify(appScripts)},f=${scriptSafeJson(faces)},d=0,h=document.head;` +
    'function go(){if(d)return;d=1;' +
    'try{for(var k in f)document.fonts.load("1em "+k,f[k]).catch(function(){})}catch(x){}' +
    "s.forEach(function(u){var e=document.createElement('script');e.src=u;e.async=false;h.appendChild(e)})}" +
    'function soon(){setTimeout(go,0)}' +
    `var p='#${SCREEN_ELEMENT_ID} .fs-slide img';` +
    "try{if(document.documentElement.hasAttribute('data-session')||" +
    "PerformanceObserver.supportedEntryTypes.indexOf('largest-contentful-paint')<0)throw 0;" +
    'new PerformanceObserver(function(l,o){l.getEntries().forEach(function(e){var el=e.element;' +
    "if(el&&el.matches&&el.matches(p)||document.readyState!=='loading'&&!document.querySelector(p)){o.disconnect();soon()}})})" +
    ".observe({type:'largest-contentful-paint',buffered:true})" +
    '}catch(x){requestAnimationFrame(soon)}setTimeout(go,500)})();'
  );
}

/** The policy's source for an inline script of the page: its hash, and nothing broader. */
export const scriptHash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

export interface FirstScreenAssets {
  participant?: string;
  institute?: string;
}

/** The pictures of the registration buttons, under the export's hashed names. */
export function findAssets(webRoot: string): FirstScreenAssets {
  const dir = path.join(webRoot, 'assets', 'assets', 'images');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const find = (stem: string) => {
    const name = names.find((n) => new RegExp(`^${stem}(\\.[0-9a-f]+)?\\.png$`).test(n));
    return name ? `/assets/assets/images/${name}` : undefined;
  };
  return { participant: find('participant'), institute: find('institute') };
}

export interface FirstScreen {
  html: string;
  /** The characters drawn in each of the page's families. */
  glyphs: Record<string, string>;
  /** The first slide's picture when it is not inside the page. */
  picture?: string;
}

/** The first slide's picture and title, when the page opens with a slider. */
export function firstSlide(page: Rec): { image: string; title: string } | undefined {
  for (const [, group] of orderedEntries(page)) {
    if (!isRec(group)) continue;
    for (const [type, data] of orderedEntries(group)) {
      if (data === null || data === undefined) continue;
      if (type !== 'ImageSlider' || !Array.isArray(data) || !isRec(data[0])) return undefined;
      const image = text(data[0].Image).trim();
      if (!/^https?:\/\/|^\//.test(image)) return undefined;
      return { image, title: text(data[0].title) };
    }
  }
  return undefined;
}

/**
 * The top of a visitor's Home as plain HTML, laid out as the app lays it out, from the same answer:
 * the toolbar, the notifications bar, the message band, the registration buttons and the first slide.
 * What it cannot draw faithfully (markup beyond the plain kind) it leaves out, from there down.
 */
export function firstScreenHtml(
  page: Rec,
  assets: FirstScreenAssets,
  inlinePicture: (address: string) => string | undefined = () => undefined,
): FirstScreen {
  const glyphs = new Glyphs();
  const done = (): FirstScreen => ({ html: parts.join(''), glyphs: glyphs.used });
  const parts: string[] = [
    `<div class="fs-bar"><div class="fs-menu">${MENU_ICON}</div><div class="fs-title">${glyphs.text('Roboto-Bold', 'Kelmoravi')}</div></div>`,
  ];
  const notes = Array.isArray(page.AlertNotification)
    ? page.AlertNotification.length
    : isRec(page.AlertNotification)
      ? Object.keys(page.AlertNotification).length
      : 0;
  if (notes > 0) {
    parts.push(
      // The ellipsis is drawn by the browser when the title is cut.
      `<div class="fs-notif"><div class="fs-notif-title">${glyphs.text('Roboto-Medium', text(page.NotificationTitle))}</div>` +
        `<div class="fs-badge">${glyphs.text('Roboto-Bold', String(notes))}</div>${MORE_ICON}</div>`,
    );
    glyphs.text('Roboto-Medium', '\u2026');
    parts.push(
    );
  }
  const band = isOne(page.showAlert) && isRec(page.LableView) ? page.LableView : undefined;
  if (band) {
    const fontSize = size(band.fontSize, 14);
    const blocks = parseInlineHtml(text(band.text).trim() !== '' ? text(band.text) : '<p></p>');
    if (!blocks) return done();
    const fg = colour(band.textColor, '#262626');
    parts.push(
      `<div class="fs-band" style="background:${colour(band.backgroundColor, '#fff')};color:${fg};font-size:${fontSize}px">` +
        `<div class="fs-band-text">${inline(blocks, fontSize, glyphs)}</div>` +
        (isOne(band.closeable) ? `<div class="fs-close">${closeIcon(colour(band.iconColor, fg))}</div>` : '') +
        '</div>',
    );
  }
  if (!assets.participant || !assets.institute) return done();
  // Pictures inside the page keep their address beside them: Home's own are matched by it.
  const card = (src: string, label: string) =>
    `<div class="fs-card"><img src="${esc(inlinePicture(src) ?? src)}" data-src="${esc(src)}" alt="">` +
    `<span>${glyphs.text('Roboto-Bold', label)}</span></div>`;
  parts.push(
    `<div class="fs-reg">${card(assets.participant, 'Register as Participate')}${card(assets.institute, 'Register as Institute')}</div>`,
  );
  const slide = firstSlide(page);
  if (!slide) return done();
  const slides = slidesIn(page);
  // The picture travels inside the page where it is small enough: it then paints with the page, not
  // after a request of its own that shares the network with the app's code and fonts.
  const inlined = inlinePicture(slide.image);
  parts.push(
    `<div class="fs-slide"><img src="${esc(inlined ?? slide.image)}" data-src="${esc(slide.image)}" alt="" fetchpriority="high">` +
      (slide.title !== '' ? `<div class="fs-shade"><div class="fs-cap">${glyphs.text('Roboto-Bold', slide.title)}</div></div>` : '') +
      (slides > 0 ? `<div class="fs-dots">${'<i></i>'.repeat(Math.min(slides, 20))}</div>` : '') +
      '</div>',
  );
  return { ...done(), ...(inlined ? {} : { picture: slide.image }) };
}

function slidesIn(page: Rec): number {
  for (const [, group] of orderedEntries(page)) {
    if (isRec(group) && Array.isArray(group.ImageSlider)) return group.ImageSlider.length;
  }
  return 0;
}

/**
 * The page with the answer and the first screen put in; the page as it was when it has no place for
 * them. `cutFaces` gives the rules of the faces the first screen draws in, cut down to what it draws.
 */
export async function pageWithFirstScreen(
  index: string,
  page: Rec,
  assets: FirstScreenAssets,
  inlinePicture?: (address: string) => string | undefined,
  cutFaces?: (index: string, glyphs: Record<string, string>) => Promise<string>,
): Promise<{ html: string; script?: string }> {
  if (!index.includes('</head>') || !index.includes('</body>')) return { html: index };
  const { html, picture, glyphs } = firstScreenHtml(page, assets, inlinePicture);
  const faces = cutFaces ? await cutFaces(index, glyphs) : '';
  const scripts = [...index.matchAll(APP_SCRIPT)].map((m) => m[1]);
  const drawnChars = Object.fromEntries(Object.entries(glyphs).map(([family, t]) => [family, [...new Set(t)].join('')]));
  const script = pageScript(scripts, drawnChars);
  const head =
    `<script>${script}</script><style>${faces}${STYLE}</style>` +
    (picture ? `<link rel="preload" as="image" href="${esc(picture)}" fetchpriority="high">` : '');
  const body =
    `<script type="application/json" id="${ANSWER_ELEMENT_ID}" data-tag="LandingPage">${scriptSafeJson(page)}</script>` +
    `<div id="${SCREEN_ELEMENT_ID}" aria-hidden="true">${html}</div>`;
  // Replaced through functions: the answer's text may hold `$&` and the like.
  const drawn = index
    .replace(APP_SCRIPT, '')
    .replace('</head>', () => `${head}</head>`)
    .replace('</body>', () => `${body}</body>`);
  return { html: drawn, script };
}

const PICTURE_TYPES: Record<string, string> = { '.webp': 'image/webp', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };
// Past this the picture is better fetched on its own than carried by every first page.
const INLINE_PICTURE_MAX = 40_000;

/**
 * A data address for a small picture the server serves itself from `dir`, the folder served under
 * `under`; only a plain file name there is looked up, never a path the answer could steer elsewhere.
 */
export function pictureInliner(dir: string, under = '/MbAPI/images/'): (address: string) => string | undefined {
  const cache = new Map<string, string | undefined>();
  return (address) => {
    let name: string;
    try {
      const p = decodeURIComponent(new URL(address, 'http://local').pathname);
      if (!p.startsWith(under)) return undefined;
      name = p.slice(under.length);
    } catch {
      return undefined;
    }
    const type = PICTURE_TYPES[path.extname(name).toLowerCase()];
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || !type) return undefined;
    if (!cache.has(name)) {
      const file = path.join(dir, name);
      const size = fs.existsSync(file) ? fs.statSync(file).size : 0;
      const bytes = size > 0 && size <= INLINE_PICTURE_MAX ? fs.readFileSync(file) : undefined;
      cache.set(name, bytes ? `data:${type};base64,${bytes.toString('base64')}` : undefined);
    }
    return cache.get(name);
  };
}

/** The answer a tag gives a visitor right now, asked through the server's own request handling. */
async function visitorAnswer(app: FastifyInstance, req: FastifyRequest, tag: string): Promise<Rec | undefined> {
  const res = await app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json', ...(req.headers.host ? { host: req.headers.host } : {}) },
    payload: JSON.stringify({ isLogin: false, userid: 0 }),
  });
  if (res.statusCode !== 200) return undefined;
  try {
    const answer: unknown = res.json();
    return isRec(answer) ? answer : undefined;
  } catch {
    return undefined;
  }
}

function send(req: FastifyRequest, reply: FastifyReply, html: string) {
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepts)) {
    const body = zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } });
    return reply.header('content-encoding', 'br').send(body);
  }
  if (/\bgzip\b/.test(accepts)) return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(html));
  return reply.send(html);
}

/**
 * `GET /` answers the page with the first screen: the maintenance check first (a notice the app will
 * show replaces the first screen, so none is drawn), then the visitor's home page of the moment. A
 * page that cannot be drawn so is the export's own index.html.
 */
export function registerFirstScreen(app: FastifyInstance, webRoot: string, picturesDir: string): void {
  const indexFile = path.join(webRoot, 'index.html');
  let assets: FirstScreenAssets | undefined;
  const slides = pictureInliner(picturesDir);
  const buttons = pictureInliner(path.join(webRoot, 'assets', 'assets', 'images'), '/assets/assets/images/');
  const inline = (address: string) => slides(address) ?? buttons(address);
  const cutFaces = faceCutter(webRoot);
  app.get('/', async (req, reply) => {
    const index = await fs.promises.readFile(indexFile, 'utf8');
    const maintenance = await visitorAnswer(app, req, 'CheckMaintenance');
    const page = maintenance && maintenance.maintenance === 'NO' ? await visitorAnswer(app, req, 'LandingPage') : undefined;
    if (!page) return send(req, reply, index);
    assets ??= findAssets(webRoot);
    const drawn = await pageWithFirstScreen(index, page, assets, inline, cutFaces);
    // The one inline script of the page is allowed by its hash, and by nothing broader.
    const policy = reply.getHeader('content-security-policy');
    if (drawn.script !== undefined && typeof policy === 'string') {
      reply.header('content-security-policy', policy.replace(/script-src /, `script-src ${scriptHash(drawn.script)} `));
    }
    return send(req, reply, drawn.html);
  });
}
