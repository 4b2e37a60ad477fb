import fs from 'node:fs';
import path from 'node:path';
import { isPostgresUrl, openPostgres, openSqlite, type Database, type DB } from './sql';

export type { Database, DB } from './sql';

/**
 * A step for both databases, or, where the two must differ (SQLite's own data carried over, triggers), the
 * statements of each, run one by one as they stand.
 */
export type Step = string | { sqlite: string[]; postgres: string[] };

/**
 * Schema steps, applied in order and recorded in `schema_version`. Later features append steps;
 * a step that has run is never edited. Steps are written for SQLite and read on PostgreSQL through
 * `forPostgres`: write integers as INTEGER (64-bit on both), never a reserved word as a name, and nothing
 * SQLite alone knows beyond what `forPostgres` turns into PostgreSQL's own.
 */
export const MIGRATIONS: Step[] = [
  `CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     usertype INTEGER NOT NULL DEFAULT 0,
     name TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL
   );
   CREATE TABLE otp_codes (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL COLLATE NOCASE,
     code TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     tries INTEGER NOT NULL DEFAULT 0,
     used INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX otp_codes_email ON otp_codes(email);
   CREATE TABLE push_tokens (
     userid INTEGER NOT NULL,
     device_id TEXT NOT NULL,
     token TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (userid, device_id)
   );`,
  // Exams, registrations and an institute's students: shared by the registration, payment and student tags.
  `CREATE TABLE exams (
     id INTEGER PRIMARY KEY,
     course TEXT NOT NULL,
     fee INTEGER NOT NULL,
     student_fee INTEGER NOT NULL,
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE registrations (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users(id),
     examid INTEGER NOT NULL REFERENCES exams(id),
     places INTEGER NOT NULL DEFAULT 0,
     amount INTEGER NOT NULL DEFAULT 0,
     payment_id TEXT,
     pending_approval INTEGER NOT NULL DEFAULT 0,
     view_result INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     UNIQUE (userid, examid)
   );
   CREATE TABLE students (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users(id),
     name TEXT NOT NULL,
     gender TEXT NOT NULL DEFAULT '',
     dob TEXT NOT NULL DEFAULT '',
     extra TEXT NOT NULL DEFAULT '{}',
     created_at INTEGER NOT NULL
   );
   CREATE INDEX students_user ON students(userid);
   CREATE TABLE student_exams (
     studentid INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
     examid INTEGER NOT NULL REFERENCES exams(id),
     PRIMARY KEY (studentid, examid)
   );`,
  // Messages sent from the feedback screen; user 0 is a signed-out sender.
  `CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL DEFAULT 0,
     message TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // The information pages: gallery photographs by year, daily thoughts, offices, contact persons, documents.
  `CREATE TABLE gallery_photos (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     year INTEGER NOT NULL,
     file TEXT NOT NULL UNIQUE,
     scene TEXT NOT NULL,
     variant INTEGER NOT NULL DEFAULT 0,
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX gallery_photos_year ON gallery_photos(year, sort);
   CREATE TABLE thoughts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     title TEXT NOT NULL,
     ph TEXT NOT NULL DEFAULT '',
     pg TEXT NOT NULL DEFAULT '',
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE offices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     address_html TEXT NOT NULL,
     phone TEXT NOT NULL,
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE contact_people (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL,
     phone TEXT NOT NULL,
     email TEXT NOT NULL DEFAULT '',
     center TEXT NOT NULL DEFAULT '',
     state TEXT NOT NULL DEFAULT '',
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE documents (
     file TEXT PRIMARY KEY,
     title TEXT NOT NULL,
     kind TEXT NOT NULL
   );`,
  // Marks of an institute's students, per exam: a written paper and an oral, each a whole number.
  `CREATE TABLE student_marks (
     studentid INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
     examid INTEGER NOT NULL REFERENCES exams(id),
     written INTEGER NOT NULL,
     oral INTEGER NOT NULL,
     PRIMARY KEY (studentid, examid)
   );
   CREATE INDEX student_exams_exam ON student_exams(examid);`,
  // News: events, blog posts and the blog's social links.
  `CREATE TABLE events (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     event_type TEXT NOT NULL DEFAULT '',
     start TEXT NOT NULL,
     "end" TEXT NOT NULL DEFAULT '',
     photo TEXT NOT NULL DEFAULT '',
     organiser TEXT NOT NULL DEFAULT '',
     location TEXT NOT NULL DEFAULT '',
     description TEXT NOT NULL DEFAULT '',
     share_details TEXT NOT NULL DEFAULT ''
   );
   CREATE INDEX events_start ON events(start);
   CREATE TABLE blog_posts (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     date TEXT NOT NULL,
     detail_title TEXT,
     category TEXT NOT NULL DEFAULT '',
     image TEXT NOT NULL DEFAULT '',
     author_name TEXT NOT NULL DEFAULT '',
     author_image TEXT NOT NULL DEFAULT '',
     author_designation TEXT NOT NULL DEFAULT '',
     body TEXT NOT NULL DEFAULT '',
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE social_links (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     icon TEXT NOT NULL,
     link TEXT NOT NULL,
     sort INTEGER NOT NULL DEFAULT 0
   );`,
  // The gateway sandbox's orders and payments; what each payment pays for; settled payments (the ledger),
  // failed attempts, and the details given at registration.
  `CREATE TABLE gateway_orders (
     id TEXT PRIMARY KEY,
     amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     notes TEXT NOT NULL DEFAULT '{}',
     created_at INTEGER NOT NULL
   );
   CREATE TABLE gateway_payments (
     id TEXT PRIMARY KEY,
     order_id TEXT NOT NULL REFERENCES gateway_orders(id),
     amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     status TEXT NOT NULL,
     method TEXT NOT NULL DEFAULT 'card',
     email TEXT NOT NULL DEFAULT '',
     contact TEXT NOT NULL DEFAULT '',
     notes TEXT NOT NULL DEFAULT '{}',
     error_code TEXT,
     error_description TEXT,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX gateway_payments_key1 ON gateway_payments(json_extract(notes, '$.key1'));
   CREATE TABLE payment_intents (
     key1 TEXT PRIMARY KEY,
     key2 TEXT NOT NULL,
     userid INTEGER NOT NULL REFERENCES users(id),
     purpose TEXT NOT NULL,
     amount INTEGER NOT NULL,
     details TEXT NOT NULL DEFAULT '{}',
     created_at INTEGER NOT NULL
   );
   CREATE INDEX payment_intents_user ON payment_intents(userid);
   CREATE TABLE payments (
     payment_id TEXT PRIMARY KEY,
     userid INTEGER NOT NULL REFERENCES users(id),
     key1 TEXT,
     item TEXT NOT NULL,
     amount INTEGER NOT NULL,
     settled_at INTEGER NOT NULL
   );
   CREATE INDEX payments_user ON payments(userid);
   CREATE TABLE payment_attempts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users(id),
     payment_id TEXT,
     key1 TEXT,
     status TEXT NOT NULL,
     reason TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE registration_forms (
     userid INTEGER PRIMARY KEY REFERENCES users(id),
     data TEXT NOT NULL DEFAULT '{}',
     exam2019 TEXT NOT NULL DEFAULT '',
     updated_at INTEGER NOT NULL
   );`,
  // The book store: catalogue, shipping table, states, and each user's cart, address and orders.
  `CREATE TABLE book_categories (value TEXT PRIMARY KEY, label TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
   CREATE TABLE books (
     id INTEGER PRIMARY KEY,
     code TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     image TEXT NOT NULL,
     price_paise INTEGER NOT NULL,
     weight INTEGER NOT NULL,
     author TEXT NOT NULL DEFAULT '',
     publisher TEXT NOT NULL DEFAULT '',
     category TEXT NOT NULL REFERENCES book_categories(value),
     isbn TEXT NOT NULL DEFAULT '',
     pages INTEGER NOT NULL DEFAULT 0,
     edition TEXT NOT NULL DEFAULT '',
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE shipping_bands (
     weight INTEGER NOT NULL,
     in_gujarat REAL NOT NULL,
     outside_gujarat REAL NOT NULL,
     outside_india REAL NOT NULL,
     sort INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE states (value TEXT PRIMARY KEY, label TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
   CREATE TABLE cart_lines (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users(id),
     product_id INTEGER NOT NULL REFERENCES books(id),
     qty INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     UNIQUE (userid, product_id)
   );
   CREATE TABLE addresses (
     userid INTEGER PRIMARY KEY REFERENCES users(id),
     first_name TEXT NOT NULL, last_name TEXT NOT NULL, phone TEXT NOT NULL,
     address_1 TEXT NOT NULL, address_2 TEXT NOT NULL, city TEXT NOT NULL,
     postcode TEXT NOT NULL, district TEXT NOT NULL, state TEXT NOT NULL
   );
   CREATE TABLE orders (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     userid INTEGER NOT NULL REFERENCES users(id),
     orderid TEXT NOT NULL,
     key1 TEXT NOT NULL,
     key2 TEXT NOT NULL,
     status TEXT NOT NULL,
     payment_id TEXT UNIQUE,
     payable_paise INTEGER NOT NULL,
     shipping_paise INTEGER NOT NULL,
     total_paise INTEGER NOT NULL,
     address TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     paid_at INTEGER
   );
   CREATE INDEX orders_user ON orders(userid);
   CREATE TABLE order_items (
     masterid INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
     product_id INTEGER NOT NULL,
     name TEXT NOT NULL,
     image TEXT NOT NULL,
     price_paise INTEGER NOT NULL,
     qty INTEGER NOT NULL
   );`,
  // Sessions: only a SHA-256 of each token is kept. Sign-in codes belong to the client that asked for them,
  // and the clients an address signed in from are remembered for the address-wide code limit. A gateway order
  // made for an intent is kept with it, so retries reuse it; payments that bought nothing wait for a refund.
  `CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     userid INTEGER NOT NULL REFERENCES users(id),
     created_at INTEGER NOT NULL,
     last_used_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_user ON sessions(userid);
   ALTER TABLE otp_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
   CREATE INDEX otp_codes_email_client ON otp_codes(email, client);
   CREATE TABLE sign_in_clients (
     email TEXT NOT NULL COLLATE NOCASE,
     client TEXT NOT NULL,
     last_at INTEGER NOT NULL,
     PRIMARY KEY (email, client)
   );
   ALTER TABLE payment_intents ADD COLUMN order_id TEXT;
   ALTER TABLE payment_intents ADD COLUMN order_answer TEXT;
   CREATE TABLE refunds_due (
     payment_id TEXT PRIMARY KEY,
     userid INTEGER NOT NULL REFERENCES users(id),
     key1 TEXT,
     amount INTEGER NOT NULL,
     currency TEXT NOT NULL,
     reason TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // Every gateway order made for an intent, so that the payments of each can be asked of the gateway (the
  // sandbox answers that by order), an order left behind when the intent's amount changed included.
  `CREATE TABLE intent_orders (
     order_id TEXT PRIMARY KEY,
     key1 TEXT NOT NULL REFERENCES payment_intents(key1),
     created_at BIGINT NOT NULL
   );
   CREATE INDEX intent_orders_key1 ON intent_orders(key1);
   CREATE INDEX gateway_payments_order ON gateway_payments(order_id);
   INSERT INTO intent_orders (order_id, key1, created_at)
     SELECT order_id, key1, created_at FROM payment_intents WHERE order_id IS NOT NULL
     ON CONFLICT (order_id) DO NOTHING;`,
  // Sign-in limits that outlive a restart; the devices (a SHA-256 of each device key) that signed in to an
  // address, which replace the network addresses remembered before; notices e-mailed to an address's owner,
  // at most one of a kind per period.
  `CREATE TABLE limit_counts (
     rule TEXT NOT NULL,
     item TEXT NOT NULL,
     hits INTEGER NOT NULL,
     reset_at BIGINT NOT NULL,
     PRIMARY KEY (rule, item)
   );
   CREATE INDEX limit_counts_reset ON limit_counts(reset_at);
   CREATE TABLE sign_in_devices (
     email TEXT NOT NULL,
     key_hash TEXT NOT NULL,
     last_at BIGINT NOT NULL,
     PRIMARY KEY (email, key_hash)
   );
   CREATE TABLE notices (
     email TEXT NOT NULL,
     kind TEXT NOT NULL,
     period_end BIGINT NOT NULL,
     subject TEXT NOT NULL,
     body TEXT NOT NULL,
     created_at BIGINT NOT NULL,
     PRIMARY KEY (email, kind, period_end)
   );
   CREATE INDEX sessions_created ON sessions(created_at);
   DROP TABLE sign_in_clients;`,
  // One schema for SQLite and PostgreSQL: no reserved word as a column, addresses kept in lower case (so no
  // collation is needed to compare them), the gateway payment's references as columns of their own, one
  // payment per intent, request counters shared by every instance, and the catalogue's version.
  `ALTER TABLE events RENAME COLUMN "end" TO ends_at;
   UPDATE users SET email = lower(email);
   UPDATE otp_codes SET email = lower(email);
   ALTER TABLE gateway_payments ADD COLUMN key1 TEXT;
   ALTER TABLE gateway_payments ADD COLUMN key2 TEXT;
   UPDATE gateway_payments SET key1 = json_extract(notes, '$.key1'), key2 = json_extract(notes, '$.key2');
   DROP INDEX gateway_payments_key1;
   CREATE INDEX gateway_payments_keys ON gateway_payments(key1, key2);
   CREATE UNIQUE INDEX payments_key1 ON payments(key1);
   CREATE TABLE rate_counters (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     reset_at INTEGER NOT NULL
   );
   CREATE INDEX rate_counters_reset ON rate_counters(reset_at);
   CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
   INSERT INTO catalogue_version (id, version) VALUES (1, 0);
   ALTER TABLE order_items ADD COLUMN line INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX order_items_master ON order_items(masterid, line);
   CREATE INDEX sessions_last_used ON sessions(last_used_at);`,
  // An order's lines keep the order they were bought in; whatever writes the catalogue moves its version,
  // an editor's change by hand included.
  {
    sqlite: [
      'UPDATE order_items SET line = rowid',
      ...['books', 'book_categories'].flatMap((t) =>
        ['INSERT', 'UPDATE', 'DELETE'].map(
          (op) =>
            `CREATE TRIGGER ${t}_${op.toLowerCase()}_catalogue AFTER ${op} ON ${t}
             BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END`,
        ),
      ),
    ],
    postgres: [
      `CREATE FUNCTION catalogue_changed() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; RETURN NULL; END $$`,
      ...['books', 'book_categories'].map(
        (t) =>
          `CREATE TRIGGER ${t}_catalogue AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${t}
           FOR EACH STATEMENT EXECUTE FUNCTION catalogue_changed()`,
      ),
    ],
  },
];

/**
 * A schema step as PostgreSQL reads it: 64-bit integers throughout (times are milliseconds), generated ids,
 * double precision for REAL, no SQLite collation, and JSON fields read with PostgreSQL's operator.
 */
export function forPostgres(step: string): string {
  return step
    .replace(/\bINTEGER PRIMARY KEY AUTOINCREMENT\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\s+COLLATE NOCASE\b/g, '')
    .replace(/json_extract\((\w+), '\$\.(\w+)'\)/g, "($1::json ->> '$2')");
}

/** A step's statements for the database. */
function stepFor(dialect: Database['dialect'], step: Step): string[] {
  if (typeof step !== 'string') return dialect === 'postgres' ? step.postgres : step.sqlite;
  // No text in a shared step holds a semicolon.
  return (dialect === 'postgres' ? forPostgres(step) : step)
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Applies the steps not yet applied, each in a transaction of its own (or in the one `db` is part of). */
export async function migrate(db: DB): Promise<void> {
  await db.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = await db.get<{ version: number }>('SELECT version FROM schema_version');
  let version = row?.version ?? 0;
  if (!row) await db.run('INSERT INTO schema_version (version) VALUES (0)');
  while (version < MIGRATIONS.length) {
    const statements = stepFor(db.dialect, MIGRATIONS[version]);
    const next = version + 1;
    await db.transaction(async (tx) => {
      for (const statement of statements) await tx.run(statement);
      await tx.run('UPDATE schema_version SET version = ?', next);
    });
    version = next;
  }
}

export interface DatabaseOptions {
  /** Where the SQLite file lives when no PostgreSQL address is given. */
  dataDir: string;
  /** A `postgres://…` address: the server then keeps everything in that database. */
  databaseUrl?: string;
}

/** Opens the database and brings its schema up to date, under the migration lock. */
export async function openDatabase(opts: DatabaseOptions): Promise<Database> {
  let db: Database;
  if (opts.databaseUrl && !isPostgresUrl(opts.databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  if (isPostgresUrl(opts.databaseUrl)) db = openPostgres(opts.databaseUrl);
  else {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    db = openSqlite(path.join(opts.dataDir, 'norvanta.sqlite'));
  }
  try {
    await db.exclusive((locked) => migrate(locked));
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

export async function getKV<T>(db: DB, key: string): Promise<T | undefined> {
  const row = await db.get<{ value: string }>('SELECT value FROM kv WHERE key = ?', key);
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export async function setKV(db: DB, key: string, value: unknown): Promise<void> {
  await db.run(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    key,
    JSON.stringify(value),
  );
}

/**
 * Drops every table and builds the schema again, then runs `refill` (the sample content), all in one
 * transaction: a request at the same time sees the data before or after, never a half-built schema.
 */
export async function wipe(db: Database, refill?: (tx: DB) => Promise<void>): Promise<void> {
  await db.exclusive(async (locked) => {
    const tables = await locked.tables();
    // Tables refer to each other; the drop order must not matter (SQLite ignores the pragma inside a
    // transaction, PostgreSQL drops what refers to a table with it).
    const sqlite = db.dialect === 'sqlite';
    if (sqlite) await locked.run('PRAGMA foreign_keys = OFF');
    try {
      await locked.transaction(async (tx) => {
        for (const t of tables) await tx.run(`DROP TABLE IF EXISTS "${t.replace(/"/g, '""')}"${sqlite ? '' : ' CASCADE'}`);
        if (!sqlite) await tx.run('DROP FUNCTION IF EXISTS catalogue_changed()');
        await migrate(tx);
        await refill?.(tx);
      });
    } finally {
      if (sqlite) await locked.run('PRAGMA foreign_keys = ON');
    }
  });
}
