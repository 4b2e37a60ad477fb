import { readFirstSheet } from '../../platform/spreadsheet';
import { isBinaryWorkbook, studentRows, type StudentRow } from './studentSheet';

/**
 * The rows of a picked XLS, XLSX or CSV file, ready to preview and send. Loaded with the upload, as it
 * brings the spreadsheet library. Throws when the file is no workbook the library can read.
 */
export function readStudentSheet(bytes: Uint8Array): StudentRow[] {
  const binary = isBinaryWorkbook(bytes);
  return studentRows(readFirstSheet(bytes, { cellDates: true, plainText: !binary }));
}
