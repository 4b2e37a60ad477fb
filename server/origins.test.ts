/*
 * Builds whole servers and sends them requests through `inject`, checking which Host and Origin
 * headers are accepted, which origin the server writes into its own addresses, and which answers
 * carry `no-store`. Each `describe` group builds one server in its `before` hook, shares it among
 * its tests and closes it in `after`. The host group listens on a real port, because the local
 * names are tied to that port; the other two groups have no public origins and never listen.
 * Table-driven tests pass the row's name or address as the assertion message, so a failure tells
 * which case broke.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from './app';
import { SAMPLE_PARTICIPANT } from './fixtures/people';
import { MSG_FOREIGN_ORIGIN, MSG_UNKNOWN_HOST, publicOriginsFromEnv } from './origins';
import { SIGNED_OUT, tokenFor, type App } from './testing';

/**
 * One origin leaves its port to the scheme (443 for https) and the other spells out 8080, so both
 * ways of matching a port are covered.
 */
const PUBLIC = ['https://content.norvanta.example', 'http://10.0.2.2:8080'];

/** A server with a web build; listening, it knows its port and holds the local names to it. */
async function server(publicOrigins: string[] = PUBLIC, listen = true): Promise<{ app: App; port: number }> {
  // Every call makes its own directories, so the groups share no stored data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-hosts-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-hosts-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // `devControls` is on so that the 403 for the outbox further down is owed to the host name and
  // not to the controls being off. `allowedOrigins` is empty so that no extra origin can explain a
  // request that passes.
  const app = await buildServer({ dataDir, webDir, devControls: true, logger: false, publicOrigins, allowedOrigins: [] });
  // Port 0 lets the system pick a free port. This must come before `address()` is read, which is
  // null until the server listens.
  if (listen) await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: listen ? (app.server.address() as AddressInfo).port : 80 };
}

const api = (tag: string) => `/MbAPI/GetData_KMV.php?tag=${tag}`;

describe('host names', () => {
  // Filled by the `before` hook, which runs after this callback has registered its tests. Tables
  // that use `port` must therefore be built inside an `it` body; at this level it would still be
  // undefined.
  let app: App;
  let port: number;
  before(async () => ({ app, port } = await server()));
  after(() => app.close());

  it('answers the local names with its own port and the public origins’ hosts', async () => {
    // Host names compare without regard to case, and an https origin matches with or without its
    // default port 443.
    for (const host of [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `LocalHost:${port}`,
      'content.norvanta.example',
      'content.norvanta.example:443',
      '10.0.2.2:8080',
    ]) {
      // `inject` hands the request to the server in-process, so any Host can be sent without the
      // name having to resolve.
      const r = await app.inject({ url: '/health', headers: { host } });
      assert.equal(r.statusCode, 200, host);
    }
  });

  it('refuses every other host with 421 and a JSON error that never repeats it, on every kind of address', async () => {
    // Near misses of the accepted names: the next port, no port (which means 80, not the listening
    // port or 8080), the IPv6 loopback, a trailing dot, an accepted name used as a prefix or
    // suffix of a longer one, and an empty host.
    const hosts = [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1:${port + 1}`,
      '127.0.0.1',
      `[::1]:${port}`,
      `localhost.:${port}`,
      `127.0.0.1:${port}.evil.example`,
      'content.norvanta.example:8443',
      'sub.content.norvanta.example',
      '10.0.2.2',
      '',
    ];
    // Pages, the API, an image, the sandbox script, the proxy and the dev controls are all asked,
    // so the host check has to come before any route's own answer.
    const addresses: [string, string][] = [
      ['GET', '/'],
      ['GET', '/Blog'],
      ['GET', '/health'],
      ['POST', api('CheckMaintenance')],
      ['GET', '/MbAPI/images/dev-icon.webp'],
      ['GET', '/gateway/checkout.js'],
      ['POST', '/gateway/proxy/v1/orders/'],
      ['GET', '/__dev/outbox'],
    ];
    for (const host of hosts) {
      for (const [method, url] of addresses) {
        const r = await app.inject({
          method: method as 'GET' | 'POST',
          url,
          headers: { host, 'content-type': 'application/json' },
          ...(method === 'POST' ? { payload: JSON.stringify(SIGNED_OUT) } : {}),
        });
        assert.equal(r.statusCode, 421, `${host} ${url}`);
        assert.deepEqual(r.json(), { error: MSG_UNKNOWN_HOST }, `${host} ${url}`);
        // Only the part before the first colon is searched for, so the name is caught even without
        // its port. The empty host is skipped because every string includes the empty string.
        if (host) assert.ok(!JSON.stringify(r.headers).includes(host.split(':')[0]), `${host} ${url} in the headers`);
      }
    }
  });

  it('builds the addresses in its answers from the served origin the host names, never from the request', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ host: `127.0.0.1:${port}` }, `http://127.0.0.1:${port}`],
      [{ host: `localhost:${port}` }, `http://localhost:${port}`],
      // Behind a proxy that ends TLS the request arrives in plain http: the setting gives the scheme.
      [{ host: 'content.norvanta.example' }, 'https://content.norvanta.example'],
      [{ host: 'CONTENT.norvanta.example:443', 'x-forwarded-proto': 'http' }, 'https://content.norvanta.example'],
      [{ host: '10.0.2.2:8080', 'x-forwarded-host': 'evil.example' }, 'http://10.0.2.2:8080'],
    ];
    for (const [headers, origin] of cases) {
      for (const tag of ['LandingPage', 'GetMenu', 'Gallery', 'AboutUs', 'BookStore', 'LearningVideos']) {
        const r = await app.inject({
          method: 'POST',
          url: api(tag),
          headers: { ...headers, 'content-type': 'application/json' },
          payload: JSON.stringify({ ...SIGNED_OUT, categoryid: 1 }),
        });
        // Takes each absolute address up to the next quote or space, which in a JSON body is the
        // end of its string. With no match the list is empty, and the next assertion fails instead
        // of the loop passing over nothing.
        const addresses = r.body.match(/https?:\/\/[^"\s]*\/MbAPI\/[^"\s]*/g) ?? [];
        assert.ok(addresses.length > 0, `${tag} names no address of this server`);
        // The path after the origin matters: without it, an origin ending in `:80` would also
        // accept an address at `:8080`.
        for (const a of addresses) assert.ok(a.startsWith(`${origin}/MbAPI/`), `${tag} via ${headers.host}: ${a}`);
      }
    }
  });

  it('takes the app’s page at a public origin for its own', async () => {
    // The request itself arrives as plain http while its Origin says https, so the match has to
    // use the scheme from the setting.
    const r = await app.inject({
      method: 'POST',
      url: api('CheckMaintenance'),
      headers: { host: 'content.norvanta.example', origin: 'https://content.norvanta.example', 'content-type': 'application/json' },
      payload: JSON.stringify(SIGNED_OUT),
    });
    assert.equal(r.statusCode, 200);
    // This origin is in the public list too, but the request names a different host. Being listed
    // is not enough; the origin must belong to the host asked.
    const other = await app.inject({
      method: 'POST',
      url: api('CheckMaintenance'),
      headers: { host: 'content.norvanta.example', origin: 'http://10.0.2.2:8080', 'content-type': 'application/json' },
      payload: JSON.stringify(SIGNED_OUT),
    });
    assert.equal(other.statusCode, 403, 'another served origin is still another page');
    // The dev controls stay local: a public name reaches the app, never the sign-in codes.
    const dev = await app.inject({ url: '/__dev/outbox', headers: { host: 'content.norvanta.example' } });
    // 403 rather than 421: the host is accepted here, and it is the dev route that refuses.
    assert.equal(dev.statusCode, 403);
  });

  it('reads the public origins from the setting, and will not start with one that is no origin', () => {
    const read = (v: string) => publicOriginsFromEnv({ NORVANTA_PUBLIC_ORIGIN: v } as unknown as NodeJS.ProcessEnv);
    assert.deepEqual(read(''), []);
    // Three entries become two: spaces and the trailing slash go, the host is lower-cased, and the
    // third then equals the first and is dropped. The order of first appearance stays.
    assert.deepEqual(read(' https://Content.Norvanta.example/ , http://10.0.2.2:8080,https://content.norvanta.example'), [
      'https://content.norvanta.example',
      'http://10.0.2.2:8080',
    ]);
    assert.deepEqual(read('https://content.norvanta.example:443'), ['https://content.norvanta.example']);
    // In turn: no scheme, a scheme other than http or https, a path, credentials, a query, and no
    // host. The error must name the variable, so that whoever starts the server knows which
    // setting to mend.
    for (const bad of ['content.norvanta.example', 'ftp://x.example', 'https://x.example/app', 'https://u:p@x.example', 'https://x.example?a=1', 'http://']) {
      assert.throws(() => read(bad), /NORVANTA_PUBLIC_ORIGIN/, bad);
    }
  });
});

describe('the origin rule on the route that matched', () => {
  let app: App;
  before(async () => ({ app } = await server([], false)));
  after(() => app.close());

  // The router decodes escapes before matching, so `%4D` is M, `%70` is p and `%2E` is a dot, and
  // each spelling reaches the same route. The fully escaped row turns MbAPI into
  // `%4d%62%41%50%49`. A rule that compared the raw path would miss these.
  const requests: [string, 'GET' | 'POST' | 'OPTIONS', string][] = [
    ['the API', 'POST', api('CheckMaintenance')],
    ['the API with an escaped dot', 'POST', '/MbAPI/GetData_KMV%2Ephp?tag=CheckMaintenance'],
    ['the API with a small escaped dot', 'POST', '/MbAPI/GetData_KMV%2ephp?tag=CheckMaintenance'],
    ['the API with an escaped first letter', 'POST', '/%4DbAPI/GetData_KMV.php?tag=CheckMaintenance'],
    ['the API with every letter escaped', 'POST', `/${[...'MbAPI'].map((c) => '%' + c.charCodeAt(0).toString(16)).join('')}/GetData_KMV.php?tag=CheckMaintenance`],
    ['the API’s preflight, escaped', 'OPTIONS', '/%4DbAPI/GetData_KMV.php'],
    ['the proxy', 'POST', '/gateway/proxy/v1/orders/'],
    ['the proxy, escaped', 'POST', '/gateway/%70roxy/v1/orders/'],
    ['the proxy’s lookup, escaped', 'GET', '/gateway/%70roxy/v1/payments/pay_1'],
    ['the proxy’s preflight, escaped', 'OPTIONS', '/gateway/%70roxy/v1/orders/'],
  ];

  it('refuses another origin however the path is written, and never lets it read the answer', async () => {
    for (const [name, method, url] of requests) {
      const r = await app.inject({
        method,
        url,
        headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
        ...(method === 'POST' ? { payload: JSON.stringify(SIGNED_OUT) } : {}),
      });
      assert.equal(r.statusCode, 403, name);
      assert.deepEqual(r.json(), { error: MSG_FOREIGN_ORIGIN }, name);
      // Without this header a browser keeps the answer from the page that asked, even though the
      // answer was sent.
      assert.equal(r.headers['access-control-allow-origin'], undefined, name);
    }
  });

  it('still answers the same routes asked without an origin', async () => {
    // The counterpart of the refusals above: the same spellings reach working routes, so the 403s
    // came from the origin and not from a path that failed to match. Testing for `roxy` finds the
    // proxy both plain and with its p escaped.
    for (const [name, method, url] of requests.filter(([, m]) => m === 'POST')) {
      const r = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(SIGNED_OUT),
      });
      // The API answers the tag; the proxy wants a session.
      assert.equal(r.statusCode, url.includes('roxy') ? 401 : 200, name);
    }
  });

  it('leaves the sandbox open to every page, and only the sandbox', async () => {
    const sandbox = await app.inject({ url: '/gateway/checkout.js', headers: { origin: 'https://evil.example' } });
    assert.deepEqual([sandbox.statusCode, sandbox.headers['access-control-allow-origin']], [200, '*']);
  });
});

describe('no-store', () => {
  let app: App;
  before(async () => ({ app } = await server([], false)));
  after(() => app.close());

  const participant = async () => {
    // The id is looked up by e-mail rather than written down, so the test does not depend on the
    // order in which the sample people are stored.
    const id = (await app.db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', SAMPLE_PARTICIPANT))!.id;
    return { id, envelope: { userid: id, usertype: 1, isLogin: true, version: '1.0' } };
  };

  it('marks every personal answer and every proxy answer, whatever its status, and no public one', async () => {
    const me = await participant();
    const token = await tokenFor(app, me.id);
    // Columns: name, method, address, body, bearer token, expected status, and whether `no-store`
    // is expected. The refused rows (400 and 401) matter as much as the 200s, since the header
    // must not depend on success.
    const cases: [string, string, string, unknown, string | undefined, number, boolean][] = [
      ['a personal tag, signed in', 'POST', api('GetCart'), me.envelope, token, 200, true],
      ['a personal tag, signed out', 'POST', api('LandingPage'), SIGNED_OUT, undefined, 200, true],
      ['a personal tag refused without its token', 'POST', api('MyOrder'), me.envelope, undefined, 401, true],
      ['a tag asked for the token’s own user', 'POST', api('GetAddress'), {}, token, 200, true],
      ['a personal tag at an escaped path', 'POST', '/MbAPI/GetData_KMV%2Ephp?tag=GetCart', me.envelope, token, 200, true],
      ['a proxy order', 'POST', '/gateway/proxy/v1/orders/', { notes: { key1: 'x', key2: 'y' } }, token, 400, true],
      ['a proxy order without a session', 'POST', '/gateway/proxy/v1/orders/', {}, undefined, 401, true],
      ['a proxy lookup', 'GET', '/gateway/proxy/v1/payments/pay_none', undefined, token, 400, true],
      ['a public tag', 'POST', api('GetMenu'), SIGNED_OUT, undefined, 200, false],
      ['the sign-in', 'POST', api('VerifyEmail'), { email: 'x@example.org' }, undefined, 200, false],
    ];
    for (const [name, method, url, body, bearer, status, noStore] of cases) {
      const r = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
        ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
      });
      assert.equal(r.statusCode, status, name);
      // For a public answer the header must be missing altogether, not merely hold another value.
      assert.equal(r.headers['cache-control'], noStore ? 'no-store' : undefined, name);
    }
  });
});
