import autocannon, { type Request, type Result } from 'autocannon';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { ROOT } from '../scripts/env';
import { openDatabase, type Database } from '../server/db';
import { isPostgresUrl } from '../server/sql';
import { startServer } from './common';

// The local server under 50 connections on loopback: three busy reads, then a mix with sign-in and cart
// writes. Every cart addition the server accepted must be in the database afterwards. Run on SQLite (one
// instance, as `npm start`) and on PostgreSQL with two instances sharing the database, the connections
// spread over both as a load balancer would.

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
  target: string;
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
function figures(target: string, name: string, r: Result, refused: number): Figures {
  return {
    target,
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

/** Where a run sends its load, and the database it reads back from. */
interface Target {
  name: string;
  origins: string[];
  db: Database;
  stop: () => Promise<void>;
}

// The sign-in limits would refuse a load test's thousands of codes from one client: raised for this run.
const UNLIMITED = {
  NORVANTA_CODES_PER_ADDRESS: '1000000000',
  NORVANTA_CODES_PER_CLIENT: '1000000000',
  NORVANTA_CODES_PER_ADDRESS_ALL: '1000000000',
};

function webDir(): string {
  const dist = path.join(ROOT, 'dist');
  return fs.existsSync(dist) ? dist : path.join(ROOT, 'bench', '.none');
}

async function sqliteTarget(): Promise<Target> {
  const server = await startServer(webDir(), { ...UNLIMITED, DATABASE_URL: '' });
  const db = await openDatabase({ dataDir: server.dataDir });
  return {
    name: 'SQLite, one instance',
    origins: [server.origin],
    db,
    stop: async () => {
      await db.close();
      server.stop();
    },
  };
}

/**
 * A PostgreSQL database for the run: a new one in the cluster DATABASE_URL names, else in a throwaway
 * cluster started for it; undefined when neither can be had.
 */
interface PostgresDatabase {
  url: string;
  create?: () => Promise<void>;
  drop: () => Promise<void>;
}

function postgresDatabase(): PostgresDatabase | undefined {
  const admin = async (base: string, q: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    try {
      await c.query(q);
    } finally {
      await c.end();
    }
  };
  const named = (base: string) => {
    const name = `norvanta_bench_${randomBytes(4).toString('hex')}`;
    const u = new URL(base);
    u.pathname = `/${name}`;
    return { name, url: u.toString() };
  };
  const base = process.env.DATABASE_URL;
  if (isPostgresUrl(base)) {
    const { name, url } = named(base);
    return {
      url,
      create: () => admin(base, `CREATE DATABASE ${name}`),
      drop: () => admin(base, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
    };
  }
  const started = spawnSync('bash', [path.join(ROOT, 'scripts', 'pg-cluster.sh'), 'start'], { encoding: 'utf8' });
  if (started.status !== 0) return undefined;
  const env = Object.fromEntries(started.stdout.trim().split('\n').map((l) => l.split(/=(.*)/s).slice(0, 2)));
  return {
    url: env.DATABASE_URL,
    drop: async () => void spawnSync('bash', [path.join(ROOT, 'scripts', 'pg-cluster.sh'), 'stop', env.PG_CLUSTER_DIR]),
  };
}

async function postgresTarget(): Promise<Target | undefined> {
  const database = postgresDatabase();
  if (!database) return undefined;
  await database.create?.();
  // Both start at once on the empty database: one builds the schema and seeds it, the other waits.
  const servers = await Promise.all(
    [0, 1].map(() => startServer(webDir(), { ...UNLIMITED, DATABASE_URL: database.url })),
  );
  const db = await openDatabase({ dataDir: '', databaseUrl: database.url });
  return {
    name: 'PostgreSQL, two instances',
    origins: servers.map((s) => s.origin),
    db,
    stop: async () => {
      await db.close();
      for (const s of servers) s.stop();
      await Promise.all(servers.map((s) => new Promise((r) => (s.proc.exitCode !== null ? r(null) : s.proc.once('exit', r)))));
      await database.drop();
    },
  };
}

/** autocannon spreads its connections over a list of addresses, one instance each in turn. */
const urls = (t: Target) => t.origins as unknown as string;

interface Writes {
  signIns: number;
  writes: number;
  lost: number;
}

async function loadOn(t: Target, seconds: number, out: Figures[]): Promise<Writes> {
  const books = (await t.db.all<{ id: number }>('SELECT id FROM books ORDER BY id')).map((b) => b.id);
  for (const tag of ['LandingPage', 'BookStore', 'GetMyEvent']) {
    const r = await run({ url: urls(t), connections: CONNECTIONS, duration: seconds, requests: [post(tag, SIGNED_OUT)] });
    out.push(figures(t.name, tag, r, 0));
  }

  // Sign-in codes are read back from the database, which answers asynchronously while a request must be
  // set up at once: each cycle asks a code for a new address, and signs in with one asked for earlier,
  // whose code the reader below has had a cycle to find.
  const ready: { email: string; code: string }[] = [];
  let serial = 0;
  let lastId = 0;
  let reading = true;
  const reader = (async () => {
    while (reading) {
      const rows = await t.db.all<{ id: number; email: string; code: string }>(
        "SELECT id, email, code FROM otp_codes WHERE id > ? AND email LIKE 'load.%' ORDER BY id",
        lastId,
      );
      for (const r of rows) {
        lastId = r.id;
        ready.push({ email: r.email, code: r.code });
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const askCode = async (origin: string) => {
    const email = `load.${process.pid}.${++serial}@example.org`;
    await fetch(origin + API + 'VerifyEmail', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...SIGNED_OUT, email }),
    });
  };
  // Enough codes waiting for every connection's first cycle, and some to spare.
  for (let i = 0; i < CONNECTIONS * 2; i++) await askCode(t.origins[i % t.origins.length]);
  while (ready.length < CONNECTIONS * 2) await new Promise((r) => setTimeout(r, 10));

  const sent = new Map<string, number>();
  let refused = 0;
  let signIns = 0;
  const asUser = (c: ConnContext) => ({ isLogin: true, userid: c.userid, version: '1.0' });
  const withToken = (req: Request, c: ConnContext, body: object): Request => ({
    ...req,
    headers: { ...req.headers, authorization: `Bearer ${c.token ?? ''}` },
    body: JSON.stringify(body),
  });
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
      const productid = books[(Number(c.userid) * 3 + k) % books.length];
      c[`book${k}`] = productid;
      return withToken(req, c, { ...asUser(c), productid, qty: 1 });
    },
    onResponse: (status, body, context) => {
      const c = context as ConnContext;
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
  const mix = await run({
    url: urls(t),
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        ...post('VerifyEmail', {}),
        setupRequest: (req) => {
          const email = `load.${process.pid}.${++serial}@example.org`;
          return { ...req, body: JSON.stringify({ ...SIGNED_OUT, email }) };
        },
        onResponse: (status, body) => {
          if (status !== 200 || !accepted(body, 'response')) refused++;
        },
      },
      {
        ...post('VerifyOTP', {}),
        setupRequest: (req, context) => {
          const c = context as ConnContext;
          const next = ready.shift();
          c.email = next?.email;
          return { ...req, body: JSON.stringify({ ...SIGNED_OUT, email: next?.email ?? '', otp: next?.code ?? '' }) };
        },
        onResponse: (status, body, context) => {
          const c = context as ConnContext;
          if (status === 200 && accepted(body, 'Success')) {
            const answer = JSON.parse(body) as { userid: unknown; token: unknown };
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
  reading = false;
  await reader;
  // Every answer has been written by now (each was sent after its transaction committed); compare.
  let lost = 0;
  let writes = 0;
  for (const [key, count] of sent) {
    const [userid, productid] = key.split(':').map(Number);
    writes += count;
    const row = await t.db.get<{ qty: number }>('SELECT qty FROM cart_lines WHERE userid = ? AND product_id = ?', userid, productid);
    if ((row?.qty ?? 0) !== count) lost++;
  }
  out.push(figures(t.name, 'mix (sign-in, cart writes, reads)', mix, refused));
  return { signIns, writes, lost };
}

export async function benchLoad(o: LoadOptions = {}): Promise<Figures[]> {
  const seconds = o.seconds ?? 20;
  const out: Figures[] = [];
  const writes: [string, Writes][] = [];
  for (const make of [sqliteTarget, postgresTarget]) {
    const t = await make();
    if (!t) {
      console.log('\nPostgreSQL: not run (no DATABASE_URL, and no PostgreSQL binaries to start a cluster with)');
      continue;
    }
    try {
      writes.push([t.name, await loadOn(t, seconds, out)]);
    } finally {
      await t.stop();
    }
  }
  print(out, writes);
  return out;
}

function print(rows: Figures[], writes: [string, Writes][]): void {
  console.log(`\nLoad, ${CONNECTIONS} connections on loopback:`);
  console.log(
    `  ${'database'.padEnd(26)} ${'run'.padEnd(36)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'errors'.padStart(7)}`,
  );
  for (const r of rows) {
    console.log(
      `  ${r.target.padEnd(26)} ${r.name.padEnd(36)} ${r.rps.toFixed(0).padStart(8)} ${String(r.p50).padStart(7)} ${String(r.p99).padStart(7)} ${String(r.errors).padStart(7)}`,
    );
  }
  for (const [target, w] of writes)
    console.log(`  ${target}: ${w.signIns} sign-ins, ${w.writes} cart additions accepted, ${w.lost} not found as sent`);
  console.log('\nGoals:');
  for (const [target] of writes) {
    const mine = rows.filter((r) => r.target === target);
    const errors = mine.reduce((n, r) => n + r.errors, 0);
    const worstP99 = Math.max(...mine.map((r) => r.p99));
    const lost = writes.find(([t]) => t === target)![1].lost;
    console.log(`  ${target}:`);
    console.log(`    errors                ${String(errors).padStart(6)}   goal 0        ${errors === 0 ? 'met' : 'NOT met'}`);
    console.log(`    worst p99 latency  ${String(worstP99).padStart(6)} ms   goal <= ${GOAL_P99_MS} ms  ${worstP99 <= GOAL_P99_MS ? 'met' : 'NOT met'}`);
    console.log(`    lost cart writes      ${String(lost).padStart(6)}   goal 0        ${lost === 0 ? 'met' : 'NOT met'}`);
  }
}
