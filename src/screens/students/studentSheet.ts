/**
 * A picked student sheet turned into the rows the upload screen shows and sends. No spreadsheet
 * library here: the reading itself is in workbook.ts, which loads with the upload.
 */
import { calendarDate, dobCell, DOB_INDEX } from './studentDates';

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

/**
 * Rows to preview and send: blank rows dropped, the heading row (row 0) as it came, and in every later
 * row the seventh cell rewritten as a date; a shorter row is lengthened to seven cells with nulls.
 */
export function studentRows(read: readonly (readonly ReadCell[])[]): StudentRow[] {
  // Real sheets repeat the same dates many times; each distinct text is read once.
  const seen = new Map<string, string>();
  const out: StudentRow[] = [];
  for (const r of read) {
    if (!Array.isArray(r)) continue;
    const heading = out.length === 0;
    const dob = r[DOB_INDEX];
    const row = plainRow(r);
    if (row.length === 0) continue;
    if (heading) {
      out.push(row);
      continue;
    }
    while (row.length <= DOB_INDEX) row.push(null);
    if (typeof dob === 'string') {
      let text = seen.get(dob);
      if (text === undefined) {
        text = dobCell(dob);
        seen.set(dob, text);
      }
      row[DOB_INDEX] = text;
    } else {
      row[DOB_INDEX] = dobCell(dob);
    }
    out.push(row);
  }
  return out;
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
  return startsWith(bytes, ZIP) || startsWith(bytes, COMPOUND);
}

/** Refused before reading: larger files than any real institute's list, which would only stall the phone. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
