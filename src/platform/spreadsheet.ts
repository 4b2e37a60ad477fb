import * as XLSX from '@e965/xlsx';

/** A cell as the workbook holds it; null is an empty cell. */
export type SheetCell = string | number | boolean | Date | null;
export type SheetRow = SheetCell[];

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let codepages: Promise<void> | undefined;

/**
 * Loads the library's Windows and DOS code page tables, which older XLS files need for every letter
 * outside ASCII. They are large and only such files need them, so they are a chunk of their own, loaded
 * once. A failed load is tried again next time.
 */
export function loadCodepages(): Promise<void> {
  codepages ??= import('@e965/xlsx/dist/cpexcel.full').then(
    (tables) => XLSX.set_cptable(tables),
    (e: unknown) => {
      codepages = undefined;
      throw e;
    },
  );
  return codepages;
}

/**
 * Serialises one sheet of rows as an XLSX workbook. Rows keep their own lengths and null cells are
 * left out of the file, so nothing is padded.
 */
export function writeWorkbook(sheetName: string, rows: SheetRow[]): Uint8Array {
  const book = XLSX.utils.book_new();
  const sheet = XLSX.utils.aoa_to_sheet(rows);
  XLSX.utils.book_append_sheet(book, sheet, sheetName);
  const out: ArrayBuffer = XLSX.write(book, { type: 'array', bookType: 'xlsx', compression: true });
  return new Uint8Array(out);
}

export interface ReadOptions {
  /** Give date-formatted cells as Date values instead of their serial numbers. */
  cellDates?: boolean;
  /**
   * Keep the cells of a text file (CSV) as the texts they are, guessing neither numbers nor dates, and
   * read the text as UTF-8 (with or without a byte-order mark) so that Devanagari names survive.
   */
  plainText?: boolean;
}

/**
 * Rows of the first sheet of an XLSX, XLS or CSV file. Empty cells inside a row are null so that
 * column positions hold; wholly blank rows are dropped. A file without sheets gives no rows.
 */
export function readFirstSheet(bytes: Uint8Array | ArrayBuffer, options: ReadOptions = {}): SheetRow[] {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const book = XLSX.read(data, { type: 'array', cellDates: options.cellDates ?? false, raw: options.plainText ?? false,
    ...(options.plainText ? { codepage: 65001 } : {}),
  });
  const first = book.SheetNames[0];
  const sheet = first === undefined ? undefined : book.Sheets[first];
  if (!sheet) return [];
  return XLSX.utils.sheet_to_json<SheetRow>(sheet, { header: 1, raw: true, defval: null, blankrows: false });
}

/** Names of the sheets in a workbook file, in order. */
export function sheetNames(bytes: Uint8Array | ArrayBuffer): string[] {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  return XLSX.read(data, { type: 'array', bookSheets: true }).SheetNames;
}
