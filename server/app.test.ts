/*
 * Drives the content server through injected requests and checks its answers: the tagged content
 * endpoint, its origin rules, its handling of bad bodies, and the dev controls that change what it
 * returns. The first group shares one app, built before its tests and closed after them, so a test
 * that sets an answer through the dev controls has to put it back for the next one. The second
 * group builds an app of its own with those controls left out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { post, SIGNED_OUT, testServer, type App } from './testing';

const ENVELOPE = SIGNED_OUT;

describe('content endpoint', () => {
  let app: App;
  before(async () => {
    app = await testServer();
  });
  after(() => app.close());

  it('answers CheckMaintenance and lets the app through by default', async () => {
    const r = await post(app, 'CheckMaintenance', ENVELOPE);
    assert.equal(r.status, 200);
    assert.notEqual(r.json.maintenance, 'YES');
  });

  it('lets the Metro dev page call the API with a token, and refuses pages of other origins', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/MbAPI/GetData_KMV.php?tag=LandingPage',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-headers': 'authorization' },
    });
    // A browser sends this preflight ahead of a cross-origin POST with JSON and a token, and goes
    // on only if both header names are allowed.
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
    assert.match(String(pre.headers['access-control-allow-headers']), /content-type.*authorization/);
    const ask = (origin: string, host = 'localhost:80') =>
      app.inject({
        method: 'POST',
        url: '/MbAPI/GetData_KMV.php?tag=CheckMaintenance',
        headers: { 'content-type': 'application/json', origin, host },
        payload: JSON.stringify(ENVELOPE),
      });
    const metro = await ask('http://localhost:8081');
    assert.deepEqual([metro.statusCode, metro.headers['access-control-allow-origin']], [200, 'http://localhost:8081']);
    // A page from the same host and port is no cross-origin caller, so it is answered without the
    // header that the Metro page needs.
    const own = await ask('http://localhost:80');
    assert.deepEqual([own.statusCode, own.headers['access-control-allow-origin']], [200, undefined]);
    // The string null is what browsers send for pages without an origin of their own, such as
    // sandboxed frames; localhost:8082 differs from the Metro page by its port alone.
    for (const origin of ['https://evil.example', 'null', 'http://localhost:8082']) {
      const r = await ask(origin);
      assert.equal(r.statusCode, 403, origin);
      assert.equal(r.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(typeof r.json().error, 'string');
    }
    const preflight = await app.inject({ method: 'OPTIONS', url: '/MbAPI/GetData_KMV.php', headers: { origin: 'https://evil.example' } });
    assert.equal(preflight.statusCode, 403);
  });

  it('answers an unknown tag with a JSON error', async () => {
    const r = await post(app, 'NoSuchTag', ENVELOPE);
    assert.equal(r.status, 404);
    assert.equal(r.json.error, 'Unknown tag');
  });

  for (const [name, payload, type] of [
    ['broken JSON', '{"isLogin":', 'application/json'],
    ['plain text', 'hello', 'text/plain'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['an empty body', '', 'application/json'],
  ] as const) {
    it(`refuses ${name} with a JSON error and keeps serving`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/MbAPI/GetData_KMV.php?tag=CheckMaintenance',
        headers: { 'content-type': type },
        payload,
      });
      // The exact 4xx code is left open; the good request after it shows that the bad body did not
      // stop the server.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `status ${res.statusCode}`);
      assert.equal(typeof res.json().error, 'string');
      assert.equal((await post(app, 'CheckMaintenance', ENVELOPE)).status, 200);
    });
  }

  it('sets the maintenance answer and a raw override through the dev controls, and resets them', async () => {
    const notice = { maintenance: 'YES', Type: 'ALL', message: 'Back soon' };
    await app.inject({ method: 'POST', url: '/__dev/maintenance', payload: notice });
    assert.deepEqual((await post(app, 'CheckMaintenance', ENVELOPE)).json, notice);
    // The override outranks the notice still set for the same tag, and its status and body come
    // back as given, HTML included.
    await app.inject({
      method: 'POST',
      url: '/__dev/override',
      payload: { tag: 'CheckMaintenance', status: 500, type: 'text/html', body: '<h1>oops</h1>' },
    });
    const raw = await app.inject({ method: 'POST', url: '/MbAPI/GetData_KMV.php?tag=CheckMaintenance', payload: ENVELOPE });
    assert.equal(raw.statusCode, 500);
    assert.equal(raw.body, '<h1>oops</h1>');
    await app.inject({ method: 'POST', url: '/__dev/reset' });
    assert.notEqual((await post(app, 'CheckMaintenance', ENVELOPE)).json.maintenance, 'YES');
  });

  it('answers requests arriving during a reset from the data before or after it, never a half-built one', async () => {
    // The loops below keep asking until the reset has answered, so their requests can land while
    // the data is being rebuilt.
    let done = false;
    const reset = app.inject({ method: 'POST', url: '/__dev/reset' }).then((r) => {
      done = true;
      return r.statusCode;
    });
    const wrong: string[] = [];
    const asking = async (tag: string) => {
      while (!done) {
        const r = await post(app, tag, ENVELOPE);
        // An empty list counts as wrong even with status 200, since that is what a table cleared
        // but not yet refilled would give.
        if (r.status !== 200 || (Array.isArray(r.json) && r.json.length === 0)) wrong.push(`${tag} ${r.status}`);
      }
    };
    const [status] = await Promise.all([reset, asking('BookStore'), asking('StateList'), asking('DailyThoughts')]);
    assert.equal(status, 200);
    assert.deepEqual(wrong, []);
  });

  it('takes an override larger than the app’s own requests may be', async () => {
    // Each name is padded to 400 characters, so 5000 books make a body of about 2 MB.
    const books = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, Name: `Book ${i + 1} `.padEnd(400, '.') }));
    const set = await app.inject({ method: 'POST', url: '/__dev/override', payload: { tag: 'BookStore', body: books } });
    assert.equal(set.statusCode, 200);
    const r = await post(app, 'BookStore', ENVELOPE);
    assert.equal(r.json.length, 5000);
    await app.inject({ method: 'POST', url: '/__dev/override', payload: { tag: 'BookStore', body: null } });
  });
});

describe('without dev controls', () => {
  it('mounts none of them', async () => {
    // This app is not the shared one, so the test closes it itself.
    const app = await testServer(false);
    const res = await app.inject({ method: 'GET', url: '/__dev/outbox' });
    assert.equal(res.statusCode, 404);
    await app.close();
  });
});
