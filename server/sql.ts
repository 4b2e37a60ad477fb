/**
 * The server's one way to its database: SQLite (better-sqlite3, one file, one process) or PostgreSQL (`pg`,
 * a pool shared by any number of instances). Both answer the same SQL with `?` placeholders, the same row
 * shapes (64-bit integers and counts as numbers) and the same transaction rules, so no handler knows which.
 *
 * A transaction is a callback given the transaction's own handle; what runs inside uses that handle, and a
 * handle's `transaction` inside one simply joins it.
 */
import BetterSqlite from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';

export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;
export type Dialect = 'sqlite' | 'postgres';

export interface DB {
  readonly dialect: Dialect;
  all<T = Row>(sql: string, ...params: Param[]): Promise<T[]>;
  get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined>;
  /** A statement that answers no rows; `changes` is the number of rows it wrote. */
  run(sql: string, ...params: Param[]): Promise<{ changes: number }>;
  /** Runs `fn` in a transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: DB) => Promise<T>): Promise<T>;
}

export interface Database extends DB {
  /** Several statements at once, without parameters: schema steps. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` while this process holds the database's migration lock, so that instances starting together
   * build the schema and seed it once.
   */
  exclusive<T>(fn: (db: Database) => Promise<T>): Promise<T>;
  /** The names of the tables the schema made. */
  tables(): Promise<string[]>;
  close(): Promise<void>;
}

/** Whether the error is a unique or primary key violation, on either database. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * The database whose transaction the running code is inside. A query on the database itself from there
 * would wait for that transaction forever (SQLite's one connection; a row the transaction holds on
 * PostgreSQL): it is refused at once instead.
 */
const inside = new AsyncLocalStorage<object>();
const MSG_INSIDE = 'A query inside a transaction must use the transaction handle it was given';

function refuseInside(owner: object): void {
  if (inside.getStore() === owner) throw new Error(MSG_INSIDE);
}

// ---------------------------------------------------------------------------------------------------------
// SQLite

/** `FOR UPDATE` has no meaning on SQLite, whose writing transaction already holds the whole database. */
const FOR_UPDATE = /\s+FOR\s+UPDATE\s*$/i;

/**
 * better-sqlite3 is synchronous and has one connection: while a transaction awaits, every other query waits
 * its turn, or it would run inside that transaction.
 */
class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, BetterSqlite.Statement>();
  private queue: Promise<void> = Promise.resolve();
  private busy = false;

  constructor(private readonly raw: BetterSqlite.Database) {}

  private statement(sql: string): BetterSqlite.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql.replace(FOR_UPDATE, ''));
      if (this.statements.size >= 1000) this.statements.clear();
      this.statements.set(sql, s);
    }
    return s;
  }

  private turn<T>(fn: () => T | Promise<T>): Promise<T> {
    if (this.busy && inside.getStore() === this) return Promise.reject(new Error(MSG_INSIDE));
    if (!this.busy) {
      try {
        return Promise.resolve(fn());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return this.queue.then(() => this.turn(fn));
  }

  private direct(): DB {
    const self = this;
    return {
      dialect: 'sqlite',
      all: async <T>(sql: string, ...p: Param[]) => self.statement(sql).all(...p) as T[],
      get: async <T>(sql: string, ...p: Param[]) => self.statement(sql).get(...p) as T | undefined,
      run: async (sql: string, ...p: Param[]) => ({ changes: self.statement(sql).run(...p).changes }),
      transaction: (fn) => fn(this.direct()),
    };
  }

  all<T = Row>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.turn(() => this.statement(sql).all(...params) as T[]);
  }

  get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return this.turn(() => this.statement(sql).get(...params) as T | undefined);
  }

  run(sql: string, ...params: Param[]): Promise<{ changes: number }> {
    return this.turn(() => ({ changes: this.statement(sql).run(...params).changes }));
  }

  exec(sql: string): Promise<void> {
    return this.turn(() => void this.raw.exec(sql));
  }

  transaction<T>(fn: (tx: DB) => Promise<T>): Promise<T> {
    return this.turn(async () => {
      this.busy = true;
      let release!: () => void;
      this.queue = new Promise<void>((r) => (release = r));
      let open = true;
      const inner = this.direct();
      // A handle kept past its transaction would write outside of it.
      const guard = <A extends unknown[], R>(f: (...a: A) => R) => (...a: A): R => {
        if (!open) throw new Error('The transaction has ended');
        return f(...a);
      };
      const tx: DB = {
        dialect: 'sqlite',
        all: guard(inner.all) as DB['all'],
        get: guard(inner.get) as DB['get'],
        run: guard(inner.run),
        transaction: (f) => f(tx),
      };
      try {
        this.raw.exec('BEGIN IMMEDIATE');
        try {
          const out = await inside.run(this, () => fn(tx));
          this.raw.exec('COMMIT');
          return out;
        } catch (e) {
          if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
          throw e;
        }
      } finally {
        open = false;
        this.busy = false;
        release();
      }
    });
  }

  exclusive<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    return fn(this);
  }

  async tables(): Promise<string[]> {
    const rows = await this.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    return rows.map((r) => r.name);
  }

  async close(): Promise<void> {
    await this.turn(() => this.raw.close());
  }
}

export function openSqlite(file: string): Database {
  const raw = new BetterSqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  return new SqliteDatabase(raw);
}

// ---------------------------------------------------------------------------------------------------------
// PostgreSQL

const placeholders = new Map<string, string>();

/** `?` placeholders as `$1, $2, …`, leaving quoted text, quoted names and comments alone. */
export function numbered(sql: string): string {
  const known = placeholders.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else out += c;
  }
  if (placeholders.size >= 2000) placeholders.clear();
  placeholders.set(sql, out);
  return out;
}

const INT8 = 20;
const NUMERIC = 1700;
// Times are 64-bit milliseconds and counts are 64-bit: both well inside a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** The advisory lock that migrations and seeding hold; any fixed number shared by every instance. */
const MIGRATION_LOCK = 7_261_803;
// A transaction that lost a race of locks (a deadlock, or a serialisation failure) is run again whole.
const RETRIED = new Set(['40001', '40P01']);
const TRIES = 5;

type Client = pg.Pool | pg.PoolClient;

async function query<T>(c: Client, sql: string, params: Param[]): Promise<pg.QueryResult & { rows: T[] }> {
  return c.query({ text: numbered(sql), values: params as unknown[] }) as Promise<pg.QueryResult & { rows: T[] }>;
}

function onClient(c: Client, inTx: () => boolean): DB {
  const self: DB = {
    dialect: 'postgres',
    all: async <T>(sql: string, ...p: Param[]) => (await query<T>(c, sql, p)).rows,
    get: async <T>(sql: string, ...p: Param[]) => (await query<T>(c, sql, p)).rows[0],
    run: async (sql: string, ...p: Param[]) => ({ changes: (await query(c, sql, p)).rowCount ?? 0 }),
    transaction: (fn) => {
      if (!inTx()) throw new Error('A transaction needs its own connection');
      return fn(self);
    },
  };
  return self;
}

class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const;
  private readonly root: DB;

  constructor(private readonly pool: pg.Pool) {
    this.root = onClient(pool, () => false);
  }

  async all<T = Row>(sql: string, ...params: Param[]): Promise<T[]> {
    refuseInside(this);
    return this.root.all<T>(sql, ...params);
  }

  async get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined> {
    refuseInside(this);
    return this.root.get<T>(sql, ...params);
  }

  async run(sql: string, ...params: Param[]): Promise<{ changes: number }> {
    refuseInside(this);
    return this.root.run(sql, ...params);
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async transaction<T>(fn: (tx: DB) => Promise<T>): Promise<T> {
    refuseInside(this);
    const client = await this.pool.connect();
    try {
      return await inTransaction(this, client, fn);
    } finally {
      client.release();
    }
  }

  async exclusive<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      try {
        return await fn(lockedDatabase(client, this));
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  async tables(): Promise<string[]> {
    const rows = await this.all<{ name: string }>(
      "SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema()",
    );
    return rows.map((r) => r.name);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

async function inTransaction<T>(owner: object, client: pg.PoolClient, fn: (tx: DB) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    let open = true;
    const inner = onClient(client, () => open);
    const guard = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => (...a: A): Promise<R> =>
      open ? f(...a) : Promise.reject(new Error('The transaction has ended'));
    const tx: DB = {
      dialect: 'postgres',
      all: guard(inner.all) as DB['all'],
      get: guard(inner.get) as DB['get'],
      run: guard(inner.run),
      transaction: (f) => f(tx),
    };
    await client.query('BEGIN');
    try {
      const out = await inside.run(owner, () => fn(tx));
      await client.query('COMMIT');
      return out;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => undefined);
      const code = (e as { code?: string }).code;
      if (!code || !RETRIED.has(code) || attempt >= TRIES) throw e;
    } finally {
      open = false;
    }
  }
}

/** The database as seen through the one connection that holds the migration lock. */
function lockedDatabase(client: pg.PoolClient, outer: PostgresDatabase): Database {
  const on = onClient(client, () => false);
  return {
    dialect: 'postgres',
    all: on.all,
    get: on.get,
    run: on.run,
    exec: async (sql) => void (await client.query(sql)),
    transaction: (fn) => inTransaction(outer, client, fn),
    exclusive: (fn) => fn(lockedDatabase(client, outer)),
    tables: () => outer.tables(),
    close: () => outer.close(),
  };
}

export interface PostgresOptions {
  /** Connections this instance keeps open at most. */
  max?: number;
}

export function openPostgres(url: string, opts: PostgresOptions = {}): Database {
  const pool = new pg.Pool({ connectionString: url, max: opts.max ?? 20, types });
  // A connection the server dropped (a restart, a fail-over) is replaced on the next query; the error
  // itself must not end the process.
  pool.on('error', () => undefined);
  return new PostgresDatabase(pool);
}

/** Whether the address names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}
