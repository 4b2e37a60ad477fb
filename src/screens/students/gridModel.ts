/**
 * What the spreadsheet grid draws: the text of each cell, the height of each row and which columns
 * are in view. No React here; the grid draws only the rows and columns in view.
 */
import { calendarDate } from '../../shared/sheets/studentDates';

export const CELL_WIDTH = 100;
export const MIN_ROW_HEIGHT = 30;
export const LINE_HEIGHT = 17;
export const CELL_PADDING = 6;
/** A cell shows at most this many lines; longer texts end in an ellipsis. */
export const MAX_LINES = 3;
/** A verdict's coloured status may give several reasons: it shows them all, up to this many lines. */
export const MAX_STATUS_LINES = 12;
// About how many characters of the grid's 13-unit font fit in one line of a cell, bold ones included:
// a row drawn a little too tall is better than a text cut off.
const CHARS_PER_LINE = 12;

export interface GridOptions {
  /**
   * The last element of each row is no cell but the text colour of the cell before it (the verdict
   * of an upload).
   */
  colourFromLast?: boolean;
  /** Cells drawn marked: the rows (by index) whose cell in this column is to be checked by a person. */
  marked?: { column: number; rows: ReadonlySet<number> };
}

export interface GridModel {
  rows: readonly (readonly unknown[])[];
  columns: number;
  heights: number[];
  /** Top of each row; one more entry than rows, the last being the total height. */
  offsets: number[];
  /** How many of a row's elements are cells. */
  shown(row: number): number;
  text(row: number, col: number): string;
  colour(row: number, col: number): string | undefined;
  /** How many lines a cell may take before its text ends in an ellipsis. */
  maxLines(row: number, col: number): number;
  isMarked(row: number, col: number): boolean;
}

/** A cell as text: dates by their calendar date, nothing for empty or nested values. */
export function cellText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (v instanceof Date) return calendarDate(v);
  return '';
}

// Hex, rgb()/rgba() and plain colour names; anything else from the server is not used as a colour.
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.%\s,]+\)|[a-z]{3,20})$/i;

export function safeColour(v: unknown): string | undefined {
  return typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : undefined;
}

function linesOf(text: string, max: number): number {
  if (text.length <= CHARS_PER_LINE && !text.includes('\n')) return 1;
  let lines = 0;
  for (const part of text.split('\n')) lines += Math.max(1, Math.ceil(part.length / CHARS_PER_LINE));
  return Math.min(max, lines);
}

export function rowHeight(lines: number): number {
  return Math.max(MIN_ROW_HEIGHT, lines * LINE_HEIGHT + 2 * CELL_PADDING);
}

export function gridModel(input: unknown, options: GridOptions = {}): GridModel {
  const rows = (Array.isArray(input) ? input : []).map((r) => (Array.isArray(r) ? (r as unknown[]) : []));
  const hide = options.colourFromLast ? 1 : 0;
  const shown = (i: number) => Math.max(0, rows[i].length - hide);
  const maxLines = (r: number, c: number) => (hide && c === shown(r) - 1 ? MAX_STATUS_LINES : MAX_LINES);
  let columns = 0;
  const heights = new Array<number>(rows.length);
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i++) {
    const n = shown(i);
    if (n > columns) columns = n;
    let lines = 1;
    for (let c = 0; c < n; c++) {
      const v = rows[i][c];
      if (typeof v === 'string' && (v.length > CHARS_PER_LINE || v.includes('\n')))
        lines = Math.max(lines, linesOf(v, maxLines(i, c)));
    }
    heights[i] = rowHeight(lines);
    offsets[i + 1] = offsets[i] + heights[i];
  }
  return {
    rows,
    columns,
    heights,
    offsets,
    shown,
    text: (r, c) => (c < shown(r) ? cellText(rows[r][c]) : ''),
    colour: (r, c) => {
      if (!hide) return undefined;
      const n = shown(r);
      return n > 0 && c === n - 1 ? safeColour(rows[r][n]) : undefined;
    },
    maxLines,
    isMarked: (r, c) =>
      options.marked !== undefined && c === options.marked.column && options.marked.rows.has(r),
  };
}

/** The columns to draw for a horizontal scroll position, with a few either side drawn ahead. */
export function columnWindow(
  scrollX: number,
  viewWidth: number,
  columns: number,
  overscan = 2,
): { first: number; last: number } {
  if (columns <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(Math.max(0, scrollX) / CELL_WIDTH) - overscan);
  const last = Math.min(
    columns - 1,
    Math.ceil((Math.max(0, scrollX) + Math.max(viewWidth, CELL_WIDTH)) / CELL_WIDTH) + overscan,
  );
  return { first, last };
}
