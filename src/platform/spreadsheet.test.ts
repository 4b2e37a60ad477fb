/*
 * Runs small workbooks through the real spreadsheet library, with nothing mocked. fileOf builds
 * bytes in a chosen format for readFirstSheet to parse, while the output of writeWorkbook is read
 * back by readFirstSheet, by sheetNames and by the library itself.
 */
import * as XLSX from '@e965/xlsx';
import { readFirstSheet, sheetNames, writeWorkbook } from './spreadsheet';

/** A two-sheet workbook in the given format; only the first sheet should ever be read. */
function fileOf(bookType: XLSX.BookType, rows: unknown[][]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true }), 'Students');
  // A CSV file holds one sheet, so the decoy second sheet goes only into the formats that have
  // room for it.
  if (bookType !== 'csv') XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['not this one']]), 'Other');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }));
}

const table = [
  ['Name', 'Roll', 'City'],
  ['Asha', 1, 'Pune'],
  [],
  ['Ravi', null, 'Nashik'],
];

describe('readFirstSheet', () => {
  it.each<XLSX.BookType>(['xlsx', 'xls', 'csv'])('reads the first sheet of a %s file, empty cells as null, blank rows dropped', (bookType) => {
    expect(readFirstSheet(fileOf(bookType, table))).toEqual([
      ['Name', 'Roll', 'City'],
      ['Asha', 1, 'Pune'],
      ['Ravi', null, 'Nashik'],
    ]);
  });

  it('gives date cells as dates when asked, and as serial numbers otherwise', () => {
    // Months count from zero here: 4 is May, which is why 1 is added to getMonth() below.
    const bytes = fileOf('xlsx', [['Asha', new Date(2010, 4, 12)]]);
    const [[, asDate]] = readFirstSheet(bytes, { cellDates: true });
    expect(asDate).toBeInstanceOf(Date);
    const d = asDate as Date;
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate()]).toEqual([2010, 5, 12]);
    // Without cellDates the same cell is a day count: 1 January 2010 is 40179, and 12 May comes
    // 131 days later.
    expect(readFirstSheet(bytes)[0][1]).toBe(40310);
  });

  it('accepts an ArrayBuffer as well as bytes', () => {
    const bytes = writeWorkbook('Users', [['x', 2]]);
    // A Uint8Array can be a view on part of a larger buffer, so only its own range of bytes is
    // copied out.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    expect(readFirstSheet(buffer)).toEqual([['x', 2]]);
  });
});

describe('writeWorkbook', () => {
  it('names its one sheet and leaves null cells out of the file', () => {
    const bytes = writeWorkbook('Users', [['a', null, 'c'], [null]]);
    expect(sheetNames(bytes)).toEqual(['Users']);
    const sheet = XLSX.read(bytes, { type: 'array' }).Sheets.Users;
    expect(sheet.B1).toBeUndefined();
    expect(sheet.A2).toBeUndefined();
    expect(sheet.C1).toMatchObject({ t: 's', v: 'c' });
  });
});
