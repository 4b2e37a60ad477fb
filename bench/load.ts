/*
 * Drives the server with autocannon and checks its answers against its own database. Three
 * single-request runs come first, then a mix in which each connection repeats a fixed cycle of
 * requests; a context object carries the email, user id and token from one step to the next.
 * Accepted cart additions are tallied in a map during the mix and compared with the stored rows
 * afterwards. The database is opened read-only beside the running server, both to fetch sign-in
 * codes and to make that comparison.
 */
import autocannon, { type Request, type Result } from 'autocannon';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/env';
import { startServer } from './common';

// The local server under 50 connections on loopback: three busy reads, then a mix with sign-in and cart
// writes. Every cart addition the server accepted must be in the database afterwards.

const CONNECTIONS = 50;
const API = '/MbAPI/GetData_KMV.php?tag=';
const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };
/**
 * Compared with the slowest p99 of all four runs, the mix included; exactly 50 ms still meets it.
 */
const GOAL_P99_MS = 50;

export interface LoadOptions {
  /** Seconds per run; 20 by default, `npm run bench load 3` for a quick look. */
  seconds?: number;
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

function post(tag: string, body: object): Request {
  return { method: 'POST', path: API + tag, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Errors: failed connections, timeouts, answers other than 2xx, and answers the app would show as a failure. */
function figures(name: string, r: Result, refused: number): Figures {
  // The callers count refused themselves, because autocannon does not know what a body means to
  // the app.
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts + r.non2xx + refused,
  };
}

/**
 * Turns autocannon's callback into a promise, so the runs follow each other and never share the
 * server's time.
 */
async function run(opts: autocannon.Options): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

interface ConnContext {
  email?: string;
  userid?: number;
  /** The session token the sign-in gave, sent on every request after it as the app does. */
  token?: string;
  [key: string]: unknown;
}

export async function benchLoad(o: LoadOptions = {}): Promise<Figures[]> {
  const seconds = o.seconds ?? 20;
  // The runs call only the API, so a missing web build does not stop them.
  const webDir = path.join(ROOT, 'dist');
  // The sign-in limits would refuse a load test's thousands of codes from one client: raised for this run.
  const server = await startServer(fs.existsSync(webDir) ? webDir : path.join(ROOT, 'bench', '.none'), {
    NORVANTA_CODES_PER_ADDRESS: '1000000000',
    NORVANTA_CODES_PER_CLIENT: '1000000000',
    NORVANTA_CODES_PER_ADDRESS_ALL: '1000000000',
  });
  // Opened only after startServer has returned: fileMustExist throws if the server has not created
  // the file yet.
  const db = new Database(path.join(server.dataDir, 'norvanta.sqlite'), { readonly: true, fileMustExist: true });
  const out: Figures[] = [];
  try {
    const books = (db.prepare('SELECT id FROM books ORDER BY id').all() as { id: number }[]).map((b) => b.id);
    // The highest id is the newest code, and used ones are passed over.
    const codeOf = db.prepare('SELECT code FROM otp_codes WHERE email = ? AND used = 0 ORDER BY id DESC LIMIT 1');

    for (const tag of ['LandingPage', 'BookStore', 'GetMyEvent']) {
      const r = await run({
        url: server.origin,
        connections: CONNECTIONS,
        duration: seconds,
        requests: [post(tag, SIGNED_OUT)],
      });
      // These runs have no onResponse that reads bodies, hence the 0.
      out.push(figures(tag, r, 0));
    }

    // The mix, one cycle per connection at a time: a new address signs in, adds three books, and reads the
    // home page, the store and the cart as the app does.
    const sent = new Map<string, number>();
    let refused = 0;
    let signIns = 0;
    // Shared by all connections, so together with the process id it makes every generated address
    // different.
    let serial = 0;
    const asUser = (c: ConnContext) => ({ isLogin: true, userid: c.userid, version: '1.0' });
    // Spreads the request's headers first, so the content type from post stays beside the token.
    const withToken = (req: Request, c: ConnContext, body: object): Request => ({
      ...req,
      headers: { ...req.headers, authorization: `Bearer ${c.token ?? ''}` },
      body: JSON.stringify(body),
    });
    // Only the number 1 counts as success, not the string "1". A body that is not JSON counts as
    // refused and does not throw inside autocannon's callback.
    const accepted = (body: string, field: 'response' | 'Success') => {
      try {
        return (JSON.parse(body) as Record<string, unknown>)[field] === 1;
      } catch {
        return false;
      }
    };
    const addBook = (k: number): Request => ({
      ...post('AddToCart', {}),
      setupRequest: (req, context) => {
        const c = context as ConnContext;
        // Neighbouring users start three books apart. With 10 books, user 7 gets indexes 1, 2 and
        // 3 for k = 0, 1 and 2, and user 8 gets 4, 5 and 6; the remainder wraps past the end of
        // the list.
        const productid = books[(Number(c.userid) * 3 + k) % books.length];
        // Remembered because onResponse is given the answer but not the request that led to it.
        c[`book${k}`] = productid;
        return withToken(req, c, { ...asUser(c), productid, qty: 1 });
      },
      onResponse: (status, body, context) => {
        const c = context as ConnContext;
        // Only additions the server confirmed are tallied, so one that was refused, or still
        // unanswered when the time ran out, adds nothing to the comparison.
        if (status === 200 && accepted(body, 'response')) {
          const key = `${c.userid}:${String(c[`book${k}`])}`;
          sent.set(key, (sent.get(key) ?? 0) + 1);
        } else refused++;
      },
    });
    const read = (tag: string): Request => ({
      ...post(tag, {}),
      setupRequest: (req, context) => withToken(req, context as ConnContext, asUser(context as ConnContext)),
    });
    // The order is a dependency chain: VerifyEmail creates the code, VerifyOTP trades it for the
    // user id and token, and the six requests after that send both.
    const mix = await run({
      url: server.origin,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [
        {
          ...post('VerifyEmail', {}),
          setupRequest: (req, context) => {
            const c = context as ConnContext;
            c.email = `load.${process.pid}.${++serial}@example.org`;
            return { ...req, body: JSON.stringify({ ...SIGNED_OUT, email: c.email }) };
          },
          onResponse: (status, body) => {
            if (status !== 200 || !accepted(body, 'response')) refused++;
          },
        },
        {
          ...post('VerifyOTP', {}),
          setupRequest: (req, context) => {
            const c = context as ConnContext;
            // Read straight from the database, so no mailbox is needed. The lookup runs when the
            // request is built, after VerifyEmail has been answered.
            const row = codeOf.get(c.email) as { code: string } | undefined;
            return { ...req, body: JSON.stringify({ ...SIGNED_OUT, email: c.email, otp: row?.code ?? '' }) };
          },
          onResponse: (status, body, context) => {
            const c = context as ConnContext;
            if (status === 200 && accepted(body, 'Success')) {
              const answer = JSON.parse(body) as { userid: unknown; token: unknown };
              // Stored in the context for the rest of this cycle; addBook also uses the id to
              // choose its books.
              c.userid = Number(answer.userid);
              c.token = String(answer.token);
              signIns++;
            } else refused++;
          },
        },
        addBook(0),
        read('LandingPage'),
        addBook(1),
        read('BookStore'),
        addBook(2),
        read('GetCart'),
      ],
    });
    // Wait for the last answers to be written, then compare.
    await new Promise((r) => setTimeout(r, 200));
    const stored = db.prepare('SELECT qty FROM cart_lines WHERE userid = ? AND product_id = ?');
    let lost = 0;
    let writes = 0;
    for (const [key, count] of sent) {
      // The key "7:12" becomes user 7 and product 12, numbers again for the query.
      const [userid, productid] = key.split(':').map(Number);
      writes += count;
      const row = stored.get(userid, productid) as { qty: number } | undefined;
      // A missing row counts as 0 copies. The match is exact, so a quantity that is too high
      // counts as well as one too low, and lost counts pairs of user and book, not copies.
      if ((row?.qty ?? 0) !== count) lost++;
    }
    out.push(figures('mix (sign-in, cart writes, reads)', mix, refused));
    print(out, { signIns, writes, lost });
  } finally {
    // The reader is closed before the server is told to stop, also when a run has thrown.
    db.close();
    server.stop();
  }
  return out;
}

/**
 * The pad widths in the heading and in the rows must stay equal, or the columns drift apart.
 */
function print(rows: Figures[], w: { signIns: number; writes: number; lost: number }): void {
  console.log(`\nLoad, ${CONNECTIONS} connections on loopback:`);
  console.log(`  ${'run'.padEnd(36)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'errors'.padStart(7)}`);
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(36)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)}`,
    );
  }
  console.log(`  mix: ${w.signIns} sign-ins, ${w.writes} cart additions accepted, ${w.lost} not found as sent`);
  const errors = rows.reduce((n, r) => n + r.errors, 0);
  const worstP99 = Math.max(...rows.map((r) => r.p99));
  console.log('\nGoals:');
  console.log(`  errors                ${String(errors).padStart(6)}   goal 0        ${errors === 0 ? 'met' : 'NOT met'}`);
  console.log(`  worst p99 latency  ${String(worstP99).padStart(6)} ms   goal <= ${GOAL_P99_MS} ms  ${worstP99 <= GOAL_P99_MS ? 'met' : 'NOT met'}`);
  console.log(`  lost cart writes      ${String(w.lost).padStart(6)}   goal 0        ${w.lost === 0 ? 'met' : 'NOT met'}`);
}
