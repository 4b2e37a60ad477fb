import { loadCodepages, readFirstSheet, writeWorkbook, XLSX_MIME } from '../../platform/spreadsheet';
import { SHEET_NAME, sheetRows } from './sheet';
import { isBinaryWorkbook, isLegacyWorkbook, studentSheet, type StudentSheet } from './studentSheet';

export { XLSX_MIME };

// The one module that brings the spreadsheet library: every writer and reader loads it through import(),
// so the library stays in one chunk of its own on the web.

/** The XLSX bytes of a workbook with the one sheet "Users" holding the table. */
export function buildWorkbook(rows: readonly unknown[]): Uint8Array {
  return writeWorkbook(SHEET_NAME, sheetRows(rows));
}

/**
 * The rows of a picked XLS, XLSX or CSV file, ready to preview and send, with the dates that could have
 * been read the other way. Throws when the file is no workbook the library can read.
 */
export async function readStudentSheet(bytes: Uint8Array): Promise<StudentSheet> {
  const binary = isBinaryWorkbook(bytes);
  // Older Excel files write their texts in a Windows code page, which the library decodes with tables
  // it does not load by itself.
  if (isLegacyWorkbook(bytes)) await loadCodepages();
  return studentSheet(readFirstSheet(bytes, { cellDates: true, plainText: !binary }));
}
