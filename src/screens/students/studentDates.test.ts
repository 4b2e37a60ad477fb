/*
 * Checks how dobCell turns one sheet cell into the date of birth that studentRows puts in the
 * seventh column. The result takes one of three forms: a DD/MM/YYYY text, INVALID_DATE for a
 * filled cell that holds no real date, or the empty text for a cell that counts as blank, as 0 and
 * false do. A single table holds the cases as label, cell and exact result, so a new format needs
 * just a new row.
 */
import { dobCell, INVALID_DATE } from './studentDates';

describe('dobCell', () => {
  // Separator and width of the parts settle the order: 05-03-2010 reads day first, while 5-3-10
  // and 01-02-68 read month first despite their hyphens. An impossible reading gives way to the
  // other, so 05-13-2010 becomes 13/05/2010, but 31-04-2010 fails both ways. Two-digit years turn
  // between 68 (2068) and 69 (1969).
  it.each<[string, unknown, string]>([
    // Hyphens: day first when both readings are possible.
    ['day first with hyphens', '05-03-2010', '05/03/2010'],
    ['month first with hyphens when the day-first reading is impossible', '05-13-2010', '13/05/2010'],
    // Slashes: month first, day first only when month first is impossible.
    ['month first with slashes', '05/03/2010', '03/05/2010'],
    ['day first with slashes when month first is impossible', '13/05/2010', '13/05/2010'],
    ['short month-first slashes', '5/3/2010', '03/05/2010'],
    ['one-digit parts with hyphens: month, day, two-digit year', '5-3-10', '03/05/2010'],
    ['two-digit year 70 is 1970', '5-3-70', '03/05/1970'],
    ['two-digit year 68 is 2068', '01-02-68', '02/01/2068'],
    ['two-digit year 69 is 1969', '01-02-69', '02/01/1969'],
    ['two-digit year 00 is 2000', '12/31/00', '31/12/2000'],
    ['year first with hyphens', '2010-3-5', '05/03/2010'],
    ['year first, two-digit parts', '2010-03-05', '05/03/2010'],
    ['year first with slashes', '2010/3/5', '05/03/2010'],
    // Real calendar dates only.
    ['29 February of a leap year', '29-02-2012', '29/02/2012'],
    ['29 February 2000 (divisible by 400)', '29/02/2000', '29/02/2000'],
    ['29 February of a common year', '29-02-2011', INVALID_DATE],
    ['29 February 1900 (divisible by 100)', '02/29/1900', INVALID_DATE],
    ['31 April', '31-04-2010', INVALID_DATE],
    ['31 April with slashes', '04/31/2010', INVALID_DATE],
    ['the no-date marker', '00/00/0000', INVALID_DATE],
    ['month 13 either way', '13/13/2010', INVALID_DATE],
    // The whole text must fit.
    ['a time part', '05-03-2010 10:30', INVALID_DATE],
    ['an ISO instant', '2010-03-05T00:00:00Z', INVALID_DATE],
    ['dots', '05.03.2010', INVALID_DATE],
    ['mixed separators', '05-03/2010', INVALID_DATE],
    ['a three-digit year', '05-03-210', INVALID_DATE],
    ['a spelled month', '5 March 2010', INVALID_DATE],
    ['a space inside', '05 -03-2010', INVALID_DATE],
    ['a word', 'tomorrow', INVALID_DATE],
    ['blanks around a date do not count', '  05-03-2010 ', '05/03/2010'],
    // Cells that are not texts.
    ['a date cell', new Date(2010, 2, 5), '05/03/2010'],
    ['a date cell with a time late in the day', new Date(2010, 2, 5, 23, 59, 59), '05/03/2010'],
    ['a date cell just after midnight', new Date(2010, 2, 5, 0, 0, 1), '05/03/2010'],
    ['a broken date cell', new Date(NaN), INVALID_DATE],
    ['a number cell holding a date serial is no date', 40242, INVALID_DATE],
    ['an empty cell', null, ''],
    ['a missing cell', undefined, ''],
    ['the empty text', '', ''],
    ['only blanks', '   ', ''],
    ['0', 0, ''],
    ['false', false, ''],
    ['true', true, INVALID_DATE],
  ])('%s: %p gives %p', (_label, cell, expected) => {
    // The date cells are built from local parts, with month 2 meaning March, so the expected day
    // does not depend on the time zone of the test run.
    expect(dobCell(cell)).toBe(expected);
  });
});
