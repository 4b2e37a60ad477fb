/** Loose emptiness as the server's data means it: the empty text, 0, false, [] and lists that join to "". */
function looselyEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (v === '' || v === 0 || v === false) return true;
  if (typeof v === 'number' && Object.is(v, -0)) return true;
  if (Array.isArray(v)) return v.join() === '';
  return false;
}

/** Presence test of a record field or list element. */
export function Check(container: unknown, key: string | number): boolean {
  if (container === null || typeof container !== 'object') return false;
  const v = (container as Record<string | number, unknown>)[key];
  return !looselyEmpty(v);
}

/** `value == 0` in the loose sense: 0, "0", "", false (and texts of blanks, which JS also reads as 0). */
export function looseZero(v: unknown): boolean {
  if (v === 0 || v === false || v === '') return true;
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0;
  return false;
}
