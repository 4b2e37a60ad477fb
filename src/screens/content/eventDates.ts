/**
 * Dates of the events screens: which month an event falls in, the list's day line and the details'
 * date and time lines. No React here, so the rules are tested on their own.
 */
import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { asList, isRecord } from '../../core/records';
import { readCalendarDate } from '../../ui/sections/sectionText';
import { MONTHS } from '../../ui/datePickerLogic';

dayjs.extend(customParseFormat);

export { MONTHS };

export const WEEK_DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** "March 2025": a month name, a space and the year. */
export function monthLabel(monthIndex: number, year: number): string {
  return `${MONTHS[monthIndex]} ${year}`;
}

/** The month shown: the picked one, else the starting month of the given year. */
export function monthKey(CurrentMonth: string, current: number, CurrentYear: number): string {
  return CurrentMonth !== '' ? CurrentMonth : monthLabel(current, CurrentYear);
}

/** The month an event's start falls in, as "MMMM YYYY", or '' when the start is no date. */
export function eventMonth(start: unknown): string {
  const d = readCalendarDate(start);
  return d ? d.format('MMMM YYYY') : '';
}

/** The events of the answer's list that start in the given month, in the server's order. */
export function eventsInMonth(answer: unknown, key: string): Record<string, unknown>[] {
  if (!isRecord(answer)) return [];
  return asList(answer.ListofEvents)
    .filter(isRecord)
    .filter((e) => eventMonth(e.start) === key);
}

/** Whether any event of the answer falls in the month. */
export function CheckData(answer: unknown, key: string): boolean {
  return eventsInMonth(answer, key).length > 0;
}

/** The list row's first line, "05, Wednesday". */
export function dayLine(start: unknown): string {
  const d = readCalendarDate(start);
  return d ? `${d.format('DD')}, ${WEEK_DAYS[d.day()]}` : '';
}

/** The heading over the list: the server's text followed at once by today's month and the year. */
export function eventsHeading(answer: unknown, today: Date, CurrentYear: number): string {
  if (!isRecord(answer) || asList(answer.ListofEvents).length === 0) return '';
  const titles = answer.TagTitle;
  const text = isRecord(titles) && typeof titles.ListofEvents === 'string' ? titles.ListofEvents : '';
  return text === '' ? '' : text + monthLabel(today.getMonth(), CurrentYear);
}

// Date-times as the server writes them. The wall-clock time is taken as written, as the calendar
// date is: an offset never shifts an event to another hour or day on a phone elsewhere.
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?$/i;

function readDateTime(text: unknown): { date: Dayjs; time?: Dayjs } | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (m) {
    const d = dayjs(`${m[1]} ${m[2]}:${m[3] ?? '00'}`, 'YYYY-MM-DD HH:mm:ss', 'en', true);
    return d.isValid() ? { date: d, time: d } : null;
  }
  const date = readCalendarDate(text);
  return date ? { date } : null;
}

/**
 * The details' two lines for a start or end: "05 March 2025" over "06:30 pm". A date without a time
 * has no second line; a text that is no date is shown as it came, on the first line.
 */
export function dateTimeLines(text: unknown): { date: string; time: string } {
  const d = readDateTime(text);
  if (!d) return { date: typeof text === 'string' || typeof text === 'number' ? String(text) : '', time: '' };
  return { date: d.date.format('DD MMMM YYYY'), time: d.time ? d.time.format('hh:mm a') : '' };
}
