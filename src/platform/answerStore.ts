/*
 * Keeps answer texts and their bookkeeping in one SQLite table, one row per key. Each operation
 * that touches the table first awaits the same connection, opened on first use together with the
 * table's creation, so callers have nothing to prepare. The columns say saved_at where callers see
 * savedAt, and the methods translate on the way in and out.
 */
import type * as SQLite from 'expo-sqlite';
import type { AnswerStore } from './answerStoreTypes';

export type { AnswerStore, KeptRow } from './answerStoreTypes';

export const ANSWER_DB = 'kept-answers.db';

let opening: Promise<SQLite.SQLiteDatabase> | undefined;

function db(): Promise<SQLite.SQLiteDatabase> {
  // Assigned before anything is awaited, so calls that arrive during the opening share one promise
  // and one connection.
  opening ??= (async () => {
    // The database module loads with the first kept answer, after the first screen has drawn.
    const { openDatabaseAsync } = await import('expo-sqlite');
    const d = await openDatabaseAsync(ANSWER_DB);
    await d.execAsync(
      'CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY NOT NULL, tag TEXT NOT NULL, saved_at INTEGER NOT NULL, size INTEGER NOT NULL, body TEXT NOT NULL)',
    );
    return d;
  })().catch((e: unknown) => {
    // A failed open is tried again on the next use rather than remembered.
    opening = undefined;
    throw e;
  });
  return opening;
}

export const answerStore: AnswerStore = {
  async read(key) {
    const row = await (await db()).getFirstAsync<{ body: string; saved_at: number }>(
      'SELECT body, saved_at FROM answers WHERE key = ?',
      key,
    );
    return row ? { text: row.body, savedAt: row.saved_at } : undefined;
  },
  async write(row, text) {
    await (await db()).runAsync(
      'INSERT OR REPLACE INTO answers (key, tag, saved_at, size, body) VALUES (?, ?, ?, ?, ?)',
      row.key,
      row.tag,
      row.savedAt,
      row.size,
      text,
    );
  },
  async list() {
    // The body column is left out, so listing does not pull the answer texts into memory.
    const rows = await (await db()).getAllAsync<{ key: string; tag: string; saved_at: number; size: number }>(
      'SELECT key, tag, saved_at, size FROM answers',
    );
    return rows.map((r) => ({ key: r.key, tag: r.tag, savedAt: r.saved_at, size: r.size }));
  },
  async remove(keys) {
    if (keys.length === 0) return;
    const d = await db();
    // One transaction: a delete that fails rolls back those before it, leaving no half-done
    // removal.
    await d.withTransactionAsync(async () => {
      for (const k of keys) await d.runAsync('DELETE FROM answers WHERE key = ?', k);
    });
  },
  async clear() {
    await (await db()).runAsync('DELETE FROM answers');
  },
};
