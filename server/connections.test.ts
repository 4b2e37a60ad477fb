/*
 * Checks over raw TCP sockets how the server treats clients that are slow, silent or too many,
 * because a raw socket can stall at any byte of a request. Two servers are started once and shared
 * by the tests: one whose time limits soon run out, and one with long limits and a small cap on
 * connections. slowClient resolves only when the connection closes, so the time and the bytes it
 * returns show which limit acted and whether an answer came first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer, type ConnectionLimits } from './app';
import type { App } from './testing';

// Short limits, so that the cuts show within the test's time; the trickle is the real one, a byte every 2 s.
const HEADERS_MS = 600;
/**
 * Longer than HEADERS_MS, so the closing time shows which of the two limits cut the request;
 * buildServer also lowers a headers limit that exceeds the request limit.
 */
const REQUEST_MS = 1000;
/**
 * Node looks for late requests at intervals, here every 100 ms (a sixth of 600), so a cut comes
 * somewhat after its limit. With this slack a headers cut may fall between 500 and 1600 ms.
 */
const SLACK_MS = 1000;
// The cap is tried on a server whose time limits are long, so that only the cap closes a connection.
const MAX_CONNECTIONS = 3;

/**
 * Each server gets a fresh data directory, so the two share no rows, and port 0 lets the system
 * pick a free port, known only after listen.
 */
async function serverWith(connections: ConnectionLimits): Promise<{ app: App; port: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-slow-'));
  const app = await buildServer({ dataDir, devControls: false, logger: false, connections });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, port: (app.server.address() as net.AddressInfo).port };
}

let app: App;
let port: number;
let capped: { app: App; port: number };
before(async () => {
  // The cap of 20 leaves room for the five slow clients that connect together.
  ({ app, port } = await serverWith({ headersMs: HEADERS_MS, requestMs: REQUEST_MS, maxConnections: 20 }));
  // Both limits outlast slowClient's own 10 s, so a timeout cannot pass for the cap.
  capped = await serverWith({ headersMs: 20_000, requestMs: 20_000, maxConnections: MAX_CONNECTIONS });
});
after(async () => {
  await app.close();
  await capped.app.close();
});

interface Outcome {
  /** Milliseconds from the first byte sent (or the connection) to the server closing it. */
  closedAfter: number;
  /**
   * Everything the server sent, status line and headers included; empty when it closed without
   * answering.
   */
  received: string;
}

/** Opens a raw connection, sends `first`, then `drip` one character every `everyMs`, until the server closes. */
function slowClient(first: string, drip = '', everyMs = 2000, to = port): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(to, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    let start = 0;
    // Once `drip` is used up it goes on sending spaces, so the client never falls silent by
    // itself.
    const give = () => {
      socket.write(drip[0] ?? ' ');
      drip = drip.slice(1);
    };
    socket.on('connect', () => {
      start = Date.now();
      if (first) socket.write(first);
      if (drip) timer = setInterval(give, everyMs);
    });
    socket.on('data', (d) => (received += d.toString('latin1')));
    // A reset by the server raises an error, which would be thrown without a listener. The close
    // event follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfter: Date.now() - start, received });
    });
    // A server that never closes fails the test here. After a normal close this timer may still
    // fire, but rejecting a settled promise does nothing, and unref keeps it from holding the
    // process open.
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 10 s; received ${JSON.stringify(received)}`));
    }, 10_000).unref();
  });
}

/**
 * The default is read at each call, so it sees the port set in `before`.
 */
const host = (to = port) => `Host: 127.0.0.1:${to}\r\n`;
const feedbackCount = async () => (await app.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback'))!.n;

describe('slow clients', () => {
  it('cuts off a request that does not arrive within its time, before it is handled', async () => {
    const body = JSON.stringify({ isLogin: false, userid: 0, version: '1.0', message: 'slow words' });
    // The blank line completes the headers, so only the request limit can end a request that
    // begins with this. The body is plain ASCII, so its length in characters is its length in
    // bytes.
    const post = `POST /MbAPI/GetData_KMV.php?tag=feedback HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const before = await feedbackCount();
    const cases: [string, () => Promise<Outcome>, number][] = [
      ['a body trickling in a byte every 2 s', () => slowClient(post, body), REQUEST_MS],
      ['headers trickling in a byte every 2 s', () => slowClient('POST /MbAPI/GetData_KMV.php?tag=feedback HTTP/1.1\r\n', host() + 'X-Slow: abcdefgh'), HEADERS_MS],
      ['headers trickling in fast but never ending', () => slowClient(`GET /health HTTP/1.1\r\n${host()}`, 'X-Slow: abcdefghijklmnopqrstuvwxyz', 50), HEADERS_MS],
      ['a connection that sends nothing', () => slowClient(''), HEADERS_MS],
      ['a body that stops short of its length', () => slowClient(post + body.slice(0, 10)), REQUEST_MS],
    ];
    // Run together, the cases take about as long as the slowest one.
    const outcomes = await Promise.all(cases.map(([, run]) => run()));
    cases.forEach(([name, , limit], i) => {
      const { closedAfter, received } = outcomes[i];
      assert.ok(closedAfter >= limit - 100 && closedAfter <= limit + SLACK_MS, `${name}: closed after ${closedAfter} ms`);
      // Told why, in JSON like every other refusal.
      assert.match(received, /^HTTP\/1\.1 408 [^]*\r\n\r\n\{"error":"Request Timeout"/, name);
    });
    assert.equal(await feedbackCount(), before, 'a cut request is never handled');
  });

  it('answers a request that arrives in time, however it is split', async () => {
    const body = JSON.stringify({ isLogin: false, userid: 0, version: '1.0' });
    // slowClient waits for the close, so `Connection: close` is needed to end the connection after
    // the answer. The 44 body characters at 10 ms each take about 0.44 s, within REQUEST_MS.
    const head = `POST /MbAPI/GetData_KMV.php?tag=CheckMaintenance HTTP/1.1\r\n${host()}Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    const { received } = await slowClient(head, body, 10);
    assert.match(received, /^HTTP\/1\.1 200 /);
    assert.match(received, /"maintenance"/);
  });

  it('holds at most the cap of open connections; those beyond are closed unanswered, and room comes back', async () => {
    const to = capped.port;
    const held = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS }, () => new Promise<net.Socket>((resolve) => {
        const s = net.connect(to, '127.0.0.1', () => resolve(s));
        s.on('error', () => undefined);
      })),
    );
    // The server counts a connection once it has taken it.
    await new Promise((r) => setTimeout(r, 200));
    // Without `Connection: close` here, an early end can only come from the cap, not from a
    // finished answer.
    const extra = await slowClient(`GET /health HTTP/1.1\r\n${host(to)}\r\n`, '', 2000, to);
    assert.ok(extra.closedAfter < 2000, `the extra connection stayed ${extra.closedAfter} ms`);
    assert.equal(extra.received, '');
    for (const s of held) s.destroy();
    // Gives the server time to notice that the held sockets are gone before the next client needs
    // a place.
    await new Promise((r) => setTimeout(r, 200));
    const again = await slowClient(`GET /health HTTP/1.1\r\n${host(to)}Connection: close\r\n\r\n`, '', 2000, to);
    assert.match(again.received, /^HTTP\/1\.1 200 /);
  });
});
