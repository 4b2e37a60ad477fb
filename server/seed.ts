/*
 * Fills a database with sample content once, by running a list of seeders in order.
 */
import { getKV, setKV, type DB } from './db';
import { seedPages } from './fixtures/pages';
import { seedPeople } from './fixtures/people';
import { seedStudentMarks } from './fixtures/students';
import { seedNews } from './fixtures/news';
import { seedStore } from './fixtures/store';
import { seedRegistration } from './fixtures/registration';

/** Sample content is seeded once; later features add their own seeders here. */
const SEEDERS: ((db: DB) => void)[] = [
  (db) => seedNews(db),
  (db) => seedPeople(db),
  (db) => seedPages(db),
  (db) => seedStudentMarks(db),
  (db) => seedStore(db),
  (db) => seedRegistration(db),
];

/**
 * A seeder added after the database was seeded does not run on it, as the flag stops seed.
 */
export function addSeeder(s: (db: DB) => void): void {
  SEEDERS.push(s);
}

export function seed(db: DB): void {
  if (getKV<boolean>(db, 'seeded')) return;
  // Content and flag are committed together, so a seeder that throws leaves neither.
  db.transaction(() => {
    for (const s of SEEDERS) s(db);
    setKV(db, 'seeded', true);
  })();
}
