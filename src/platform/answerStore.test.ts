/** The Android store's SQL, run against a real SQLite (better-sqlite3) behind expo-sqlite's calls. */
import { ANSWER_DB, answerStore } from './answerStore';

// Hoisted above the import by jest.
jest.unmock('./answerStore');
// Maps the asynchronous expo-sqlite calls onto better-sqlite3's synchronous ones. Jest hoists the
// factory above the imports, so it loads what it needs inside itself.
jest.mock('expo-sqlite', () => {
  const Database = jest.requireActual('better-sqlite3');
  const opened: unknown[] = [];
  return {
    opened,
    openDatabaseAsync: async (name: string) => {
      // Records each opening, so the test can show at the end that all the calls shared one
      // database.
      opened.push(name);
      const db = new Database(':memory:');
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        runAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params),
        // better-sqlite3 gives undefined when no row matches, where expo-sqlite gives null.
        getFirstAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) ?? null,
        getAllAsync: async (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params),
        // Commits if the task succeeds; otherwise it rolls back and passes the error on, so a
        // failed task leaves no partial change.
        withTransactionAsync: async (task: () => Promise<void>) => {
          db.exec('BEGIN');
          try {
            await task();
            db.exec('COMMIT');
          } catch (e) {
            db.exec('ROLLBACK');
            throw e;
          }
        },
      };
    },
  };
});

/**
 * The size is fixed at 10 although the texts have three characters: `list` must return the size it
 * was given.
 */
const row = (key: string, savedAt: number) => ({ key, tag: 'Blog', savedAt, size: 10 });

it('writes, replaces, lists, removes and clears kept answers in one database', async () => {
  await answerStore.write(row('Blog {}', 1), '[1]');
  // The quote and SQL words in this key must be stored as plain text, which holds when values are
  // bound as parameters.
  await answerStore.write(row('Gallery {"year":"2026\'; DROP TABLE answers; --"}', 2), '[2]');
  // Same key as the first write: it must replace that row, leaving savedAt 2 and 3 but not 1.
  await answerStore.write(row('Blog {}', 3), '[3]');
  await expect(answerStore.read('Blog {}')).resolves.toEqual({ text: '[3]', savedAt: 3 });
  await expect(answerStore.read('nothing')).resolves.toBeUndefined();
  expect((await answerStore.list()).map((r) => r.savedAt).sort()).toEqual([2, 3]);

  await answerStore.remove(['Blog {}']);
  expect(await answerStore.list()).toEqual([row('Gallery {"year":"2026\'; DROP TABLE answers; --"}', 2)]);
  await answerStore.clear();
  expect(await answerStore.list()).toEqual([]);
  expect(jest.requireMock('expo-sqlite').opened).toEqual([ANSWER_DB]);
});
