/*
 * Checks the steps from a server table to the bytes of an XLSX file: the file name with its
 * default stamp, the laying out of rows into columns, and the finished workbook. Names and rows
 * are compared as plain values. Workbooks are read back, mostly with the spreadsheet library
 * itself, so that the kind of a cell can be checked as well as its value. The stamp and name cases
 * share one fixed moment, which keeps the default name predictable.
 */
import * as XLSX from '@e965/xlsx';
import { readFirstSheet, sheetNames } from '../../platform/spreadsheet';
import { downloadFileName, downloadStamp, safeBaseName, sheetRows } from './sheet';
import { buildWorkbook } from './workbook';

// 2 January 2024 is a Tuesday.
const tuesdayAfternoon = new Date(2024, 0, 2, 14, 5, 9, 370);

describe('downloadStamp', () => {
  // The parts are weekday (Sunday is 0), minutes, two-digit year, hours, seconds and hundredths.
  // Only year and hundredths are padded to two digits, so 14:05:09.37 gives 2, 5, 24, 14, 9, 37.
  // At 01:05:49.37 the hour and second are 1 and 49 instead of 14 and 9, which join to the same
  // digits: equal stamps do not mean equal times.
  it.each([
    ['a Tuesday in 2024 at 14:05:09.37', tuesdayAfternoon, '252414937'],
    ['the same Tuesday at 01:05:49.37', new Date(2024, 0, 2, 1, 5, 49, 370), '252414937'],
    ['a Sunday midnight in 2009', new Date(2009, 1, 1, 0, 0, 0, 0), '00090000'],
    ['a Saturday in 2000 at 23:59:59.999', new Date(2000, 0, 1, 23, 59, 59, 999), '65900235999'],
    ['hundredths under ten keep their zero', new Date(2024, 0, 2, 14, 5, 9, 50), '252414905'],
    ['a few milliseconds round down to 00', new Date(2024, 0, 2, 14, 5, 9, 9), '252414900'],
  ])('%s', (_label, date, stamp) => {
    expect(downloadStamp(date)).toBe(stamp);
  });

  it('holds neither the day of the month nor the month', () => {
    // Month 6 is July, and 30 July 2024 is a Tuesday too, so every part of the stamp agrees.
    const otherTuesday = new Date(2024, 6, 30, 14, 5, 9, 370);
    expect(downloadStamp(otherTuesday)).toBe(downloadStamp(tuesdayAfternoon));
  });
});

describe('downloadFileName', () => {
  // Of a path, with either kind of slash, the last part is kept. Leading dots and control
  // characters are dropped, while characters that file systems refuse become underscores. A name
  // of which nothing remains, such as two dots, gets the stamped default.
  it.each([
    ['no name', undefined, 'KMVStudentData_252414937.xlsx'],
    ['an empty name', '', 'KMVStudentData_252414937.xlsx'],
    ['only blanks', '   ', 'KMVStudentData_252414937.xlsx'],
    ['a result name, with no stamp added', 'KMVStudentResult_7', 'KMVStudentResult_7.xlsx'],
    ['a sample name', 'SampleFile252414937', 'SampleFile252414937.xlsx'],
    ['a Devanagari name', 'छात्राः', 'छात्राः.xlsx'],
    ['a path up the tree', '../../data/KMVStudentResult_7', 'KMVStudentResult_7.xlsx'],
    ['a Windows path', 'C:\\temp\\list', 'list.xlsx'],
    ['nothing but dots', '..', 'KMVStudentData_252414937.xlsx'],
    ['a hidden name', '.profile', 'profile.xlsx'],
    ['control characters', 'Result\u0000_7\n\u001b', 'Result_7.xlsx'],
    ['characters file systems refuse', 'a<b>c:d"e|f?g*h', 'a_b_c_d_e_f_g_h.xlsx'],
  ])('%s', (_label, given, expected) => {
    expect(downloadFileName(given, tuesdayAfternoon)).toBe(expected);
  });

  it('falls back to the default when the name is no text at all', () => {
    expect(downloadFileName(42 as unknown as string, tuesdayAfternoon)).toBe('KMVStudentData_252414937.xlsx');
  });

  it('keeps an over-long name within what a file system takes, without splitting a letter', () => {
    // The letter takes three bytes in UTF-8, so 200 of them make 600. With five bytes for the
    // ending, at most 83 letters (249 bytes) fit into 255.
    const name = downloadFileName('क'.repeat(200), tuesdayAfternoon);
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
    // A letter cut in the middle of its bytes would leave some other character before the ending
    // and fail this pattern.
    expect(name).toMatch(/^क+\.xlsx$/);
  });
});

describe('safeBaseName', () => {
  // A path that ends in a slash has an empty last part, so the result may be the empty text.
  it.each([
    ['/etc/passwd', 'passwd'],
    ['a/b/', ''],
    ['...x', 'x'],
    [' name ', 'name'],
  ])('%j gives %j', (given, expected) => {
    expect(safeBaseName(given)).toBe(expected);
  });
});

describe('sheetRows', () => {
  // Records share one set of columns, which is why a record with only `c` is written with two
  // nulls before it. The language lists whole-number keys first in rising order; they set the
  // order, not the position, so key 2 lands in the second column when only 0 and 2 exist. An empty
  // text counts as a value and is kept even at the end of a row.
  it.each<[string, unknown[], unknown[][]]>([
    ['an empty table', [], []],
    [
      'records share columns by first appearance; a new name gets the next free column',
      [
        { name: 'Asha', roll: 1 },
        { roll: 2, name: 'Ravi' },
        { name: 'Mira', city: 'Pune' },
      ],
      [
        ['Asha', 1],
        ['Ravi', 2],
        ['Mira', null, 'Pune'],
      ],
    ],
    [
      'a missing field leaves its cell empty and a row ends at its last value',
      [{ a: 1, b: 2, c: 3 }, { c: 'only c' }, { a: 'only a' }],
      [[1, 2, 3], [null, null, 'only c'], ['only a']],
    ],
    [
      'a heading row from the server is written like any other row',
      [{ 0: 'Name', 1: 'Roll' }, { 0: 'Asha', 1: 5 }],
      [
        ['Name', 'Roll'],
        ['Asha', 5],
      ],
    ],
    [
      'whole-number field names come first, in rising order',
      [{ name: 'x', 2: 'two', 0: 'zero' }],
      [['zero', 'two', 'x']],
    ],
    [
      'lists go by position and keep their own lengths',
      [[1, 2], [1, 2, 3, 4], [], ['x']],
      [[1, 2], [1, 2, 3, 4], [], ['x']],
    ],
    [
      'null and missing values are empty cells; texts, numbers and truth values keep their kind',
      [[null, 'Pune', undefined, 0, false, '007', '']],
      [[null, 'Pune', null, 0, false, '007', '']],
    ],
    ['a null row stays an empty row; a bare value is a one-cell row', [null, 'lone', 3], [[], ['lone'], [3]]],
    ['a nested value becomes its text', [{ marks: { sa: 40 }, tags: ['a'] }], [['{"sa":40}', '["a"]']]],
  ])('%s', (_label, rows, expected) => {
    expect(sheetRows(rows)).toEqual(expected);
  });

  it('cuts a text longer than a cell may hold', () => {
    const [[cell]] = sheetRows([['x'.repeat(40000)]]);
    // 32767 characters is the most an Excel cell can hold.
    expect(cell).toHaveLength(32767);
  });
});

describe('buildWorkbook', () => {
  // Reads the bytes with the library directly, as readFirstSheet returns values without their cell
  // kinds, and checks the sheet name on each use.
  function cellsOf(bytes: Uint8Array): XLSX.WorkSheet {
    const book = XLSX.read(bytes, { type: 'array' });
    expect(book.SheetNames).toEqual(['Users']);
    return book.Sheets.Users;
  }

  it('writes one "Users" sheet whose cells have the values and kinds of the table', () => {
    // Name, Roll, Paid and City take columns A to D in order of appearance, while the list in the
    // third row goes by position from A. The used range is therefore A1:D3.
    const bytes = buildWorkbook([
      { Name: 'Asha', Roll: 12, Paid: true },
      { Name: 'Ravi', City: 'Pune', Roll: null },
      ['12/05/2024', '007', 3.5],
    ]);
    const sheet = cellsOf(bytes);
    expect(sheet['!ref']).toBe('A1:D3');
    // A cell that was never written has no entry in the sheet, so this gives undefined for it. The
    // kinds are s for text, n for number and b for a truth value.
    const at = (ref: string) => sheet[ref] && { t: sheet[ref].t, v: sheet[ref].v };
    expect(at('A1')).toEqual({ t: 's', v: 'Asha' });
    expect(at('B1')).toEqual({ t: 'n', v: 12 });
    expect(at('C1')).toEqual({ t: 'b', v: true });
    // Roll is null in this record, and null writes no cell at all rather than an empty text.
    expect(at('B2')).toBeUndefined();
    expect(at('D2')).toEqual({ t: 's', v: 'Pune' });
    // Texts that look like dates or numbers stay texts.
    expect(at('A3')).toEqual({ t: 's', v: '12/05/2024' });
    expect(at('B3')).toEqual({ t: 's', v: '007' });
    expect(at('C3')).toEqual({ t: 'n', v: 3.5 });
    expect(at('D3')).toBeUndefined();
  });

  it('gives an empty "Users" sheet for an empty table', () => {
    const sheet = cellsOf(buildWorkbook([]));
    // Keys that begin with an exclamation mark hold facts about the sheet, such as its range; the
    // others are cells.
    expect(Object.keys(sheet).filter((k) => !k.startsWith('!'))).toEqual([]);
    expect(readFirstSheet(buildWorkbook([]))).toEqual([]);
  });

  it('reads back through the spreadsheet facility row for row, unpadded', () => {
    const bytes = buildWorkbook([['Name', 'Roll'], ['Asha', 5, 'extra'], ['Ravi']]);
    expect(sheetNames(bytes)).toEqual(['Users']);
    // readFirstSheet fills short rows with nulls up to the widest one, here three cells. The
    // library's own reading below ends each row at its last value, which shows that the filling is
    // done on reading and is not in the file.
    expect(readFirstSheet(bytes)).toEqual([
      ['Name', 'Roll', null],
      ['Asha', 5, 'extra'],
      ['Ravi', null, null],
    ]);
    const book = XLSX.read(bytes, { type: 'array' });
    expect(XLSX.utils.sheet_to_json(book.Sheets.Users, { header: 1 })).toEqual([['Name', 'Roll'], ['Asha', 5, 'extra'], ['Ravi']]);
  });
});
