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
/*
 * Row heights come from the texts' widths in the grid's 13-unit Roboto, so rows whose texts fit one line
 * are all one line high. The advance widths of the printable ASCII characters (space to "~"), the wider of
 * the regular and bold faces, read from the font files the web build ships (Android's system Roboto has
 * the same metrics). Other scripts take a generous width: Devanagari runs near 5 units a code unit.
 */
const ASCII_WIDTHS = [
  3.3, 3.6, 4.2, 8.1, 7.5, 9.7, 8.6, 2.3, 4.6, 4.6, 6, 7.4, 3.2, 5.2, 3.8, 5.4, 7.5, 7.5, 7.5, 7.5, 7.5, 7.5, 7.5,
  7.5, 7.5, 7.5, 3.7, 3.5, 6.7, 7.5, 6.8, 6.5, 11.7, 8.8, 8.3, 8.6, 8.6, 7.4, 7.2, 8.9, 9.3, 3.9, 7.3, 8.3, 7.1, 11.4,
  9.3, 9, 8.4, 9, 8.4, 8.1, 8.1, 8.6, 8.5, 11.6, 8.3, 8.1, 7.9, 3.6, 5.5, 3.6, 5.7, 5.9, 4.3, 7.1, 7.4, 6.9, 7.4, 7.1,
  4.7, 7.5, 7.3, 3.5, 3.4, 7, 3.5, 11.5, 7.3, 7.5, 7.4, 7.4, 4.8, 6.8, 4.4, 7.3, 6.6, 9.8, 6.7, 6.6, 6.7, 4.4, 3.3,
  4.4, 8.9,
];
const OTHER_WIDTH = 8;
// The room for text in a cell: its width inside the padding and border. The widths above are the wider
// face's, so regular text keeps some slack: a row drawn a little too tall is better than a text cut off.
const LINE_WIDTH = CELL_WIDTH - 2 * CELL_PADDING - 1;
// No text this short can be wider than a line, whatever its characters.
const ALWAYS_FITS = Math.floor(LINE_WIDTH / 11.7);

function textWidth(text: string): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    w += code >= 32 && code < 127 ? ASCII_WIDTHS[code - 32] : OTHER_WIDTH;
  }
  return w;
}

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

/** The lines a paragraph takes when wrapped at its spaces, a word wider than a line broken anywhere. */
function wrappedLines(paragraph: string): number {
  const space = ASCII_WIDTHS[0];
  let lines = 1;
  let used = 0;
  for (const word of paragraph.split(' ')) {
    const w = textWidth(word);
    const start = used === 0 ? 0 : used + space;
    if (start + w <= LINE_WIDTH) {
      used = start + w;
      continue;
    }
    if (used > 0) lines++;
    // A long word fills whole lines and runs on into the next.
    lines += Math.max(0, Math.ceil(w / LINE_WIDTH) - 1);
    used = w - Math.max(0, Math.ceil(w / LINE_WIDTH) - 1) * LINE_WIDTH;
  }
  return lines;
}

function linesOf(text: string, max: number): number {
  let lines = 0;
  for (const part of text.split('\n')) lines += wrappedLines(part);
  return Math.min(max, lines);
}

/** The lines a cell's text is drawn in, by the widths of its characters. */
export function cellLines(text: string, max = MAX_LINES): number {
  return text.length <= ALWAYS_FITS && !text.includes('\n') ? 1 : linesOf(text, max);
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
      if (typeof v === 'string') lines = Math.max(lines, cellLines(v, maxLines(i, c)));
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
