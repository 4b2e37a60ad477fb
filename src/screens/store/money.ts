/**
 * The cart's sums. Prices arrive in rupees as numbers or numeric texts; every sum is kept in whole paise
 * (and weights in thousandths) so that float noise such as 0.1 + 0.2 never changes a total or moves a
 * weight across a shipping band's edge. Texts are rupees with exactly two decimals.
 */
import { isRecord } from '../../core/records';

export interface CartLineAmounts {
  price?: unknown;
  qty?: unknown;
  weight?: unknown;
}

export type RegionColumn = 'in_gujarat_price' | 'outside_gujarat_price' | 'outside_india_price';

function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** Rupees (number or numeric text) to whole paise; anything that is not a number counts as nothing. */
export function toPaise(rupees: unknown): number {
  const n = numberOf(rupees);
  if (Number.isNaN(n)) return 0;
  // Shifting the decimal point in the text keeps 1.005 at 100.5 paise, where n * 100 gives 100.49999….
  const shifted = Number(`${n}e2`);
  return Math.round(Number.isFinite(shifted) ? shifted : n * 100);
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

/** Whole paise as rupees with two decimals: 37550 → "375.50". */
export function rupeesText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const p = Math.abs(Math.round(paise));
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

/** The sum of qty × price over the lines, in paise. */
export function booksTotalPaise(lines: readonly CartLineAmounts[]): number {
  return lines.reduce((sum, l) => sum + quantityOf(l.qty) * toPaise(l.price), 0);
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

/** A charge the server gives in rupees, cut to whole rupees and written with two decimals: "45.90" → "45.00". */
export function wholeRupeesText(v: unknown): string {
  const n = numberOf(v);
  return rupeesText(Number.isNaN(n) ? 0 : Math.trunc(n) * 100);
}
