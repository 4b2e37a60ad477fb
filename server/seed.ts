import { getKV, setKV, type DB } from './db';
import { seedNews } from './fixtures/news';
import { seedPeople } from './fixtures/people';

/** Sample content is seeded once; later features add their own seeders here. */
const SEEDERS: ((db: DB) => void)[] = [
  (db) => seedPeople(db),
  (db) => seedNews(db),
];

export function addSeeder(s: (db: DB) => void): void {
  SEEDERS.push(s);
}

export function seed(db: DB): void {
  if (getKV<boolean>(db, 'seeded')) return;
  db.transaction(() => {
    for (const s of SEEDERS) s(db);
    setKV(db, 'seeded', true);
  })();
}
