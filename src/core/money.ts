/**
 * Money rules for the whole system: the store's cart, the registration payments and the content server
 * all take their amounts from here. The content server gives rupees (numbers or numeric texts); the
 * gateway takes and gives paise, which must be whole numbers. Sums are kept in whole paise (and weights
 * in thousandths) so that float noise such as 0.1 + 0.2 never changes a total or moves a weight across a
 * shipping band's edge. Texts are rupees with exactly two decimals unless said otherwise.
 */
import { isRecord } from './records';

export const RUPEE_SIGN = '₹';
/** The currency the gateway is asked to take. */
export const CURRENCY = 'INR';

export interface CartLineAmounts {
  price?: unknown;
  qty?: unknown;
  weight?: unknown;
}

export type RegionColumn = 'in_gujarat_price' | 'outside_gujarat_price' | 'outside_india_price';

function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** Rupees as the server gave them, or undefined when they are not a finite, non-negative amount. */
export function rupeesOf(v: unknown): number | undefined {
  const n = numberOf(v);
  return !Number.isNaN(n) && n >= 0 ? n : undefined;
}

/**
 * Rupees to whole paise, rounded to the nearest paisa; undefined when they are not a finite, non-negative
 * amount. Shifting the decimal point in the text keeps 1.005 at 100.5 paise (so 101), where 1.005 * 100
 * gives 100.49999…; the gateway refuses anything but whole numbers.
 */
export function toPaise(rupees: unknown): number | undefined {
  const r = rupeesOf(rupees);
  if (r === undefined) return undefined;
  const shifted = Number(`${r}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : r * 100);
}

/** Paise shown as rupees in the shortest decimal form: 50000 → "500", 50050 → "500.5". */
export function paiseText(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount.trim()) : NaN;
  if (!Number.isFinite(n)) return String(amount ?? '');
  return String(Math.round(n) / 100);
}

/** Whole paise as rupees with two decimals: 37550 → "375.50". */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const p = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

/** A charge the server gives in rupees, cut to whole rupees and written with two decimals: "45.90" → "45.00". */
export function wholeRupeesText(v: unknown): string {
  const n = numberOf(v);
  return rupeesText(Number.isNaN(n) ? 0 : Math.trunc(n) * 100);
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

/** A line's quantity: a whole number of at least 0. */
export function quantityOf(v: unknown): number {
  const n = numberOf(v);
  return Number.isNaN(n) || n < 0 ? 0 : Math.floor(n);
}

/** A weight in thousandths of the shipping table's unit. */
function milli(v: unknown): number {
  const n = numberOf(v);
  return Number.isNaN(n) ? 0 : Math.round(n * 1000);
}

/** The sum of qty × price over the lines, in paise; a price that is no amount counts nothing. */
export function booksTotalPaise(lines: readonly CartLineAmounts[]): number {
  return lines.reduce((sum, l) => sum + quantityOf(l.qty) * (toPaise(l.price) ?? 0), 0);
}

/** The state's spaces removed, in capitals, picks the price column. */
export function regionColumn(state: unknown): RegionColumn {
  const key = (typeof state === 'string' ? state : '').replace(/\s/g, '').toUpperCase();
  if (key === 'GUJARAT') return 'in_gujarat_price';
  if (key === 'OUTSIDEINDIA') return 'outside_india_price';
  return 'outside_gujarat_price';
}

/** Total weight of the lines, in thousandths. */
export function totalWeightMilli(lines: readonly CartLineAmounts[]): number {
  return lines.reduce((sum, l) => sum + quantityOf(l.qty) * milli(l.weight), 0);
}

/**
 * The shipping charge in paise, always whole rupees: the first band (in table order) whose weight covers
 * the total; past the heaviest band, the column's largest charge. An empty or missing table charges
 * nothing, as there is no band to read a charge from.
 */
export function shippingPaise(lines: readonly CartLineAmounts[], bands: unknown, state: unknown): number {
  const column = regionColumn(state);
  const table = (Array.isArray(bands) ? bands : [])
    .filter(isRecord)
    .map((b) => ({ weight: numberOf(b.weight), charge: numberOf(b[column]) }))
    .filter((b) => !Number.isNaN(b.weight))
    .map((b) => ({ weight: milli(b.weight), charge: Number.isNaN(b.charge) ? 0 : b.charge }));
  if (table.length === 0) return 0;
  const w = totalWeightMilli(lines);
  const heaviest = Math.max(...table.map((b) => b.weight));
  const charge =
    w > heaviest ? Math.max(...table.map((b) => b.charge)) : table.find((b) => b.weight >= w)!.charge;
  return Math.trunc(charge) * 100;
}

export interface CartSums {
  books: string;
  shipping: string;
  grand: string;
  /** The grand total in paise, the order amount at the gateway. */
  grandPaise: number;
}

export function cartSums(lines: readonly CartLineAmounts[], bands: unknown, state: unknown): CartSums {
  const books = booksTotalPaise(lines);
  const shipping = shippingPaise(lines, bands, state);
  return {
    books: rupeesText(books),
    shipping: rupeesText(shipping),
    grand: rupeesText(books + shipping),
    grandPaise: books + shipping,
  };
}
