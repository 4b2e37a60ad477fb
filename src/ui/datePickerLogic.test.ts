/*
 * Checks the date dialog's logic without drawing anything: leap years, the month grid, the year
 * list, month steps, the texts and the final result. The state cases start from `initialState` and
 * pass each returned state on to the next step, as the steps return states and do not change the
 * one they get. Expected dates are built in local time with zero-based months, as the logic itself
 * does, so the cases do not depend on the time zone.
 */
import {
  changeMonth,
  chooseYear,
  daysInMonth,
  GenrateYears,
  generateMatrix,
  headingText,
  initialState,
  isLeapYear,
  monthCaption,
  openYearList,
  resetToNow,
  resultText,
  stepMonth,
  tapDay,
  type DatePickerState,
} from './datePickerLogic';

const NOW = new Date(2025, 2, 5, 14, 30); // Wednesday 5 March 2025

/**
 * Reads the grid row by row and drops the blanks. Comparing the outcome with 1 to n catches a
 * missing, repeated or misplaced day as well as a wrong count.
 */
function days(matrix: (number | null)[][]): number[] {
  return matrix.flat().filter((c): c is number => c !== null);
}

describe('leap years and month lengths', () => {
  // The century rule is the edge: 1900 and 2100 divide by 100 but not by 400 and stay common
  // years, while 1600 and 2000 divide by 400 and are leap years.
  it.each([
    [2000, true],
    [1900, false],
    [2024, true],
    [2023, false],
    [2100, false],
    [1600, true],
  ])('%i is leap: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  // Months count from zero, so 1 is February and 11 is December.
  it.each([
    [1, 2000, 29],
    [1, 1900, 28],
    [1, 2024, 29],
    [1, 2025, 28],
    [0, 2025, 31],
    [3, 2025, 30],
    [11, 2025, 31],
  ])('month %i of %i has %i days in the grid', (month, year, n) => {
    expect(daysInMonth(month, year)).toBe(n);
    expect(days(generateMatrix(month, year))).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });
});

describe('generateMatrix', () => {
  it.each([
    [1, 2025],
    [1, 2015], // February 2015 starts on a Sunday and fills exactly four rows
    [7, 2026],
  ])('always gives six rows of seven for month %i of %i', (month, year) => {
    const m = generateMatrix(month, year);
    expect(m).toHaveLength(6);
    m.forEach((row) => expect(row).toHaveLength(7));
  });

  it('starts on the weekday of the 1st and leaves the rest blank', () => {
    // 1 March 2025 is a Saturday.
    const m = generateMatrix(2, 2025);
    // Saturday is weekday 6, so six blanks come before the 1st and the second row begins on Sunday
    // the 2nd.
    expect(m[0]).toEqual([null, null, null, null, null, null, 1]);
    expect(m[1]).toEqual([2, 3, 4, 5, 6, 7, 8]);
  });

  it('fills all six rows for a 31-day month starting on a Saturday', () => {
    const m = generateMatrix(2, 2025);
    // The first row holds one day and the next four hold 28, which reaches the 29th; only the 30th
    // and 31st are left for the sixth row.
    expect(m[5]).toEqual([30, 31, null, null, null, null, null]);
  });

  it('leaves trailing rows blank for a short month', () => {
    // February 2015: 1st on a Sunday, 28 days.
    const m = generateMatrix(1, 2015);
    expect(m[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(m[3]).toEqual([22, 23, 24, 25, 26, 27, 28]);
    // 28 days fill four rows exactly, so the day counter stands at 29, past the month's end, for
    // the last two rows.
    expect(m[4].every((c) => c === null)).toBe(true);
    expect(m[5].every((c) => c === null)).toBe(true);
  });
});

describe('GenrateYears', () => {
  it('offers the 88 years before the given one, oldest first, never the year itself', () => {
    const years = GenrateYears(2025);
    expect(years).toHaveLength(88);
    // 2025 - 88 is 1937, and the last index, 87, gives 2024.
    expect(years[0]).toBe(1937);
    expect(years[87]).toBe(2024);
    expect(years).not.toContain(2025);
    expect(new Set(years).size).toBe(88);
  });

  it('lists each year once when the list is opened twice', () => {
    // The second opening must replace the list; adding to it would give 176 entries.
    const twice = openYearList(openYearList(initialState(NOW), NOW), NOW);
    expect(twice.years).toEqual(GenrateYears(2025));
  });
});

describe('changeMonth', () => {
  // 31 January 2025 plus one month asks for 31 February; with 28 days there, three are left over
  // and the date becomes 3 March. In 2024 February has 29 days, which leaves two.
  it.each([
    [new Date(2025, 2, 5), 1, new Date(2025, 3, 5)],
    [new Date(2025, 2, 5), -1, new Date(2025, 1, 5)],
    [new Date(2025, 11, 15), 1, new Date(2026, 0, 15)],
    [new Date(2025, 0, 15), -1, new Date(2024, 11, 15)],
    // the surplus days carry into the month after
    [new Date(2025, 0, 31), 1, new Date(2025, 2, 3)],
    [new Date(2024, 0, 31), 1, new Date(2024, 2, 2)],
    [new Date(2025, 2, 31), -1, new Date(2025, 2, 3)],
  ])('%s moved by %i is %s', (from, n, to) => {
    expect(changeMonth(from, n)).toEqual(to);
  });

  it('keeps the time of day and leaves its input alone', () => {
    const from = new Date(2025, 2, 5, 14, 30);
    const moved = changeMonth(from, 1);
    expect(moved.getHours()).toBe(14);
    expect(moved.getMinutes()).toBe(30);
    // `setMonth` changes a Date in place, so this holds only because `changeMonth` works on a
    // copy.
    expect(from).toEqual(new Date(2025, 2, 5, 14, 30));
  });
});

describe('texts', () => {
  it.each([
    [new Date(2024, 2, 5), 'Tue, Mar\u00a05'],
    [new Date(2025, 2, 5), 'Wed, Mar\u00a05'],
    [new Date(2025, 8, 21), 'Sun, Sep\u00a021'],
  ])('heading of %s is %j', (date, text) => {
    expect(headingText(date)).toBe(text);
  });

  it('writes the full month name and a no-break space before the year', () => {
    expect(monthCaption(new Date(2025, 10, 1))).toBe('November\u00a0');
  });
});

describe('resultText', () => {
  // Applies the steps from left to right to a fresh state for `NOW`, then formats what is left, so
  // no row depends on another.
  function run(...steps: ((s: DatePickerState) => DatePickerState)[]): string {
    return resultText(steps.reduce((s, f) => f(s), initialState(NOW)));
  }

  // In the 1999 row, eight steps from March (2) reach November (10), and the tap stores "12", "11"
  // and 1999. Without a tap the result comes from the marked day instead, so it follows the month
  // steps.
  it.each<[string, ((s: DatePickerState) => DatePickerState)[], string]>([
    ['nothing tapped: today', [], '05-03-2025'],
    ['nothing tapped, a month on: today\u2019s day in that month', [(s) => stepMonth(s, 1)], '05-04-2025'],
    ['nothing tapped, 2010 chosen: the marked day in 2010', [(s) => chooseYear(s, 2010)], '05-03-2010'],
    ['5 tapped in March after choosing 2010', [(s) => chooseYear(s, 2010), (s) => tapDay(s, 5)], '05-03-2010'],
    [
      '12 tapped in November of the shown year',
      [(s) => chooseYear(s, 1999), (s) => stepMonth(s, 8), (s) => tapDay(s, 12)],
      '12-11-1999',
    ],
    ['a blank cell changes nothing', [(s) => tapDay(s, null)], '05-03-2025'],
    ['29 February of a leap year', [(s) => chooseYear(s, 2012), (s) => stepMonth(s, -1), (s) => tapDay(s, 29)], '29-02-2012'],
    ['stepping after a tap keeps the tapped day', [(s) => tapDay(s, 20), (s) => stepMonth(s, 3)], '20-03-2025'],
    ['next from December goes on into the next year', [(s) => stepMonth(s, 9)], '05-12-2025'],
    ['…and one more step is January of the year after', [(s) => stepMonth(s, 10)], '05-01-2026'],
  ])('%s', (_name, steps, expected) => {
    expect(run(...steps)).toBe(expected);
  });

  it('keeps the tapped day and the year after "OK" resets the dialog to today', () => {
    const later = new Date(2025, 5, 18);
    // The tap stores 07, 03 and 2010 apart from the marked day. The reset then moves only the
    // marked day, to 18 June 2010, and the result still reads the stored tap.
    let s = tapDay(chooseYear(initialState(NOW), 2010), 7);
    s = resetToNow(s, later);
    expect(resultText(s)).toBe('07-03-2010');
    expect(s.year).toBe(2010);
    expect(s.activeDate.getMonth()).toBe(5);
    expect(s.activeDate.getDate()).toBe(18);
    expect(s.activeDate.getFullYear()).toBe(2010);
  });
});

describe('the shown year and the marked day agree', () => {
  it('choosing a common year on 29 February keeps February', () => {
    const leapDay = new Date(2024, 1, 29);
    // The day is limited to the new month's length, here from 29 to 28; otherwise the date would
    // roll over to 1 March.
    const s = chooseYear(initialState(leapDay), 2023);
    expect(s.activeDate).toEqual(new Date(2023, 1, 28));
    expect(s.yearView).toBe(false);
  });

  it('the heading gives the weekday in the shown year', () => {
    const s = chooseYear(initialState(NOW), 2024);
    expect(headingText(s.activeDate)).toBe('Tue, Mar\u00a05');
  });

  it('the year list stays anchored on today after going back to an early year', () => {
    // Anchored on the shown year 1950, the list would run from 1862 to 1949 and offer no way back
    // to later years.
    const s = openYearList(chooseYear(openYearList(initialState(NOW), NOW), 1950), NOW);
    expect(s.years[0]).toBe(1937);
    expect(s.years[87]).toBe(2024);
  });
});
