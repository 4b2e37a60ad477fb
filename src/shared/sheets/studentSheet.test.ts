/*
 * Checks the path from a file's bytes to the rows that are previewed and sent, and the check of a
 * heading row against the sample layout. Some tests pass cell arrays straight to studentRows;
 * others build workbooks or CSV bytes in memory, or load saved fixture files, and read them with
 * readStudentSheet. The results show the same row rules whatever the source: blank rows go, the
 * first remaining row is the heading, and the seventh cell below it is rewritten as a date. The
 * heading tests need no file and work on plain arrays.
 */
import * as XLSX from '@e965/xlsx';
import fs from 'node:fs';
import path from 'node:path';
import { readStudentSheet } from './workbook';
import { headingProblem, sampleHeadings, studentRows, type StudentCell } from './studentSheet';

/**
 * DOB stands at index 6, the position of DOB_INDEX. The rewriting goes by position and not by this
 * name, so a column added before it would shift the dates out of reach.
 */
const HEAD = ['Sr', 'Name', 'Father', 'Mother', 'Gender', 'Class', 'DOB', 'Mobile', 'Exam'];

/**
 * The second sheet is there to prove that only the first is read: its text would show up in the
 * rows otherwise. Date values are stored as date cells, so tests can mix them with dates typed as
 * text.
 */
function workbook(bookType: XLSX.BookType, rows: unknown[][]): Uint8Array {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows, { cellDates: true }), 'Students');
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['not this sheet']]), 'Other');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }));
}

/**
 * TextEncoder writes UTF-8 and adds no byte-order mark of its own, so a test that wants one must
 * put it in the text.
 */
const csv = (text: string) => new TextEncoder().encode(text);

describe('studentRows', () => {
  // The leading row of nulls is dropped before the heading is chosen, so the second input row
  // becomes row 0 and its "05-03-2010" stays as typed. The two-cell row is padded to seven cells
  // and ends in the empty text, not null. A date outside the seventh column is also written as its
  // calendar day, and trailing null or empty cells are cut.
  it('keeps the heading row as it came, rewrites the seventh cell below it, and shapes the rows', () => {
    expect(
      studentRows([
        [null, null],
        ['Sr', 'Name', '', null, null, null, '05-03-2010', null, null],
        ['1', 'Asha', null, null, 'F', null, '05-03-2010', null, 'TELVARA', null, ''],
        ['2', 'Ravi'],
        [],
        ['3', 'Mina', null, null, null, null, null, '98220'],
        ['4', 'Om', null, null, null, null, '31-04-2010'],
        [5, 'Ila', new Date(2001, 0, 9), null, null, null, new Date(2010, 2, 5)],
      ]),
    ).toEqual([
      ['Sr', 'Name', null, null, null, null, '05-03-2010'],
      ['1', 'Asha', null, null, 'F', null, '05/03/2010', null, 'TELVARA'],
      ['2', 'Ravi', null, null, null, null, ''],
      ['3', 'Mina', null, null, null, null, '', '98220'],
      ['4', 'Om', null, null, null, null, 'Invalid date'],
      [5, 'Ila', '09/01/2001', null, null, null, '05/03/2010'],
    ]);
  });
});

describe('readStudentSheet', () => {
  // The empty row in the middle must vanish, and the two births cover both kinds of cell: a date
  // cell and a date text. Class is a number and must stay one.
  const rows = [
    HEAD,
    ['1', 'Asha', null, null, 'Female', 7, new Date(2010, 2, 5), null, 'TELVARA'],
    [],
    ['2', 'Ravi', null, null, 'Male', 8, '13/05/2010'],
  ];

  it.each<XLSX.BookType>(['xlsx', 'xls'])(
    'reads the first sheet of a %s file with its date cells as dates',
    async (bookType) => {
      expect((await readStudentSheet(workbook(bookType, rows))).rows).toEqual([
        HEAD,
        ['1', 'Asha', null, null, 'Female', 7, '05/03/2010', null, 'TELVARA'],
        ['2', 'Ravi', null, null, 'Male', 8, '13/05/2010'],
      ]);
    },
  );

  // A mark left in the text would stick to the first heading, and "Sr" would no longer match.
  it.each([
    ['without a byte-order mark', ''],
    ['with a byte-order mark', '\ufeff'],
  ])(
    'reads a UTF-8 CSV %s as texts, leaving the date reading to the seventh-cell rule',
    async (_label, bom) => {
      // "007" must keep its zeros, which a reader that turns digits into numbers would lose. The
      // line of commas is a blank row.
      const text = `${bom}${HEAD.join(',')}\n1,अनन्या,,,Female,007,05-03-2010,,TELVARA\n,,,,,,,,\n2,Ravi,,,Male,8,5/3/10\n`;
      // Row numbers in doubtful count the rows kept, with the heading as 0, so the second student
      // is row 2 although a blank line stands before it. The same digits differ by form:
      // "05-03-2010" is 5 March, "5/3/10" is 3 May.
      expect(await readStudentSheet(csv(text))).toEqual({
        rows: [
          HEAD,
          ['1', 'अनन्या', null, null, 'Female', '007', '05/03/2010', null, 'TELVARA'],
          ['2', 'Ravi', null, null, 'Male', '8', '03/05/2010'],
        ],
        doubtful: [
          { row: 1, written: '05-03-2010', read: '05/03/2010', order: 'day first' },
          { row: 2, written: '5/3/10', read: '03/05/2010', order: 'month first' },
        ],
      });
    },
  );

  it('gives no rows for an empty file, a sheet of blank rows, or a CSV of commas', async () => {
    expect((await readStudentSheet(csv(''))).rows).toEqual([]);
    expect((await readStudentSheet(csv(',,,\n,,\n'))).rows).toEqual([]);
    expect((await readStudentSheet(workbook('xlsx', [[], [null, '']]))).rows).toEqual([]);
  });

  it('throws on a damaged workbook', async () => {
    // The first 200 bytes keep the zip signature but lose the directory at the end of the archive,
    // so the file still looks like a workbook yet cannot be opened. It must reject, not pass as an
    // empty list.
    const bytes = workbook('xlsx', rows).slice(0, 200);
    await expect(readStudentSheet(bytes)).rejects.toThrow();
  });
});

/**
 * The path climbs three folders from this one, so moving the test means changing it.
 */
const fixture = (name: string) =>
  new Uint8Array(fs.readFileSync(path.join(__dirname, '../../../test/fixtures/students', name)));

describe('sheets saved by other programs', () => {
  it('reads an Excel 95 sheet written in the Windows-1252 code page with every letter kept', async () => {
    // Letters such as Š, Ž and Œ and the curly apostrophe sit in the byte range 0x80 to 0x9F of
    // Windows-1252, where Latin-1 has control characters, so decoding with the wrong table shows
    // up here.
    const { rows } = await readStudentSheet(fixture('excel95-cp1252.xls'));
    expect(rows.map((r) => r.slice(1, 5))).toEqual([
      ['Student Name', "Father's Name", "Mother's Name", 'Gender'],
      ['José D’Souza', 'Mário D’Souza', null, 'Male'],
      ['Šárka Žáková', null, null, 'f'],
      ['Zoë Ângelo', 'Œdipe Ângelo', null, 'F'],
    ]);
    expect(rows.map((r) => r[6])).toEqual(['Date of Birth', '05/03/2012', '13/05/2011', '21/07/2010']);
  });

  it.each(['libreoffice.xls', 'libreoffice.xlsx'])(
    'reads %s from LibreOffice Calc: Devanagari and accented names, date cells as their day',
    async (name) => {
      // The row with the impossible date adds nothing to doubtful either, since a failed reading
      // returns the marker without an order.
      const { rows, doubtful } = await readStudentSheet(fixture(name));
      expect(rows).toEqual([
        [
          'Sr. No.',
          'Student Name',
          "Father's Name",
          "Mother's Name",
          'Gender',
          'Class',
          'Date of Birth',
          'Mobile',
          'Exam',
        ],
        [1, 'José Müller', 'Jürgen Müller', 'Agnès Müller', 'M', 7, '05/03/2012', null, 'TELVARA'],
        [2, 'Zoë Ângelo', null, null, 'female', 8, '13/05/2011', null, 'MORISKA'],
        [3, 'अनन्या देशमुख', 'विवेक देशमुख', null, 'F', 6, '21/07/2010', null, 'TELVARA'],
        // Calc keeps a date that does not exist as the text it was.
        [4, 'Ñandú Çelik', null, null, 'Male', 6, 'Invalid date', null, 'TELVARA'],
        [5, 'Omkar Sathe', null, null, 'Boy', 8, '03/02/2012', null, 'PELANDRA'],
      ]);
      // Date cells leave nothing to guess.
      expect(doubtful).toEqual([]);
    },
  );
});

describe('the heading row against the sample layout', () => {
  const SAMPLE = ['Sr. No.', 'Student Name', 'Gender', 'Date of Birth', 'Exam'];

  // Columns are label, heading row, sample headings and expected message. Missing columns are
  // reported before moved ones: without "Date of Birth", "Exam" also shifts, but only the missing
  // name is given. In the moved case "Gender" is at index 3 of the sheet and index 2 of the
  // sample, hence columns 4 and 3. Extra columns after the sample's are accepted, and an empty
  // sample turns the check off.
  it.each<[string, StudentCell[] | undefined, string[], RegExp | undefined]>([
    ['the sample’s headings', ['Sr. No.', 'Student Name', 'Gender', 'Date of Birth', 'Exam'], SAMPLE, undefined],
    ['the same, typed loosely', ['sr no', 'STUDENT NAME', ' gender ', 'Date of birth', 'Exam.'], SAMPLE, undefined],
    ['a possessive left out', ['Sr No', "Student's Name", 'Gender', 'Date of Birth', 'Exam'], ['Sr No', 'Student Name', 'Gender', 'Date of Birth', 'Exam'], undefined],
    ['a remark after them', [...SAMPLE, 'Remark'], SAMPLE, undefined],
    ['no "Date of Birth"', ['Sr. No.', 'Student Name', 'Gender', 'Exam'], SAMPLE, /^The sheet has no "Date of Birth" column\./],
    ['two columns missing', ['Sr. No.', 'Student Name', 'Gender'], SAMPLE, /no "Date of Birth" and "Exam" columns/],
    ['no heading row at all', [1, 'Asha', 'Female', '05/03/2010', 'TELVARA'], SAMPLE, /no "Sr\. No\.", "Student Name", "Gender", "Date of Birth", "Exam" columns/],
    ['a moved column', ['Sr. No.', 'Student Name', 'Date of Birth', 'Gender', 'Exam'], SAMPLE, /^The "Gender" column is column 4 of the sheet, but column 3 of the sample file\./],
    ['an unknown sample', ['anything'], [], undefined],
    ['no row', undefined, SAMPLE, /no "Sr\. No\."/],
  ])('%s', (_what, head, sample, problem) => {
    const found = headingProblem(head, sample);
    if (problem) {
      expect(found).toMatch(problem);
      expect(found).toContain('in its order: Sr. No., Student Name, Gender, Date of Birth, Exam.');
    } else expect(found).toBeUndefined();
  });

  // The table may come as a list or as an object keyed by index, and its second entry holds the
  // headings, trimmed and turned into text. A table with one row, or a value that is no table,
  // gives an empty list, which headingProblem treats as nothing to compare.
  it.each([
    [[['note'], ['Sr. No.', ' Name ', 7]], ['Sr. No.', 'Name', '7']],
    [{ 1: ['A', 'B'], 0: ['note'] }, ['A', 'B']],
    [[['note']], []],
    ['nothing', []],
  ])('takes the sample’s headings from its second row: %j', (format, headings) =>
    expect(sampleHeadings(format)).toEqual(headings),
  );
});
