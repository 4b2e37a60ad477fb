import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildServer, type ServerOptions } from './app';
import { openDatabase } from './db';
import { gatewaySettings } from './gateway/settings';
import { SIGNATURE_HEADER, webhookSignature, WEBHOOK_PATH } from './gateway/webhook';
import { seed } from './seed';
import { issueToken } from './sessions';
import { isPostgresUrl } from './sql';

/** The webhook secret of the test server, which its sandbox signs with and its webhook checks. */
export const TEST_WEBHOOK_SECRET = 'whsec_test_only';

export type App = Awaited<ReturnType<typeof buildServer>>;

/** Where a test server keeps its data. */
export interface TestStore {
  dataDir: string;
  databaseUrl?: string;
  /** Removes the database, once every server on it has closed. */
  drop: () => Promise<void>;
}

const TEMPLATE_LOCK = 7_261_804;

function databaseUrl(base: string, name: string): string {
  const u = new URL(base);
  u.pathname = `/${name}`;
  return u.toString();
}

/**
 * The template every test database is copied from: migrated and seeded once per schema, sample content and
 * day, by whichever test file comes first.
 */
async function template(base: string): Promise<string> {
  const sources = ['db.ts', 'seed.ts', ...fs.readdirSync(path.join(__dirname, 'fixtures')).map((f) => `fixtures/${f}`)]
    .filter((f) => f.endsWith('.ts'))
    .map((f) => fs.readFileSync(path.join(__dirname, f)));
  const hash = createHash('sha256');
  for (const s of sources) hash.update(s);
  hash.update(new Date().toISOString().slice(0, 10));
  const name = `norvanta_template_${hash.digest('hex').slice(0, 16)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    const known = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (known.rowCount === 0) {
      const building = `${name}_building`;
      await admin.query(`DROP DATABASE IF EXISTS ${building}`);
      await admin.query(`CREATE DATABASE ${building}`);
      const db = await openDatabase({ dataDir: '', databaseUrl: databaseUrl(base, building) });
      try {
        await seed(db);
      } finally {
        await db.close();
      }
      await admin.query(`ALTER DATABASE ${building} RENAME TO ${name}`);
    }
    return name;
  } finally {
    await admin.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]).catch(() => undefined);
    await admin.end();
  }
}

/**
 * A fresh store for one test server: a new SQLite folder, or, with `DATABASE_URL` set, a new PostgreSQL
 * database copied from the migrated and seeded template (or a database with no schema at all, `empty`).
 */
export async function freshStore(opts: { empty?: boolean } = {}): Promise<TestStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvanta-test-'));
  const base = process.env.DATABASE_URL;
  if (!isPostgresUrl(base)) return { dataDir, drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
  // An empty database is made from PostgreSQL's own empty template: nothing migrated, nothing seeded.
  const from = opts.empty ? 'template0' : await template(base);
  const name = `norvanta_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    // Copies of one template are made one at a time: a copy fails while another reads the template.
    await admin.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${from}`);
  } finally {
    await admin.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]).catch(() => undefined);
    await admin.end();
  }
  return {
    dataDir,
    databaseUrl: databaseUrl(base, name),
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}

/** A server on a fresh store, which it removes when it closes. */
export async function serverOnFreshStore(opts: Omit<ServerOptions, 'dataDir' | 'databaseUrl'>): Promise<App> {
  const store = await freshStore();
  const app = await buildServer({ ...opts, dataDir: store.dataDir, databaseUrl: store.databaseUrl });
  app.addHook('onClose', async () => store.drop());
  return app;
}

export async function testServer(devControls = true): Promise<App> {
  // Tag tests ask for many codes and send many messages; the limits have tests of their own.
  return serverOnFreshStore({
    devControls,
    logger: false,
    gateway: { ...gatewaySettings({}), webhookSecret: TEST_WEBHOOK_SECRET },
    limits: {
      codesPerAddress: 1e6,
      codesPerClient: 1e6,
      codesPerAddressAll: 1e6,
      wrongCodesPerAddress: 1e6,
      wrongCodesPerDevice: 1e6,
      feedbackPerClient: 1e6,
      feedbackPerUser: 1e6,
      pushTokensPerClient: 1e6,
      pushTokensPerUser: 1e6,
      intentsPerUser: 1e6,
    },
  });
}

/** A live session token of the user, as "VerifyOTP" would give it. */
export function tokenFor(app: App, userid: number): Promise<string> {
  return issueToken(app.db, userid, Date.now());
}

/**
 * Posts a tag as the app does: a body naming a signed-in user the server knows carries a live token of
 * that user, unless `token` says otherwise (null: no token).
 */
export async function post(app: App, tag: string, body: unknown, token?: string | null) {
  const b = (body ?? {}) as Record<string, unknown>;
  let bearer = token;
  if (bearer === undefined && b.isLogin === true && Number.isInteger(Number(b.userid)) && Number(b.userid) > 0) {
    const known = await app.db.get('SELECT 1 AS known FROM users WHERE id = ?', Number(b.userid));
    if (known) bearer = await tokenFor(app, Number(b.userid));
  }
  const res = await app.inject({
    method: 'POST',
    url: `/MbAPI/GetData_KMV.php?tag=${tag}`,
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, json: res.json() as any };
}

export const SIGNED_OUT = { isLogin: false, userid: 0, version: '1.0' };

/** The gateway order for an intent, made through the proxy as the app makes it, by the intent's own user. */
export async function proxyOrder(app: App, key1: string, key2: string): Promise<string> {
  const owner = await app.db.get<{ userid: number }>('SELECT userid FROM payment_intents WHERE key1 = ?', key1);
  const res = await app.inject({
    method: 'POST',
    url: '/gateway/proxy/v1/orders/',
    headers: owner ? { authorization: `Bearer ${await tokenFor(app, owner.userid)}` } : {},
    payload: { notes: { key1, key2 } },
  });
  return (res.json() as { id: string }).id;
}

/** Posts a webhook event as the gateway does, signed with `secret`; answers the status and body. */
export async function postWebhook(app: App, event: unknown, secret = TEST_WEBHOOK_SECRET) {
  const raw = JSON.stringify(event);
  const res = await app.inject({
    method: 'POST',
    url: WEBHOOK_PATH,
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: webhookSignature(secret, raw) },
    payload: raw,
  });
  return { status: res.statusCode, json: res.json() as any };
}
