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
export function takeAll(rules: [WindowCounter, string][], now: number): number {
  const wait = Math.max(0, ...rules.map(([c, key]) => c.waitFor(key, now)));
  if (wait === 0) for (const [c, key] of rules) c.take(key, now);
  return wait;
}
