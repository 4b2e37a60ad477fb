/**
 * What the app keeps on the device for reading offline, and for how long. Plain rules, no storage:
 * the request client and the kept-answer store follow them.
 */

/** Read-only public answers. A fixed list: anything personal, paying or sending is never kept. */
export const KEPT_TAGS: ReadonlySet<string> = new Set([
  'LandingPage',
  'GetMenu',
  'GetMyEvent',
  'EventDetails',
  'Blog',
  'BlogDetails',
  'Gallery',
  'DailyThoughts',
  'ContactDetails',
  'AboutUs',
  'BookCategoryList',
  'BookStore',
  'GetZuzezuvidCatagorList',
  'GetZuzezuvidChildListing',
  'GetZuzezuvidVideoListing',
  'LearningVideosHome',
  'LearningVideos',
  'GetQuizQuestionList',
  'GetQuizQuestion',
]);

export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_BYTES = 20 * 1024 * 1024;
// A clock set back by more than this makes an entry look saved in the future: it counts as expired then.
const CLOCK_SKEW_MS = 24 * 60 * 60 * 1000;

// The app version is sent with every request but does not change which content comes back.
const NOT_IN_KEY = new Set(['version']);

export function isKeptTag(tag: string): boolean {
  return KEPT_TAGS.has(tag);
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort()) out[k] = canonical((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

/**
 * The key of a kept answer: the tag and the body as sent (the request's own fields and the user it was
 * asked for), in a fixed field order so that the same request always finds the same entry.
 */
export function answerKey(tag: string, body: Record<string, unknown>): string {
  const fields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!NOT_IN_KEY.has(k)) fields[k] = v;
  return `${tag} ${JSON.stringify(canonical(fields))}`;
}

export function isUsable(savedAt: number, now: number): boolean {
  const age = now - savedAt;
  return Number.isFinite(age) && age <= MAX_AGE_MS && age >= -CLOCK_SKEW_MS;
}

export interface KeptEntry {
  key: string;
  savedAt: number;
  /** Bytes the entry takes: key and answer text. */
  size: number;
}

/** The entries to drop: every expired one, then the oldest until the rest fits in `maxBytes`. */
export function entriesToDrop(entries: readonly KeptEntry[], now: number, maxBytes = MAX_BYTES): string[] {
  const drop: string[] = [];
  const live: KeptEntry[] = [];
  for (const e of entries) {
    if (isUsable(e.savedAt, now)) live.push(e);
    else drop.push(e.key);
  }
  live.sort((a, b) => a.savedAt - b.savedAt);
  let total = live.reduce((n, e) => n + e.size, 0);
  for (const e of live) {
    if (total <= maxBytes) break;
    drop.push(e.key);
    total -= e.size;
  }
  return drop;
}

/** UTF-8 length: the server's texts are often Devanagari, three bytes a letter. */
export function byteSize(text: string): number {
  return new TextEncoder().encode(text).length;
}
