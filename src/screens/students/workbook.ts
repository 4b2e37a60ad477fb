import { writeWorkbook, XLSX_MIME } from '../../platform/spreadsheet';
import { SHEET_NAME, sheetRows } from './sheet';

export { XLSX_MIME };

/** The XLSX bytes of a workbook with the one sheet "Users" holding the table. */
export function buildWorkbook(rows: readonly unknown[]): Uint8Array {
  return writeWorkbook(SHEET_NAME, sheetRows(rows));
}
