import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { forPostgres, MIGRATIONS } from './db';
import { numbered } from './sql';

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
