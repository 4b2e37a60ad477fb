import { orderedEntries, isRecord } from '../../core/records';
import type { SheetCell, SheetRow } from '../../platform/spreadsheet';

export const SHEET_NAME = 'Users';
export const DEFAULT_NAME_PREFIX = 'KMVStudentData_';

// The most a spreadsheet program accepts in one cell; longer texts make the whole file unreadable.
const MAX_CELL_TEXT = 32767;
// Leaves room for ".xlsx" inside the usual 255-byte limit of a file name.
const MAX_NAME_BYTES = 240;

/**
 * The "dmyyHsSS" stamp of default file names: weekday (0 = Sunday), minute, two-digit year, hour,
 * second, hundredths — local time, unseparated, only the hundredths padded.
 */
export function downloadStamp(date: Date): string {
  const year = String(date.getFullYear() % 100).padStart(2, '0');
  const hundredths = String(Math.floor(date.getMilliseconds() / 10)).padStart(2, '0');
  return `${date.getDay()}${date.getMinutes()}${year}${date.getHours()}${date.getSeconds()}${hundredths}`;
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * Reduces a name that came from a caller or the server to a plain file name: no folders, no
 * control characters, no leading dots (so neither ".." nor a hidden file), none of the characters
 * that file systems refuse. Gives '' when nothing usable is left.
 */
export function safeBaseName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const visible = name.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  const lastPart = visible.split(/[\\/]/).pop() ?? '';
  const cleaned = lastPart.replace(/[<>:"|?*]/g, '_').trim().replace(/^\.+/, '').trim();
  let bytes = 0;
  let out = '';
  for (const ch of cleaned) {
    bytes += utf8Length(ch.codePointAt(0) ?? 0);
    if (bytes > MAX_NAME_BYTES) break;
    out += ch;
  }
  return out.trim();
}

/** The caller's name + ".xlsx", or the stamped default when no usable name is given. */
export function downloadFileName(fileName?: string, now: Date = new Date()): string {
  const base = safeBaseName(fileName);
  return (base || DEFAULT_NAME_PREFIX + downloadStamp(now)) + '.xlsx';
}

function toCell(value: unknown): SheetCell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.length > MAX_CELL_TEXT ? value.slice(0, MAX_CELL_TEXT) : value;
  // A nested value still reaches the user as readable text rather than vanishing.
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    text = String(value);
  }
  return text.length > MAX_CELL_TEXT ? text.slice(0, MAX_CELL_TEXT) : text;
}

/** Drops trailing empty cells so that a row is as long as its last value. */
function trimmed(row: SheetCell[]): SheetRow {
  let end = row.length;
  while (end > 0 && row[end - 1] === null) end--;
  return row.slice(0, end);
}

/**
 * Sheet rows from a server table, one per input row and nothing added: a record's fields go to
 * columns in the order their names first appear across the table, a list's cells by position.
 */
export function sheetRows(rows: readonly unknown[]): SheetRow[] {
  const columns = new Map<string, number>();
  return rows.map((row) => {
    if (Array.isArray(row)) return trimmed(row.map(toCell));
    if (isRecord(row)) {
      const cells: SheetCell[] = [];
      for (const [key, value] of orderedEntries(row)) {
        let col = columns.get(key);
        if (col === undefined) {
          col = columns.size;
          columns.set(key, col);
        }
        cells[col] = toCell(value);
      }
      return trimmed(Array.from(cells, (c) => c ?? null));
    }
    // A bare value is a one-cell row; a null row stays an empty row so the others keep their places.
    return trimmed([toCell(row)]);
  });
}
