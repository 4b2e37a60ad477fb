/** One kept answer's bookkeeping. */
export interface KeptRow {
  key: string;
  tag: string;
  savedAt: number;
  size: number;
}

/** The device store of kept answers: SQLite on Android (no small size cap), IndexedDB on the web. */
export interface AnswerStore {
  read(key: string): Promise<{ text: string; savedAt: number } | undefined>;
  write(row: KeptRow, text: string): Promise<void>;
  list(): Promise<KeptRow[]>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
