import { clear, createStore, delMany, get, getMany, keys, set, type UseStore } from 'idb-keyval';
import type { AnswerStore, KeptRow } from './answerStoreTypes';

export type { AnswerStore, KeptRow } from './answerStoreTypes';

export const ANSWER_DB = 'norvanta-kept-answers';
export const ANSWER_INDEX_DB = 'norvanta-kept-index';

// Answers and their bookkeeping live apart, so that pruning reads the small records only.
// Opened on first use: a browser without IndexedDB then fails the call, not the loading of the app.
let stores: { bodies: UseStore; index: UseStore } | undefined;
function open() {
  stores ??= { bodies: createStore(ANSWER_DB, 'answers'), index: createStore(ANSWER_INDEX_DB, 'entries') };
  return stores;
}

interface Body {
  text: string;
  savedAt: number;
}

export const answerStore: AnswerStore = {
  async read(key) {
    const b = await get<Body>(key, open().bodies);
    return b && typeof b.text === 'string' && typeof b.savedAt === 'number' ? b : undefined;
  },
  async write(row, text) {
    const { bodies, index } = open();
    await set(row.key, { text, savedAt: row.savedAt } satisfies Body, bodies);
    await set(row.key, row, index);
  },
  async list() {
    const { index } = open();
    const rows = await getMany<KeptRow>(await keys<string>(index), index);
    return rows.filter((r): r is KeptRow => r != null);
  },
  async remove(ks) {
    if (ks.length === 0) return;
    const { bodies, index } = open();
    await delMany([...ks], index);
    await delMany([...ks], bodies);
  },
  async clear() {
    const { bodies, index } = open();
    await clear(index);
    await clear(bodies);
  },
};

