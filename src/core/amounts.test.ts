/*
 * Tables of inputs and results for turning rupees into paise, showing paise as rupees and adding
 * up ledger values. Each row runs as its own test, with texts, blanks and unreadable values beside
 * plain numbers.
 */
import { leadingWhole, paiseText, sumLeading, toPaise, totalText } from './amounts';

describe('rupees to paise', () => {
  it.each<[unknown, number | undefined]>([
    [500, 50000],
    ['500', 50000],
    [' 650 ', 65000],
    ['500.5', 50050],
    // 1.005 * 100 is 100.49999… in binary; the order must still be whole paise.
    [1.005, 100],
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
    if (got !== undefined) expect(Number.isInteger(got)).toBe(true);
  });
});

describe('paise shown as rupees', () => {
  it.each<[unknown, string]>([
    [50000, '500'],
    [50050, '500.5'],
    ['50075', '500.75'],
    [1, '0.01'],
    [0, '0'],
  ])('%p → %p', (amount, text) => expect(paiseText(amount)).toBe(text));
});

describe('ledger sums by the leading whole number', () => {
  // Each element counts by its leading whole number: 500 + 250 + 100 is 850, the .75 being
  // dropped. A single unreadable element makes the sum NaN, which is shown as a dash.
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
