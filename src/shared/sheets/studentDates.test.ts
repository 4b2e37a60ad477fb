/*
 * Pins down how a date-of-birth cell becomes "DD/MM/YYYY" text, the empty text or the invalid
 * marker. The first table checks only the text sent, through dobCell; the second goes through
 * readDobCell, which dobCell wraps, and also checks whether the date is reported as readable the
 * other way. Expected values depend on the order of DATE_FORMATS, because the first form that
 * gives a real calendar date wins, so reordering that list changes results here. The last test
 * covers the spelled-out form shown to people.
 */
import { dobCell, INVALID_DATE, readDobCell, spelledDate } from './studentDates';

describe('dobCell', () => {
  // Each row is label, cell, expected text. "05-13-2010" has the digit counts of DD-MM-YYYY, but
  // month 13 fails the strict parse, so MM-DD-YYYY takes it and gives 13 May. "05/3/2010" has a
  // one-digit second part, so DD/MM/YYYY is skipped and MM/D/YYYY gives 3 May. The number 40242
  // becomes a text without separators and fits no form, while 0 and false count as empty before
  // any conversion to text. Date cells are built from local parts and formatted in local time, so
  // the results do not depend on the machine's time zone.
  it.each<[string, unknown, string]>([
    // Hyphens: day first when both readings are possible.
    ['day first with hyphens', '05-03-2010', '05/03/2010'],
    ['month first with hyphens when the day-first reading is impossible', '05-13-2010', '13/05/2010'],
    // Slashes: "DD/MM/YYYY" first, as the app writes it; month first only when it must.
    ['day first with slashes, as the app writes it', '05/03/2010', '05/03/2010'],
    ['day first with slashes, day over 12', '13/05/2010', '13/05/2010'],
    ['the same day and month', '04/04/2010', '04/04/2010'],
    ['month first when day first is impossible', '03/25/2012', '25/03/2012'],
    ['month first at the end of a 31-day month', '12/31/2010', '31/12/2010'],
    ['short month-first slashes', '5/3/2010', '03/05/2010'],
    ['a two-digit month with a one-digit day is no DD/MM/YYYY: month first', '05/3/2010', '03/05/2010'],
    ['a one-digit month with a two-digit day: month first', '5/13/2010', '13/05/2010'],
    ['two-digit year with slashes stays month first', '05/03/10', '03/05/2010'],
    ['30 February read day first is impossible, month first too', '30/02/2010', INVALID_DATE],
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
    expect(dobCell(cell)).toBe(expected);
  });
});

describe('dates that could be read the other way', () => {
  // The fourth column is the order reported as doubtful, or undefined for none. Doubt needs a form
  // with the year last other than DD/MM/YYYY, and two different numbers of 12 or less. "12/01/99"
  // has a two-digit year, so it is read by MM/DD/YY as 1 December 1999 and flagged month first;
  // "12/06/2013" fits the sample's form and is not flagged.
  it.each<[string, unknown, string, string | undefined]>([
    ['day first with hyphens', '05-03-2012', '05/03/2012', 'day first'],
    ['one-digit month-first slashes', '5/3/2012', '03/05/2012', 'month first'],
    ['a two-digit month and a one-digit day', '05/3/2012', '03/05/2012', 'month first'],
    ['one-digit parts with a two-digit year', '5-3-10', '03/05/2010', 'month first'],
    ['two-digit month-first slashes with a two-digit year', '12/01/99', '01/12/1999', 'month first'],
    ['blanks around', ' 05-03-2012 ', '05/03/2012', 'day first'],
    // The sample's own form, "DD/MM/YYYY", means what it says.
    ['the sample’s form', '05/03/2012', '05/03/2012', undefined],
    ['the sample’s form with blanks around', ' 12/06/2013 ', '12/06/2013', undefined],
    // Only one reading is possible, or both give the same day.
    ['a day over 12', '13/05/2010', '13/05/2010', undefined],
    ['month first because it must', '03/25/2012', '25/03/2012', undefined],
    ['the same day and month', '04/04/2010', '04/04/2010', undefined],
    ['year first: never written day before month', '2010-03-05', '05/03/2010', undefined],
    ['year first with slashes', '2010/3/5', '05/03/2010', undefined],
    ['an invalid date', '31-04-2010', INVALID_DATE, undefined],
    // A date cell is a date: nothing to guess.
    ['a date cell', new Date(2012, 2, 5), '05/03/2012', undefined],
    ['an empty cell', null, '', undefined],
  ])('%s: %p is sent as %p, doubt %p', (_label, cell, text, doubt) => {
    // An unexpected doubt fails here too, since toEqual rejects an extra property that has a
    // value.
    expect(readDobCell(cell)).toEqual(doubt ? { text, doubt } : { text });
  });

  it('spells the date that was read, so the order is plain', () => {
    expect(spelledDate('05/03/2012')).toBe('5 March 2012');
    // The marker does not parse as DD/MM/YYYY, so it comes back unchanged rather than as a made-up
    // date.
    expect(spelledDate(INVALID_DATE)).toBe(INVALID_DATE);
  });
});
