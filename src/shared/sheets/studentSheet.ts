/**
 * A picked student sheet turned into the rows the upload screen shows and sends. No spreadsheet
 * library here: the reading itself is in workbook.ts, which loads with the upload.
 */
import { calendarDate, DOB_INDEX, readDobCell, spelledDate, type DateReading } from './studentDates';
import { listOf } from '../../core/records';

export type StudentCell = string | number | boolean | null;
export type StudentRow = StudentCell[];

/** Any cell the reader can give: dates stay dates until they are rewritten. */
export type ReadCell = StudentCell | Date | undefined;

function isEmpty(c: ReadCell): boolean {
  return c === null || c === undefined || c === '';
}

/**
 * A read row as the server gets it: ending at its last non-empty cell, empty slots before that as
 * null, and date cells (outside the seventh column) as their calendar date, never as an instant in
 * UTC that could name the day before.
 */
export function plainRow(row: readonly ReadCell[]): StudentRow {
  let end = row.length;
  while (end > 0 && isEmpty(row[end - 1])) end--;
  const out: StudentRow = new Array(end);
  for (let i = 0; i < end; i++) {
    const c = row[i];
    if (c instanceof Date) out[i] = calendarDate(c);
    else if (c === undefined || c === '') out[i] = null;
    else if (typeof c === 'number' && !Number.isFinite(c)) out[i] = null;
    else out[i] = c;
  }
  return out;
}

/** A date text whose day and month could be the other way round, as it was read. */
export interface DoubtfulDate {
  /** Index in the rows, the heading row being 0. */
  row: number;
  /** The text in the sheet. */
  written: string;
  /** As sent, "DD/MM/YYYY". */
  read: string;
  order: NonNullable<DateReading['doubt']>;
}

export interface StudentSheet {
  rows: StudentRow[];
  doubtful: DoubtfulDate[];
}

/**
 * Rows to preview and send: blank rows dropped, the heading row (row 0) as it came, and in every later
 * row the seventh cell rewritten as a date; a shorter row is lengthened to seven cells with nulls. The
 * date texts that could have been read the other way are listed, for the preview to show.
 */
export function studentSheet(read: readonly (readonly ReadCell[])[]): StudentSheet {
  // Real sheets repeat the same dates many times; each distinct text is read once.
  const seen = new Map<string, DateReading>();
  const rows: StudentRow[] = [];
  const doubtful: DoubtfulDate[] = [];
  for (const r of read) {
    if (!Array.isArray(r)) continue;
    const heading = rows.length === 0;
    const dob = r[DOB_INDEX];
    const row = plainRow(r);
    if (row.length === 0) continue;
    if (heading) {
      rows.push(row);
      continue;
    }
    while (row.length <= DOB_INDEX) row.push(null);
    let reading: DateReading;
    if (typeof dob === 'string') {
      reading = seen.get(dob) ?? readDobCell(dob);
      seen.set(dob, reading);
    } else {
      reading = readDobCell(dob);
    }
    row[DOB_INDEX] = reading.text;
    if (reading.doubt && typeof dob === 'string')
      doubtful.push({ row: rows.length, written: dob.trim(), read: reading.text, order: reading.doubt });
    rows.push(row);
  }
  return { rows, doubtful };
}

/**
 * The line above the preview when some dates could be read either way: how many, and how each order
 * was read, with the first date of each as an example. Undefined when there are none.
 */
export function doubtNote(doubtful: readonly DoubtfulDate[]): string | undefined {
  const n = doubtful.length;
  if (n === 0) return undefined;
  const examples = (['day first', 'month first'] as const).flatMap((order) => {
    const d = doubtful.find((x) => x.order === order);
    return d ? [`${d.written} was read ${order}, as ${spelledDate(d.read)}`] : [];
  });
  return (
    `${n === 1 ? '1 date' : `${n} dates`} in amber could be read either way: ${examples.join('; ')}. ` +
    'If that is not what the sheet means, write the dates as DD/MM/YYYY and choose the file again.'
  );
}

/** The rows alone. */
export function studentRows(read: readonly (readonly ReadCell[])[]): StudentRow[] {
  return studentSheet(read).rows;
}

/** The request's own field: every row, heading first. */
export function uploadFields(rows: StudentRow[]): { studentlist: StudentRow[] } {
  return { studentlist: rows };
}

// XLSX (a zip) and XLS (a compound document) are binary; anything else is read as text.
const ZIP = [0x50, 0x4b];
const COMPOUND = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(bytes: Uint8Array, sig: number[]): boolean {
  return sig.every((b, i) => bytes[i] === b);
}

/**
 * Whether the file is a binary workbook. A text file (CSV) has no date cells of its own: it must be
 * read without guessing dates, or "05-03-2010" would come back as 3 May from a month-first guess.
 */
export function isBinaryWorkbook(bytes: Uint8Array): boolean {
  return startsWith(bytes, ZIP) || isLegacyWorkbook(bytes);
}

/** An XLS file of any Excel version (a compound document), whose texts may be in a Windows code page. */
export function isLegacyWorkbook(bytes: Uint8Array): boolean {
  return startsWith(bytes, COMPOUND);
}

/** Refused before reading: larger files than any real institute's list, which would only stall the phone. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The sample layout's headings, the second row of the server's sample table; none when it gave none. */
export function sampleHeadings(sampleFormat: unknown): string[] {
  const head = listOf(listOf(sampleFormat)?.[1]) ?? [];
  return head.map((c) => (typeof c === 'string' || typeof c === 'number' ? String(c).trim() : ''));
}

// Headings are compared as people type them: case, spaces, punctuation and a possessive aside ("Sr. No."
// is "Sr No", "Father's Name" is "Father Name").
const headingKey = (v: unknown) =>
  typeof v === 'string' || typeof v === 'number'
    ? String(v)
        .toLowerCase()
        .replace(/['’]s\b/g, '')
        .replace(/[^\p{L}\p{N}]+/gu, '')
    : '';

const quoted = (names: string[]) => names.map((n) => `"${n}"`).join(names.length === 2 ? ' and ' : ', ');

/**
 * Why the sheet's heading row cannot be read as the sample layout, if it cannot: the server reads the
 * columns by position, so a missing or moved column would make every row fail for the wrong reason.
 * Undefined when the headings fit, or when the sample's headings are not known.
 */
export function headingProblem(head: readonly StudentCell[] | undefined, expected: readonly string[]): string | undefined {
  const wanted = expected.map((h) => ({ name: h, key: headingKey(h) })).filter((h) => h.key !== '');
  if (wanted.length === 0) return undefined;
  const have = (head ?? []).map(headingKey);
  const missing = wanted.filter((h) => !have.includes(h.key));
  const order = `The first row must hold the sample file's headings, in its order: ${expected.join(', ')}.`;
  if (missing.length > 0) {
    const names = missing.map((h) => h.name);
    return `The sheet has no ${quoted(names)} ${names.length === 1 ? 'column' : 'columns'}. ${order}`;
  }
  const moved = expected
    .map((name, i) => ({ name, i, key: headingKey(name) }))
    .find((h) => h.key !== '' && have[h.i] !== h.key);
  if (moved) {
    return `The "${moved.name}" column is column ${have.indexOf(moved.key) + 1} of the sheet, but column ${moved.i + 1} of the sample file. ${order}`;
  }
  return undefined;
}
