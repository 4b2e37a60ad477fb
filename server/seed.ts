import { getKV, setKV, type Database, type DB } from './db';
import { seedPages } from './fixtures/pages';
import { seedPeople } from './fixtures/people';
import { seedStudentMarks } from './fixtures/students';
import { seedNews } from './fixtures/news';
import { seedStore } from './fixtures/store';
import { seedRegistration } from './fixtures/registration';

/** Sample content is seeded once per database; later features add their own seeders here. */
const SEEDERS: ((db: DB) => Promise<void>)[] = [
  (db) => seedNews(db),
  (db) => seedPeople(db),
  (db) => seedPages(db),
  (db) => seedStudentMarks(db),
  (db) => seedStore(db),
  (db) => seedRegistration(db),
];

export function addSeeder(s: (db: DB) => Promise<void>): void {
  SEEDERS.push(s);
}

/** Writes the sample content into an empty schema, in the caller's transaction. */
export async function seedIn(tx: DB): Promise<void> {
  for (const s of SEEDERS) await s(tx);
  await setKV(tx, 'seeded', true);
}

/** Seeds an empty database; instances starting together take turns, and only the first one seeds. */
export async function seed(db: Database): Promise<void> {
  await db.exclusive(async (locked) => {
    if (await getKV<boolean>(locked, 'seeded')) return;
    await locked.transaction((tx) => seedIn(tx));
  });
}
