/*
 * Checks which request headers open the `/__dev/` addresses and which are turned away. The server
 * really listens, because the accepted host names include its port, but the requests themselves
 * are injected with hand-made `Host`, `Origin` and `Sec-Fetch-Site` headers. Accepted ones get
 * 200; refused ones get 421 for the host or 403 for the origin or fetch site, and must leave the
 * stored data alone.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { MSG_DEV_REFUSED } from './dev';
import { MSG_UNKNOWN_HOST } from './origins';
import { testServer, type App } from './testing';

describe('dev controls', () => {
  let app: App;
  let port: number;
  before(async () => {
    app = await testServer();
    // Port 0 lets the system pick a free port; the address can be read once listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>) =>
    app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });

  it('answer this server’s own pages, the address bar and tools on 127.0.0.1 or localhost', async () => {
    // Plain tools send neither `Origin` nor `Sec-Fetch-Site`, and browsers send `none` for a typed
    // address, so absent headers must not count as foreign.
    const allowed: Record<string, string>[] = [
      { host: `127.0.0.1:${port}` },
      { host: `localhost:${port}` },
      { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, 'sec-fetch-site': 'same-origin' },
      { host: `localhost:${port}`, 'sec-fetch-site': 'none' },
    ];
    for (const headers of allowed) {
      assert.equal((await call('GET', '/__dev/outbox', headers)).statusCode, 200, JSON.stringify(headers));
    }
  });

  it('refuse other sites and other host names, before anything is read or reset', async () => {
    // A marker row: its code must appear in no refused answer, and the row must outlast the
    // refused resets.
    (await app.db.run("INSERT INTO otp_codes (email, client, code, created_at, expires_at) VALUES ('a@example.org', 'x', '1234', 1, 9e15)"));
    // The correct host, so the 403 cases fail on their other headers alone.
    const own = `127.0.0.1:${port}`;
    // A host name the server does not serve is refused by the server as a whole (421), before the controls.
    const cases: [string, Record<string, string>, number][] = [
      ['another origin', { host: own, origin: 'https://evil.example' }, 403],
      ['the origin of another port', { host: own, origin: `http://127.0.0.1:${port + 1}` }, 403],
      ['an opaque origin', { host: own, origin: 'null' }, 403],
      ['a cross-site fetch without an origin', { host: own, 'sec-fetch-site': 'cross-site' }, 403],
      ['a same-site fetch from another port', { host: own, 'sec-fetch-site': 'same-site' }, 403],
      ['a rebound host name', { host: `evil.example:${port}` }, 421],
      ['a rebound host name with its own origin', { host: `evil.example:${port}`, origin: `http://evil.example:${port}`, 'sec-fetch-site': 'same-origin' }, 421],
      ['another port', { host: `127.0.0.1:${port + 1}` }, 421],
      ['no port', { host: '127.0.0.1' }, 421],
      ['the machine’s other names', { host: `[::1]:${port}` }, 421],
    ];
    for (const [name, headers, status] of cases) {
      for (const [method, url] of [
        ['GET', '/__dev/outbox'],
        ['POST', '/__dev/reset'],
        ['POST', '/__dev/maintenance'],
      ] as const) {
        const r = await call(method, url, headers);
        assert.equal(r.statusCode, status, `${name} ${url}`);
        // The message shows which check refused, not just that one did.
        assert.equal(r.json().error, status === 403 ? MSG_DEV_REFUSED : MSG_UNKNOWN_HOST);
        assert.ok(!r.body.includes('1234'));
      }
    }
    // Ten resets were attempted, one per case; a single one getting through would have removed the
    // row.
    assert.deepEqual((await app.db.get('SELECT COUNT(*) n FROM otp_codes')), { n: 1 });
  });
});
