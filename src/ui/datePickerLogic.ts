/** Month grid and state steps of the date dialog; plain functions so they can be tested without a screen. */

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export const DAYS_PER_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** How many years the year list offers, all before the anchor year. */
export const YEAR_SPAN = 88;

const NBSP = '\u00A0';

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(monthIndex0: number, year: number): number {
  if (monthIndex0 === 1 && isLeapYear(year)) return 29;
  return DAYS_PER_MONTH[monthIndex0];
}

/** Six week rows of seven cells, Sunday first; cells outside the month are null. */
export function generateMatrix(monthIndex0: number, year: number): (number | null)[][] {
  // Noon, so that no clock change can move the 1st onto another weekday.
  const firstDay = new Date(2000, monthIndex0, 1, 12);
  firstDay.setFullYear(year);
  const first = firstDay.getDay();
  const n = daysInMonth(monthIndex0, year);
  const rows: (number | null)[][] = [];
  let c = 1;
  for (let r = 0; r < 6; r++) {
    const row: (number | null)[] = [];
    for (let col = 0; col < 7; col++) {
      if ((r === 0 && col < first) || c > n) row.push(null);
      else row.push(c++);
    }
    rows.push(row);
  }
  return rows;
}

/** The years the year list offers: the 88 before `activeYear`, oldest first, never `activeYear` itself. */
export function GenrateYears(activeYear: number): number[] {
  return Array.from({ length: YEAR_SPAN }, (_, i) => activeYear - YEAR_SPAN + i);
}

/** Moves the month by n, keeping day and time; a day the new month lacks carries into the next one. */
export function changeMonth(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setMonth(d.getMonth() + n);
  return d;
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The same month, day and time in another year; 29 February becomes the 28th in a common year. */
function inYear(date: Date, year: number): Date {
  const d = new Date(date.getTime());
  const month = d.getMonth();
  d.setDate(1);
  d.setFullYear(year);
  d.setDate(Math.min(date.getDate(), daysInMonth(month, year)));
  return d;
}

export interface DatePickerState {
  /** Shown month and marked day; kept in the shown year so the heading, grid and result agree. */
  activeDate: Date;
  /** The year the grid is drawn for. */
  year: number;
  yearView: boolean;
  currdate: string;
  currmonth: string;
  curryear: number | '';
  years: number[];
}

export function initialState(now: Date): DatePickerState {
  return {
    activeDate: new Date(now.getTime()),
    year: now.getFullYear(),
    yearView: false,
    currdate: '',
    currmonth: '',
    curryear: '',
    years: [],
  };
}

/** The heading, e.g. "Tue, Mar 5", with a no-break space before the day. */
export function headingText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()].slice(0, 3)}${NBSP}${date.getDate()}`;
}

/** The full month name and the no-break space that stands before the year button. */
export function monthCaption(date: Date): string {
  return `${MONTHS[date.getMonth()]}${NBSP}`;
}

/** Previous/next month; crossing December or January moves the shown year with it. */
export function stepMonth(state: DatePickerState, n: number): DatePickerState {
  const activeDate = changeMonth(state.activeDate, n);
  return { ...state, activeDate, year: activeDate.getFullYear() };
}

/**
 * Opens the year list. It is anchored on today, not on the shown year, so going back to 1950 does not
 * shift the range; and it is rebuilt, never extended, so each year appears once.
 */
export function openYearList(state: DatePickerState, now: Date): DatePickerState {
  return { ...state, years: GenrateYears(now.getFullYear()), yearView: true };
}

export function chooseYear(state: DatePickerState, year: number): DatePickerState {
  return { ...state, year, yearView: false, activeDate: inYear(state.activeDate, year) };
}

/** A tap on a day cell; blank cells (null) change nothing. */
export function tapDay(state: DatePickerState, day: number | null): DatePickerState {
  if (day === null) return state;
  const activeDate = new Date(state.activeDate.getTime());
  activeDate.setDate(day);
  return {
    ...state,
    activeDate,
    currdate: pad2(day),
    currmonth: pad2(state.activeDate.getMonth() + 1),
    curryear: state.year,
  };
}

/** What "OK" hands back: the last tapped day when there ever was one, else the marked day, "DD-MM-YYYY". */
export function resultText(state: DatePickerState): string {
  if (state.curryear !== '') return `${state.currdate}-${state.currmonth}-${state.curryear}`;
  const d = state.activeDate;
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${String(d.getFullYear()).padStart(4, '0')}`;
}

/** After "OK" or "CANCEL": today's month and day in the shown year; the view and the tapped day stay. */
export function resetToNow(state: DatePickerState, now: Date): DatePickerState {
  return { ...state, activeDate: inYear(now, state.year) };
}
