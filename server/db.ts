import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * Schema steps, applied in order and recorded in `schema_version`. Later features append steps;
 * a step that has run is never edited.
 */
export const MIGRATIONS: string[] = [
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
     end TEXT NOT NULL DEFAULT '',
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
];

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  let version = row?.version ?? 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  while (version < MIGRATIONS.length) {
    const step = MIGRATIONS[version];
    db.transaction(() => {
      db.exec(step);
      db.prepare('UPDATE schema_version SET version = ?').run(version + 1);
    })();
    version += 1;
  }
}

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'norvanta.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function getKV<T>(db: DB, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export function setKV(db: DB, key: string, value: unknown): void {
  db.prepare('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  );
}

/** Drops every table and builds the schema again; the caller seeds afresh. */
export function wipe(db: DB): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  // Tables refer to each other; the drop order must not matter (the pragma is ignored inside a transaction).
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  migrate(db);
}
