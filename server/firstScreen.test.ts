/*
 * Checks the page served at `/` twice over: as a whole, through a server with a temporary export
 * folder, and in parts, by calling the drawing and inlining functions directly. The server tests
 * share one app and its data, steer the answers through the `/__dev/` routes, then read the HTML
 * and headers that come back. A changed answer stays in the store until it is removed or the data
 * is reset, so these tests clean up after themselves. The later tests need no server and hold no
 * state between them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FIXTURE_IMAGES } from './app';
import { firstScreenHtml, pageWithFirstScreen, pictureInliner, scriptHash } from './firstScreen';
import { serverOnFreshStore, type App } from './testing';

/**
 * The script tag has the exact shape `APP_SCRIPT` looks for, and both `</head>` and `</body>` are
 * present; without either of them the page would come back unchanged.
 */
const INDEX =
  '<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"><h1>Kelmoravi</h1></div>' +
  '<script src="/index.js" defer></script></body></html>';

/** The answer the page carries, read back as the app reads it. */
function carried(html: string): unknown {
  const m = /<script type="application\/json" id="first-answer" data-tag="LandingPage">([\s\S]*?)<\/script>/.exec(html);
  return m ? JSON.parse(m[1]) : undefined;
}

describe('the first page a visitor opens', () => {
  let app: App;
  before(async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    // The registration buttons' pictures, under hashed names as the export writes them.
    const pictures = path.join(webDir, 'assets', 'assets', 'images');
    fs.mkdirSync(pictures, { recursive: true });
    // Empty files are enough: `findAssets` needs only the names, and `pictureInliner` gives no
    // data address for a file of size 0, so the buttons keep their plain addresses in the page.
    for (const name of ['participant.0a1b.png', 'institute.2c3d.png']) fs.writeFileSync(path.join(pictures, name), '');
    app = await serverOnFreshStore({ webDir, devControls: true, logger: false });
  });
  after(() => app.close());

  const home = async () => {
    const res = await app.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    return res;
  };
  // A null reply posts `body: null`, which deletes the stored override instead of storing an empty
  // one.
  const override = (tag: string, reply: object | null) =>
    app.inject({ method: 'POST', url: '/__dev/override', payload: reply ? { tag, ...reply } : { tag, body: null } });

  it('carries the answer a visitor would be given now, the drawn screen, and allows only its own inline script', async () => {
    const res = await home();
    const asked = await app.inject({
      method: 'POST',
      url: '/MbAPI/GetData_KMV.php?tag=LandingPage',
      payload: { isLogin: false, userid: 0 },
    });
    assert.deepEqual(carried(res.body), asked.json());
    assert.match(res.body, /<div id="first-screen" aria-hidden="true">.*Kelmoravi.*Notifications \/ सूचनाः/s);
    assert.match(res.body, /<img src="\/assets\/assets\/images\/participant\.0a1b\.png"/);
    // The first picture is small enough to travel inside the page.
    assert.match(res.body, /<img src="data:image\/webp;base64,[^"]+" data-src="http[^"]+\/MbAPI\/images\/slide1\.webp"/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    // The app's scripts are asked for by the page's one inline script, after its first frame; the policy
    // allows that script by its hash.
    assert.doesNotMatch(res.body, /<script src=/);
    // Only a script tag without attributes matches, so the answer's element, which has a type and
    // an id, is passed over.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(res.body)?.[1] ?? '';
    assert.ok(inline.includes('["/index.js"]'), inline);
    const policy = String(res.headers['content-security-policy']);
    assert.ok(policy.includes(`script-src ${scriptHash(inline)} 'self'`), policy);
    // The plain page stays what the export wrote.
    assert.equal((await app.inject({ url: '/index.html' })).body, INDEX);
  });

  it('is the plain page when the maintenance check or the home page cannot give a visitor an answer', async () => {
    // The three cases stop at different checks: `maintenance` is not `NO`, the status is not 200,
    // and `[1,2]` parses as JSON but is an array, which `isRec` refuses.
    const cases: [string, () => Promise<unknown>][] = [
      ['a maintenance notice', () => app.inject({ method: 'POST', url: '/__dev/maintenance', payload: { maintenance: 'YES', message: 'Back soon' } })],
      ['a home page that fails', () => override('LandingPage', { status: 500, type: 'text/html', body: '<h1>down</h1>' })],
      ['a home page that is not a record', () => override('LandingPage', { status: 200, type: 'application/json', body: '[1,2]' })],
    ];
    for (const [name, set] of cases) {
      // Without this the maintenance notice of the first case would still stand in the second,
      // which would then pass without its own override being asked for.
      await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
      await set();
      const res = await home();
      assert.equal(res.body, INDEX, name);
      assert.doesNotMatch(String(res.headers['content-security-policy']), /sha256-/, name);
    }
    await app.inject({ method: 'POST', url: '/__dev/reset', payload: {} });
  });

  it("keeps the answer's text data: no markup, script end or replacement pattern in it escapes", async () => {
    // `$&`, `$'` and the like have a meaning in a replacement string, and U+2028 and U+2029 are
    // escaped apart from the markup. One entry in `AlertNotification` makes the title drawn, and
    // `showAlert: 1` makes the band be tried.
    const hostile = {
      NotificationTitle: '</script><script>alert(1)</script> $& $\' <b>',
      AlertNotification: [{ html: 'x' }],
      showAlert: 1,
      LableView: { text: '<p>Hi <img src=x onerror=alert(1)></p>', backgroundColor: 'red;background:url(x)' },
      note: '\u2028\u2029 $` $$',
    };
    await override('LandingPage', { status: 200, type: 'application/json', body: JSON.stringify(hostile) });
    const res = await home();
    await override('LandingPage', null);
    assert.deepEqual(carried(res.body), hostile);
    assert.equal(res.body.match(/<script/g)?.length, 2, 'the inline script and the answer, nothing more');
    assert.match(res.body, /&lt;\/script&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt; \$&amp; \$&#39; &lt;b&gt;/);
    // A band whose markup is more than plain is not drawn at all, rather than drawn from raw HTML.
    const screen = res.body.slice(res.body.indexOf('<div id="first-screen"'));
    // The search starts at the screen's element because the answer's JSON, placed before it,
    // rightly still holds words such as `onerror`.
    assert.doesNotMatch(screen, /onerror|<img src=x|fs-band|url\(x\)/);
  });
});

describe('what the first screen draws', () => {
  const assets = { participant: '/p.png', institute: '/i.png' };
  // Two entries give two dots, while only the first entry's picture and title are drawn; the
  // second one's `x` is never checked as an address.
  const slider = { '1': { ImageSlider: [{ Image: 'http://h/MbAPI/images/s.webp', title: 'One' }, { Image: 'x' }] } };

  // In the third row `HomeIcon` is the first section with data, so `firstSlide` gives up there and
  // does not go on to the slider in group 2.
  for (const [name, page, has, lacks] of [
    ['a visitor page with a slider', { ...slider }, ['fs-bar', 'Register as Participate', 'fs-slide', '<i></i><i></i>', 'One'], ['fs-notif', 'fs-band']],
    ['a band that may not be shown', { showAlert: 0, LableView: { text: '<p>x</p>' }, ...slider }, ['fs-slide'], ['fs-band']],
    ['a first section other than a slider', { '1': { HomeIcon: [{}] }, '2': slider['1'] }, ['Register as Participate'], ['fs-slide']],
    ['a slide whose address is not one', { '1': { ImageSlider: [{ Image: 'javascript:alert(1)' }] } }, ['fs-reg'], ['fs-slide', 'javascript']],
  ] as const) {
    it(`draws ${name} as Home would`, () => {
      const { html } = firstScreenHtml(page as Record<string, unknown>, assets);
      for (const s of has) assert.ok(html.includes(s), `${name}: ${s}`);
      for (const s of lacks) assert.ok(!html.includes(s), `${name}: no ${s}`);
    });
  }

  it('puts the page parts in only where the page has a head and a body', async () => {
    // The strict comparison also proves that no `script` key is returned, which is what tells the
    // route to leave the policy header alone.
    assert.deepEqual(await pageWithFirstScreen('<div id="root"></div>', {}, assets), { html: '<div id="root"></div>' });
  });

  it('inlines only small pictures of its own folder, by plain file name', () => {
    const inline = pictureInliner(FIXTURE_IMAGES);
    assert.match(inline('http://any.host/MbAPI/images/slide1.webp') ?? '', /^data:image\/webp;base64,/);
    // The refusals come from different steps. `%2F` survives URL parsing and decodes to a name
    // starting with `..`, while `%2e%2e` is resolved by the parser and leaves the served folder.
    // The lone `%` makes `decodeURIComponent` throw, which is caught.
    for (const address of [
      'http://h/MbAPI/images/..%2F..%2Fapp.ts',
      'http://h/MbAPI/images/%2e%2e/app.ts',
      'http://h/MbAPI/other/slide1.webp',
      'http://h/MbAPI/images/missing.webp',
      'http://h/MbAPI/images/slide1.svg',
      'not an address %',
    ]) {
      assert.equal(inline(address), undefined, address);
    }
  });
});
