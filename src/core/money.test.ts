/*
 * Checks the amounts from single conversions up to the cart's sums: rupees to paise and back to
 * text, ledger sums, the books total, the shipping charge and the grand total. Most tables run a
 * calculation and compare its formatted text, so a row can fail through either step. Inputs mix
 * numbers, numeric texts and unusable values, since the functions take unknown data.
 */
import {
  booksTotalPaise,
  cartSums,
  leadingWhole,
  paiseText,
  regionColumn,
  rupeesText,
  shippingPaise,
  sumLeading,
  toPaise,
  totalText,
  wholeRupeesText,
} from './money';

describe('rupees to paise', () => {
  // Zero is a valid amount, while an empty text is none, although Number('') would give 0. For
  // "500.255" the shifted value is 50025.5, which rounds up to 50026.
  it.each<[unknown, number | undefined]>([
    [500, 50000],
    ['500', 50000],
    [' 650 ', 65000],
    ['500.5', 50050],
    // 1.005 * 100 is 100.49999… in binary; the half paisa still rounds up, to whole paise.
    [1.005, 101],
    ['500.255', 50026],
    [19.99, 1999],
    [0, 0],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [-5, undefined],
    [Infinity, undefined],
  ])('%p rupees → %p paise', (rupees, paise) => {
    const got = toPaise(rupees);
    expect(got).toBe(paise);
    // Refused amounts give undefined, so the whole-number check applies only to accepted ones.
    if (got !== undefined) expect(Number.isInteger(got)).toBe(true);
  });
});

describe('paise shown as rupees', () => {
  // The shortest form drops trailing zeros, unlike rupeesText, which keeps two decimals.
  it.each<[unknown, string]>([
    [50000, '500'],
    [50050, '500.5'],
    ['50075', '500.75'],
    [1, '0.01'],
    [0, '0'],
  ])('%p → %p', (amount, text) => expect(paiseText(amount)).toBe(text));
});

describe('ledger sums by the leading whole number', () => {
  // Each element is cut before adding: 500 + 250 + 100 is 850, not 850.75. One unreadable element
  // turns the whole sum into NaN, shown as a dash, so a partial sum never passes for a total.
  it.each<[unknown, number | string]>([
    [['500', '250.75', 100], 850],
    [[], 0],
    [undefined, 0],
    [[' 7', '+3'], 10],
    [['12abc'], 12],
    [['500', 'abc'], '—'],
    [[null], '—'],
  ])('%p sums to %p', (list, expected) => expect(totalText(sumLeading(list))).toBe(String(expected)));

  it('drops the fraction rather than rounding it', () => expect(leadingWhole('99.99')).toBe(99));
});

/**
 * Charges rise with weight in every column, so past the last band the largest charge is also the
 * last row's. Rows that need another shape bring their own table.
 */
const BANDS = [
  { weight: 500, in_gujarat_price: 40, outside_gujarat_price: 70, outside_india_price: 900 },
  { weight: 1000, in_gujarat_price: 60, outside_gujarat_price: 95, outside_india_price: 1400 },
  { weight: 2000, in_gujarat_price: 90, outside_gujarat_price: 130, outside_india_price: 2100 },
];
/**
 * The defaults let shipping rows give a weight alone; the price plays no part in the charge.
 */
const line = (weight: unknown, qty: unknown = 1, price: unknown = 100) => ({ weight, qty, price });

describe('books total', () => {
  // Every price becomes whole paise before it is multiplied and added, so 0.1 and 0.2 are 10 + 20
  // = 30 paise.
  it.each<[string, Parameters<typeof booksTotalPaise>[0], string]>([
    ['2 × 150.00 and 1 × 75.50', [line(0, 2, 150), line(0, 1, 75.5)], '375.50'],
    ['numeric texts', [line(0, '2', '150.00'), line(0, '1', '75.50')], '375.50'],
    ['tenths that float sums get wrong', [line(0, 1, 0.1), line(0, 1, 0.2)], '0.30'],
    ['no lines', [], '0.00'],
    ['a price that is no number counts nothing', [line(0, 3, 'free'), line(0, 1, 20)], '20.00'],
  ])('%s', (_name, lines, text) => {
    expect(rupeesText(booksTotalPaise(lines))).toBe(text);
  });
});

describe('shipping', () => {
  // A band covers weights up to and including its own. Three times 0.1 is slightly above 0.3 in
  // floats and would miss that edge; in thousandths it is 300 against 300. Past the heaviest band
  // the charge is the column's maximum, cut afterwards: 45.9 gives 45. An empty cart weighs 0 and
  // so takes the first band, while an empty table charges nothing.
  it.each<[string, unknown[], unknown, unknown, string]>([
    ['500 sits on the first band’s edge', [line(500)], BANDS, 'Gujarat', '40.00'],
    ['501 goes to the next band', [line(501)], BANDS, 'GUJARAT', '60.00'],
    ['2000 is the heaviest band', [line(1000, 2)], BANDS, 'gujarat', '90.00'],
    ['2500 is past every band: the column’s largest', [line(2500)], BANDS, 'Gujarat', '90.00'],
    [
      'weight × qty: 0.1 kg × 3 stays on a 0.3 edge',
      [line(0.1, 3)],
      [
        { weight: 0.3, in_gujarat_price: 10 },
        { weight: 1, in_gujarat_price: 20 },
      ],
      'GUJARAT',
      '10.00',
    ],
    ['outside India, any spacing and capitals', [line(600)], BANDS, ' outside  India ', '1400.00'],
    ['the misspelt key of the rest of India', [line(600)], BANDS, 'OUTSIDE GUJRAT', '95.00'],
    ['another state', [line(600)], BANDS, 'MAHARASHTRA', '95.00'],
    ['no state yet', [line(600)], BANDS, '', '95.00'],
    [
      'a charge with paise is cut to whole rupees',
      [line(1)],
      [{ weight: 500, in_gujarat_price: '45.90' }],
      'GUJARAT',
      '45.00',
    ],
    [
      'the largest is taken before cutting',
      [line(900)],
      [
        { weight: 500, in_gujarat_price: 45.9 },
        { weight: 800, in_gujarat_price: 45.2 },
      ],
      'GUJARAT',
      '45.00',
    ],
    [
      'numeric texts in the table',
      [line('750', '1')],
      [
        { weight: '500', in_gujarat_price: '40' },
        { weight: '1000', in_gujarat_price: '60' },
      ],
      'GUJARAT',
      '60.00',
    ],
    [
      'bands out of order: the first in table order that covers it',
      [line(400)],
      [
        { weight: 1000, in_gujarat_price: 60 },
        { weight: 500, in_gujarat_price: 40 },
      ],
      'GUJARAT',
      '60.00',
    ],
    ['an empty table', [line(400)], [], 'GUJARAT', '0.00'],
    ['a missing table', [line(400)], '', 'GUJARAT', '0.00'],
    ['an empty cart', [], BANDS, 'GUJARAT', '40.00'],
  ])('%s', (_name, lines, bands, state, text) => {
    expect(rupeesText(shippingPaise(lines as never, bands, state))).toBe(text);
  });
});

it('gives the grand total and the order amount in paise', () => {
  // Weight is 2 × 300 + 200 = 800, which the 1000 band covers at 60 rupees; books are 30000 + 7550
  // paise, and 37550 + 6000 gives 43550.
  expect(cartSums([line(300, 2, 150), line(200, 1, 75.5)], BANDS, 'Gujarat')).toEqual({
    books: '375.50',
    shipping: '60.00',
    grand: '435.50',
    grandPaise: 43550,
  });
});

// The sign is split off before dividing, because rounding -2.5 down would give -3 rupees. Paise
// below ten are padded, so 5 reads "0.05".
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [100000, '1000.00'],
  [-250, '-2.50'],
])('writes %d paise as %s', (paise, text) => expect(rupeesText(paise)).toBe(text));

// Cutting drops the paise instead of rounding, as the shipping charge does; a value that is no
// number counts as 0.
it.each([
  ['45.90', '45.00'],
  [45.9, '45.00'],
  ['60', '60.00'],
  [null, '0.00'],
])('cuts a server charge %j to %s', (v, text) => expect(wholeRupeesText(v)).toBe(text));

it('takes a missing state as the rest of India', () => {
  // Any value that is not a string is read as an empty state and falls through to the default
  // column, just like an unknown state name.
  expect(regionColumn(undefined)).toBe('outside_gujarat_price');
});
