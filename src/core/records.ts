/** A field name that is a whole number written without leading zeros. */
export function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) <= 4294967294;
}

/**
 * Fields of a server record in the order the app walks them: whole-number names first in rising order,
 * then the other names in the order received. JavaScript objects already keep this order; sorting here
 * keeps it explicit and safe for records built any other way.
 */
export function orderedEntries(record: unknown): [string, unknown][] {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return [];
  const entries = Object.entries(record as Record<string, unknown>);
  const numeric = entries.filter(([k]) => isIndexKey(k)).sort((a, b) => Number(a[0]) - Number(b[0]));
  const other = entries.filter(([k]) => !isIndexKey(k));
  return [...numeric, ...other];
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A field to show as text: texts and numbers as they are, anything else as nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A flag the server sends as a number or as text. */
export function isOne(v: unknown): boolean {
  return v === 1 || (typeof v === 'string' && v.trim() === '1');
}

export function isZero(v: unknown): boolean {
  return v === 0 || (typeof v === 'string' && v.trim() === '0');
}

/** A positive number given as number or text, else undefined. */
export function positiveNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A list as it came, or a record's values in the order records are walked; anything else is none. */
export function listOf(v: unknown): unknown[] | undefined {
  if (Array.isArray(v)) return v;
  if (isRecord(v)) return orderedEntries(v).map(([, e]) => e);
  return undefined;
}
