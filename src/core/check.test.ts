/*
 * Pins the loose rules by which server values are read: presence, validation, zero tests, entry
 * order and field readers. The rows matter most where two helpers disagree on the same value, as
 * with the empty list, which NULL accepts and Check does not.
 */
import { Check, looseZero } from './check';
import { EMAIL, INT, NULL, PHONE } from './validators';
import { isOne, isZero, orderedEntries, positiveNumber, textOf } from './records';

describe('Check', () => {
  // Lists are judged by their joined text: [null] joins to "" and counts as absent, while ['', '']
  // joins to "," and counts as present.
  it.each([
    [{ a: 0 }, 'a', false],
    [{ a: '0' }, 'a', true],
    [{ a: '' }, 'a', false],
    [{ a: ' ' }, 'a', true],
    [{ a: false }, 'a', false],
    [{ a: null }, 'a', false],
    [{}, 'a', false],
    [{ a: [] }, 'a', false],
    [{ a: [null] }, 'a', false],
    [{ a: ['', ''] }, 'a', true],
    [{ a: [0] }, 'a', true],
    [{ a: {} }, 'a', true],
    [['x', ''], 0, true],
    [['x', ''], 1, false],
    [null, 'a', false],
  ])('Check(%j, %j) is %s', (record, key, expected) => {
    expect(Check(record, key)).toBe(expected);
  });
});

describe('validators', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [NaN, false],
    ['', false],
    [[], true],
    ['a', true],
    [' ', true],
  ])('NULL(%j) is %s', (v, expected) => expect(NULL(v)).toBe(expected));

  // The address may stand anywhere in the text, so surrounding words do not make it fail.
  it.each([
    ['a@b.co', true],
    ['  write to a@b.co please', true],
    ['a@b', false],
    ['@b.co', false],
    ['a @b.co', false],
    ['', false],
    [undefined, false],
  ])('EMAIL(%j) is %s', (v, expected) => expect(EMAIL(v)).toBe(expected));

  // Ten letters pass and nine digits fail, so a text is judged by length, not by digits; the
  // number 9876 passes although it is short.
  it.each([
    ['abcdefghij', true],
    ['123456789', false],
    ['9876543210', true],
    [9876, true],
    [undefined, false],
    [null, false],
  ])('PHONE(%j) is %s', (v, expected) => expect(PHONE(v)).toBe(expected));

  it.each([
    [' 42', true],
    ['-7', true],
    ['12abc', true],
    ['3.5', true],
    ['0x1f', true],
    ['abc', false],
    ['', false],
    [undefined, false],
    [15, true],
  ])('INT(%j) is %s', (v, expected) => expect(INT(v)).toBe(expected));
});

describe('looseZero', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [false, true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
  ])('looseZero(%j) is %s', (v, expected) => expect(looseZero(v)).toBe(expected));
});

describe('orderedEntries', () => {
  // JavaScript itself lists whole-number keys first, in rising order. "02" is not the plain
  // spelling of a number, so it stays among the texts.
  it('walks whole-number names first, rising, then the rest as received', () => {
    const rec = JSON.parse('{"word":1,"10":2,"2":3,"02":4,"other":5}');
    expect(orderedEntries(rec).map(([k]) => k)).toEqual(['2', '10', 'word', '02', 'other']);
  });
  it.each([null, [], 'x', 3])('gives nothing for %j', (v) => expect(orderedEntries(v)).toEqual([]));
});

describe('server field readers', () => {
  // The columns are the value, then the results of isOne, isZero, positiveNumber and textOf. Zero
  // is not positive, so it gives undefined there.
  it.each([
    [1, true, false, 1, '1'],
    [' 1 ', true, false, 1, ' 1 '],
    [0, false, true, undefined, '0'],
    ['0', false, true, undefined, '0'],
    ['2.5', false, false, 2.5, '2.5'],
    ['', false, false, undefined, ''],
    [null, false, false, undefined, ''],
    [true, false, false, undefined, ''],
    [{}, false, false, undefined, ''],
  ])('%j: isOne %s, isZero %s, positiveNumber %j, textOf %j', (v, one, zero, positive, text) => {
    expect(isOne(v)).toBe(one);
    expect(isZero(v)).toBe(zero);
    expect(positiveNumber(v)).toBe(positive);
    expect(textOf(v)).toBe(text);
  });
});
