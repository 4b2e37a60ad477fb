/*
 * Checks the layer that lets SQLite and PostgreSQL take the same SQL. The first two groups work on
 * text alone: one compares rewritten placeholders, the other searches the converted schema steps
 * for SQLite wording. The last group runs real queries on one server shared by its tests, so a row
 * that one test commits is still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { forPostgres, MIGRATIONS } from './db';
import { numbered, type DB } from './sql';
import { testServer, type App } from './testing';

describe('placeholders for PostgreSQL', () => {
  const cases: [string, string, string][] = [
    ['in order', 'SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ['not inside a text', "SELECT '?' AS q, b FROM t WHERE c = ?", "SELECT '?' AS q, b FROM t WHERE c = $1"],
    ['not inside a quoted name', 'SELECT "what?" FROM t WHERE c = ?', 'SELECT "what?" FROM t WHERE c = $1'],
    ['not inside a comment', 'SELECT 1 -- why?\nFROM t WHERE c = ?', 'SELECT 1 -- why?\nFROM t WHERE c = $1'],
    ['after a doubled quote', "SELECT 'it''s ?' WHERE c = ?", "SELECT 'it''s ?' WHERE c = $1"],
    ['none', 'SELECT 1', 'SELECT 1'],
  ];
  for (const [name, sql, want] of cases) it(name, () => assert.equal(numbered(sql), want));
});

describe('schema steps on PostgreSQL', () => {
  // Steps that are not strings are left out, and the rest become one text, so a single match
  // anywhere in the schema fails the test.
  const pg = MIGRATIONS.filter((s): s is string => typeof s === 'string').map(forPostgres).join('\n');
  for (const [name, re] of [
    ['no AUTOINCREMENT', /AUTOINCREMENT/],
    ['no 32-bit INTEGER', /\bINTEGER\b/],
    ['no SQLite collation', /COLLATE NOCASE/],
    ['no json_extract', /json_extract/],
    ['no single-precision REAL', /\bREAL\b/],
  ] as const) {
    it(name, () => assert.doesNotMatch(pg, re));
  }
});

describe('transactions', () => {
  let app: App;
  before(async () => {
    app = await testServer();
  });
  after(async () => app.close());

  it('refuse a query on the database itself from inside one, at once, and roll back', async () => {
    await assert.rejects(
      app.db.transaction(async (tx) => {
        // This write succeeds through the handle, so there is something to undo when the next
        // query, on the database itself, throws.
        await tx.run("INSERT INTO kv (key, value) VALUES ('inside', '1')");
        await app.db.get('SELECT 1 AS one');
      }),
      /transaction handle/,
    );
    assert.equal(await app.db.get("SELECT value FROM kv WHERE key = 'inside'"), undefined);
  });

  it('refuse a handle kept past its transaction', async () => {
    let kept: DB | undefined;
    await app.db.transaction(async (tx) => {
      kept = tx;
    });
    // The async wrapper matters: the SQLite handle throws at once instead of returning a rejected
    // promise, and assert.rejects would not match such an error against the pattern.
    await assert.rejects(async () => kept!.get('SELECT 1 AS one'), /has ended/);
  });

  it('answer counts, 64-bit times and sums as numbers', async () => {
    // 3,400,000,000,000 is far beyond 32 bits but exact in a JavaScript number. The sum covers one
    // row, so it must equal the same value.
    const t = 1_700_000_000_000 * 2;
    await app.db.run("INSERT INTO users (email, created_at) VALUES ('times@example.org', ?)", t);
    const row = await app.db.get<Record<string, unknown>>(
      "SELECT created_at, (SELECT COUNT(*) FROM users) AS n, (SELECT SUM(created_at) FROM users WHERE email = 'times@example.org') AS s FROM users WHERE email = 'times@example.org'",
    );
    assert.deepEqual(
      Object.values(row!).map((v) => typeof v),
      ['number', 'number', 'number'],
    );
    assert.equal(row!.created_at, t);
    assert.equal(row!.s, t);
  });
});
