/**
 * The one column of a student sheet the app reads itself: the seventh cell of each row after the
 * heading, a date of birth, rewritten as "DD/MM/YYYY" for the content server.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Sent in place of a date text that fits no known form; the server's verdict reports the row. */
export const INVALID_DATE = 'Invalid date';
export const DOB_INDEX = 6;
export const WIRE_DATE = 'DD/MM/YYYY';

/**
 * Forms tried in this order, each strictly (the whole text, a real calendar date). With hyphens the
 * day comes first when both readings are possible. With slashes "DD/MM/YYYY" comes first, as the upload
 * help asks for it and the app's own downloads write it: a list downloaded and uploaded again keeps its
 * dates. Other slash dates are read month first.
 */
export const DATE_FORMATS = [
  'DD-MM-YYYY',
  'MM-DD-YYYY',
  'M-DD-YYYY',
  'MM-D-YYYY',
  'M-D-YYYY',
  'MM-DD-YY',
  'M-DD-YY',
  'MM-D-YY',
  'M-D-YY',
  'YYYY-MM-DD',
  'YYYY-M-DD',
  'YYYY-MM-D',
  'YYYY-M-D',
  'DD/MM/YYYY',
  'MM/DD/YYYY',
  'M/DD/YYYY',
  'MM/D/YYYY',
  'M/D/YYYY',
  'MM/DD/YY',
  'M/DD/YY',
  'MM/D/YY',
  'M/D/YY',
  'YYYY/MM/DD',
  'YYYY/M/DD',
  'YYYY/MM/D',
  'YYYY/M/D',
] as const;

// How many digits each token takes; used only to skip forms that cannot fit before asking dayjs.
const TOKEN_DIGITS: Record<string, [number, number]> = {
  D: [1, 2],
  M: [1, 2],
  DD: [2, 2],
  MM: [2, 2],
  YY: [2, 2],
  YYYY: [4, 4],
};

interface Shape {
  format: string;
  separator: string;
  parts: [number, number][];
}

const SHAPES: Shape[] = DATE_FORMATS.map((format) => {
  const separator = format.includes('/') ? '/' : '-';
  return { format, separator, parts: format.split(separator).map((t) => TOKEN_DIGITS[t]) };
});

function fits(shape: Shape, text: string): boolean {
  const parts = text.split(shape.separator);
  if (parts.length !== shape.parts.length) return false;
  return parts.every(
    (p, i) => /^\d+$/.test(p) && p.length >= shape.parts[i][0] && p.length <= shape.parts[i][1],
  );
}

export interface DateReading {
  /** As sent: "DD/MM/YYYY", or the invalid-date marker. */
  text: string;
  /**
   * Set when the day and the month could be the other way round (both 12 or less, and different) in a
   * form other than the sample's "DD/MM/YYYY", with the order they were read in.
   */
  doubt?: 'day first' | 'month first';
}

/** The first of the forms that reads the whole text as a real date, and whether it could be read otherwise. */
export function readDateText(text: string): DateReading {
  // Blanks around a date are invisible in a spreadsheet, so they do not make it invalid.
  const t = text.trim();
  for (const shape of SHAPES) {
    if (!fits(shape, t)) continue;
    // Two-digit years: 00-68 are 2000-2068, 69-99 are 1969-1999 (dayjs's own pivot).
    const d = dayjs(t, shape.format, true);
    if (!d.isValid()) continue;
    const out: DateReading = { text: d.format(WIRE_DATE) };
    // Only forms with the year last put a day and a month side by side that a person may have swapped;
    // "DD/MM/YYYY" is the form the sample asks for, so a date written in it means what it says.
    if (!shape.format.startsWith('Y') && shape.format !== WIRE_DATE) {
      const [a, b] = t.split(shape.separator).map(Number);
      if (a !== b && a <= 12 && b <= 12)
        out.doubt = shape.format.startsWith('D') ? 'day first' : 'month first';
    }
    return out;
  }
  return { text: INVALID_DATE };
}

/** A date cell's calendar date. The spreadsheet reader gives local midnight of the cell's day. */
export function calendarDate(date: Date): string {
  return Number.isNaN(date.getTime()) ? INVALID_DATE : dayjs(date).format(WIRE_DATE);
}

/**
 * The seventh cell as sent, and for a date text whether it could be read the other way: empty, 0 and
 * false are the empty text; date cells and date texts are "DD/MM/YYYY".
 */
export function readDobCell(value: unknown): DateReading {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return { text: '' };
  // A date cell is a date already: nothing about it is left to guess.
  if (value instanceof Date) return { text: calendarDate(value) };
  const text = String(value);
  if (text.trim() === '') return { text: '' };
  return readDateText(text);
}

/** The seventh cell as sent. */
export function dobCell(value: unknown): string {
  return readDobCell(value).text;
}

/** "05/03/2012" as "5 March 2012", so that nobody has to guess which number is the day. */
export function spelledDate(wire: string): string {
  const d = dayjs(wire, WIRE_DATE, true);
  return d.isValid() ? d.format('D MMMM YYYY') : wire;
}
