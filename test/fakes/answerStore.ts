/** An in-memory device store of kept answers, in place of SQLite / IndexedDB; emptied after each test. */
import type { AnswerStore, KeptRow } from '../../src/platform/answerStoreTypes';

const rows = new Map<string, { row: KeptRow; text: string }>();

export const ANSWER_DB = 'fake';

export const answerStore: AnswerStore & { rows: typeof rows } = {
  rows,
  async read(key) {
    const r = rows.get(key);
    return r ? { text: r.text, savedAt: r.row.savedAt } : undefined;
  },
  async write(row, text) {
    rows.set(row.key, { row: { ...row }, text });
  },
  async list() {
    return [...rows.values()].map((r) => ({ ...r.row }));
  },
  async remove(keys) {
    for (const k of keys) rows.delete(k);
  },
  async clear() {
    rows.clear();
  },
};

/** The tags of every kept answer. */
export function keptTags(): string[] {
  return [...rows.values()].map((r) => r.row.tag);
}
