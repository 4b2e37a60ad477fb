/**
 * Amount rules. The content server gives rupees (numbers or numeric texts); the gateway takes and gives
 * paise, which must be whole numbers.
 */

/** Rupees as the server gave them, or undefined when they are not a finite, non-negative amount. */
export function rupeesOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * Rupees to whole paise. A fraction of a paisa is rounded to the nearest paisa (500.255 → 50026), since
 * binary fractions would otherwise give 50025.499… and the gateway refuses anything but whole numbers.
 */
export function toPaise(rupees: unknown): number | undefined {
  const r = rupeesOf(rupees);
  return r === undefined ? undefined : Math.round(r * 100);
}

/** Paise shown as rupees in the shortest decimal form: 50000 → "500", 50050 → "500.5". */
export function paiseText(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount.trim()) : NaN;
  if (!Number.isFinite(n)) return String(amount ?? '');
  return String(Math.round(n) / 100);
}

/**
 * The whole number read from the start of a value's text (digits after optional blanks and a sign);
 * NaN when the text does not begin with one. "250.75" → 250, 100 → 100, "abc" → NaN.
 */
export function leadingWhole(v: unknown): number {
  return parseInt(String(v ?? ''), 10);
}

/** Sum of the leading whole numbers of a list; an empty list sums to 0, one unreadable element gives NaN. */
export function sumLeading(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce<number>((sum, v) => sum + leadingWhole(v), 0);
}

/** A sum for display: "—" when it is not a number. */
export function totalText(n: number): string {
  return Number.isFinite(n) ? String(n) : '—';
}
