import type { DB } from './db';

/** Counters of requests per key in a fixed window, kept in memory. */
export class WindowCounter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private entry(key: string, now: number) {
    const e = this.hits.get(key);
    return e && e.resetAt > now ? e : undefined;
  }

  /** Seconds until the key may ask again, or 0 when it may now. */
  waitFor(key: string, now: number): number {
    const e = this.entry(key, now);
    return e && e.count >= this.max ? Math.ceil((e.resetAt - now) / 1000) : 0;
  }

  take(key: string, now: number): void {
    const e = this.entry(key, now);
    if (e) e.count += 1;
    else {
      if (this.hits.size >= 50_000) this.prune(now);
      this.hits.set(key, { count: 1, resetAt: now + this.windowMs });
    }
  }

  private prune(now: number): void {
    for (const [k, e] of this.hits) if (e.resetAt <= now) this.hits.delete(k);
  }
}

/**
 * Takes one request from every counter that applies, only when none of them is spent; answers the seconds
 * to wait when one is.
 */
export function takeAll(rules: [Counter, string][], now: number): number {
  const wait = Math.max(0, ...rules.map(([c, key]) => c.waitFor(key, now)));
  if (wait === 0) for (const [c, key] of rules) c.take(key, now);
  return wait;
}

/** What `takeAll` needs of a counter, kept in memory or in the database. */
export interface Counter {
  waitFor(key: string, now: number): number;
  take(key: string, now: number): void;
}

// Spent windows are swept at most this often, so that a busy server does not delete on every request.
const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<DB, number>();

/**
 * A fixed-window counter kept in the database (`limit_counts`), for limits that must outlive a restart:
 * a restart must not hand out a fresh allowance of guesses.
 */
export class StoredWindowCounter implements Counter {
  constructor(
    private readonly db: DB,
    readonly rule: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** The hits of the key's live window and when it ends; none when no window is live. */
  live(key: string, now: number): { hits: number; resetAt: number } | undefined {
    const row = this.db
      .prepare('SELECT hits, reset_at FROM limit_counts WHERE rule = ? AND item = ?')
      .get(this.rule, key) as { hits: number; reset_at: number } | undefined;
    return row && row.reset_at > now ? { hits: row.hits, resetAt: row.reset_at } : undefined;
  }

  waitFor(key: string, now: number): number {
    const e = this.live(key, now);
    return e && e.hits >= this.max ? Math.ceil((e.resetAt - now) / 1000) : 0;
  }

  take(key: string, now: number): void {
    this.sweep(now);
    this.db
      .prepare(
        `INSERT INTO limit_counts (rule, item, hits, reset_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (rule, item) DO UPDATE SET
           hits = CASE WHEN limit_counts.reset_at > ? THEN limit_counts.hits + 1 ELSE 1 END,
           reset_at = CASE WHEN limit_counts.reset_at > ? THEN limit_counts.reset_at ELSE excluded.reset_at END`,
      )
      .run(this.rule, key, now + this.windowMs, now, now);
  }

  private sweep(now: number): void {
    if (now - (lastSweep.get(this.db) ?? 0) < SWEEP_EVERY_MS) return;
    lastSweep.set(this.db, now);
    this.db.prepare('DELETE FROM limit_counts WHERE reset_at <= ?').run(now);
  }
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
