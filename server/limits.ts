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
 * to wait when one is. Each take is one statement, so that a counter every request shares (one client
 * address behind which many people sit) is held for no longer than that statement, on any instance; a take
 * made before a spent counter was found is given back.
 */
export async function takeAll(db: DB, rules: [WindowCounter, string][], now: number): Promise<number> {
  const taken: { key: string; resetAt: number }[] = [];
  let wait = 0;
  for (const [c, name] of rules) {
    const key = `${c.name}\n${name}`;
    if (wait === 0) {
      const row = await db.get<{ reset_at: number }>(
        `INSERT INTO rate_counters (key, count, reset_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_counters.reset_at <= ? THEN 1 ELSE rate_counters.count + 1 END,
           reset_at = CASE WHEN rate_counters.reset_at <= ? THEN excluded.reset_at ELSE rate_counters.reset_at END
         WHERE rate_counters.reset_at <= ? OR rate_counters.count < ?
         RETURNING reset_at`,
        key,
        now + c.windowMs,
        now,
        now,
        now,
        c.max,
      );
      if (row) {
        taken.push({ key, resetAt: row.reset_at });
        continue;
      }
    }
    // Spent, or a counter after a spent one: only read, for the longest wait.
    const held = await db.get<{ count: number; reset_at: number }>('SELECT count, reset_at FROM rate_counters WHERE key = ?', key);
    if (held && held.reset_at > now && held.count >= c.max) wait = Math.max(wait, Math.ceil((held.reset_at - now) / 1000), 1);
  }
  // A refused request takes nothing from any counter.
  if (wait > 0)
    for (const t of taken)
      await db.run('UPDATE rate_counters SET count = count - 1 WHERE key = ? AND reset_at = ? AND count > 0', t.key, t.resetAt);
  if (++sincePrune >= PRUNE_EVERY) {
    sincePrune = 0;
    await db.run('DELETE FROM rate_counters WHERE reset_at <= ?', now);
  }
  return wait;
}

/**
 * A counter read and taken apart (the wrong sign-in codes, counted after the fact), kept in `limit_counts`;
 * `take` is one statement, so that guesses sent at once to any instance each count.
 */
export class StoredWindowCounter extends WindowCounter {
  constructor(
    private readonly db: DB,
    name: string,
    max: number,
    windowMs: number,
  ) {
    super(name, max, windowMs);
  }

  /** The hits of the key's live window and when it ends; none when no window is live. */
  async live(key: string, now: number): Promise<{ hits: number; resetAt: number } | undefined> {
    const row = await this.db.get<{ hits: number; reset_at: number }>(
      'SELECT hits, reset_at FROM limit_counts WHERE rule = ? AND item = ?',
      this.name,
      key,
    );
    return row && row.reset_at > now ? { hits: row.hits, resetAt: row.reset_at } : undefined;
  }

  async waitFor(key: string, now: number): Promise<number> {
    const e = await this.live(key, now);
    return e && e.hits >= this.max ? Math.ceil((e.resetAt - now) / 1000) : 0;
  }

  /** Counts one more, answering the window as it now stands. */
  async take(key: string, now: number): Promise<{ hits: number; resetAt: number }> {
    if (++sincePrune >= PRUNE_EVERY) {
      sincePrune = 0;
      await this.db.run('DELETE FROM limit_counts WHERE reset_at <= ?', now);
    }
    const row = await this.db.get<{ hits: number; reset_at: number }>(
      `INSERT INTO limit_counts (rule, item, hits, reset_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (rule, item) DO UPDATE SET
         hits = CASE WHEN limit_counts.reset_at <= ? THEN 1 ELSE limit_counts.hits + 1 END,
         reset_at = CASE WHEN limit_counts.reset_at <= ? THEN excluded.reset_at ELSE limit_counts.reset_at END
       RETURNING hits, reset_at`,
      this.name,
      key,
      now + this.windowMs,
      now,
      now,
    );
    return { hits: row!.hits, resetAt: row!.reset_at };
  }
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

/**
 * The sign-in limits. Codes are counted per address and requester (the device, or the network client when
 * no device key comes), per network client, and per address; wrong codes per address over all devices
 * that never signed in to it, and per address and device.
 */
export interface SignInLimits {
  /** Sign-in codes one requester may ask for one address in `codeWindowMs`. */
  codesPerAddress: number;
  /** Sign-in codes one network client may ask for in `codeWindowMs`, whatever the addresses. */
  codesPerClient: number;
  /** Sign-in codes all new devices together may ask for one address in `codeWindowMs`. */
  codesPerAddressAll: number;
  codeWindowMs: number;
  /**
   * Wrong codes all new devices together may type for one address in `wrongCodeWindowMs`; past it the
   * address takes no code from a new device until the window ends.
   */
  wrongCodesPerAddress: number;
  /** Wrong codes one device that signed in to the address before may type for it in `wrongCodeWindowMs`. */
  wrongCodesPerDevice: number;
  wrongCodeWindowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codesPerAddress: 5,
  codesPerClient: 30,
  codesPerAddressAll: 15,
  codeWindowMs: 15 * 60_000,
  wrongCodesPerAddress: 10,
  wrongCodesPerDevice: 10,
  wrongCodeWindowMs: 24 * 60 * 60_000,
};
