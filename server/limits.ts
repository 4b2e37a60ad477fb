/**
 * Counters of requests per key in a fixed window, kept in the database so that every instance counts the
 * same requests and a restart forgets none.
 */
import type { DB } from './db';

export class WindowCounter {
  constructor(
    /** Names the counter's keys in the shared table. */
    readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}
}

// Old windows are cleared now and then, not on every request.
const PRUNE_EVERY = 500;
let sincePrune = 0;

/**
 * Takes one request from every counter that applies, only when none of them is spent; answers the seconds
 * to wait when one is. One transaction: two instances counting the same key at once both count.
 */
export async function takeAll(db: DB, rules: [WindowCounter, string][], now: number): Promise<number> {
  if (rules.length === 0) return 0;
  // Rows are taken in one order everywhere, so two requests never wait for each other's rows.
  const keyed = rules
    .map(([c, key]) => ({ c, key: `${c.name}\n${key}` }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const spent = new Error('spent');
  let wait = 0;
  try {
    await db.transaction(async (tx) => {
      for (const { c, key } of keyed) {
        const row = await tx.get<{ count: number; reset_at: number }>(
          `INSERT INTO rate_counters (key, count, reset_at) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_counters.reset_at <= ? THEN 1 ELSE rate_counters.count + 1 END,
             reset_at = CASE WHEN rate_counters.reset_at <= ? THEN excluded.reset_at ELSE rate_counters.reset_at END
           RETURNING count, reset_at`,
          key,
          now + c.windowMs,
          now,
          now,
        );
        if (row && row.count > c.max) wait = Math.max(wait, Math.ceil((row.reset_at - now) / 1000), 1);
      }
      // A refused request takes nothing from any counter.
      if (wait > 0) throw spent;
    });
  } catch (e) {
    if (e !== spent) throw e;
  }
  if (++sincePrune >= PRUNE_EVERY) {
    sincePrune = 0;
    await db.run('DELETE FROM rate_counters WHERE reset_at <= ?', now);
  }
  return wait;
}

/** The counter upsert for @fastify/rate-limit: the same table, so its limits hold across instances too. */
export function rateLimitStore(db: DB, name: string, now: () => number = Date.now) {
  return class DatabaseRateLimitStore {
    incr(key: string, done: (e: Error | null, r?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      db.get<{ count: number; reset_at: number }>(
        `INSERT INTO rate_counters (key, count, reset_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_counters.reset_at <= ? THEN 1 ELSE rate_counters.count + 1 END,
           reset_at = CASE WHEN rate_counters.reset_at <= ? THEN excluded.reset_at ELSE rate_counters.reset_at END
         RETURNING count, reset_at`,
        `${name}\n${key}`,
        at + timeWindow,
        at,
        at,
      ).then(
        (row) => done(null, { current: row?.count ?? 1, ttl: Math.max(0, (row?.reset_at ?? at) - at) }),
        (e: Error) => done(e),
      );
    }

    child(): this {
      return this;
    }
  };
}
