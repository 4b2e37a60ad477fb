/**
 * Writes the student sheets the upload tests read, into test/fixtures/students/:
 *
 * - libreoffice.xls and libreoffice.xlsx: libreoffice.csv opened in LibreOffice Calc with a British
 *   locale (so its DD/MM/YYYY dates become real date cells) and saved as "MS Excel 97" and as
 *   "Excel 2007-365". Made only where `soffice` is installed (apt-get install libreoffice-calc).
 * - excel95-cp1252.xls: an Excel 95 (BIFF5) workbook, whose texts are bytes of the Windows-1252 code
 *   page. The spreadsheet library writes BIFF5 texts as ASCII only, so the names are written with
 *   stand-in characters of the same length and their bytes are then set to the code page's own.
 *
 * Run with `node --import tsx scripts/fixture-students.ts`. The files are committed; tests never run this.
 */
import * as XLSX from '@e965/xlsx';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SAMPLE_HEADINGS } from '../server/fixtures/students';

const DIR = path.join(__dirname, '..', 'test', 'fixtures', 'students');

/** Letters outside ASCII and their Windows-1252 bytes; those from 0x80 to 0x9F differ from Latin-1. */
const CP1252: Record<string, number> = {
  é: 0xe9,
  á: 0xe1,
  ë: 0xeb,
  Â: 0xc2,
  '’': 0x92,
  Š: 0x8a,
  Ž: 0x8e,
  Œ: 0x8c,
};

export const LEGACY_ROWS: (string | number)[][] = [
  [...SAMPLE_HEADINGS],
  [1, 'José D’Souza', 'Mário D’Souza', '', 'Male', 7, '05/03/2012', '', 'TELVARA'],
  [2, 'Šárka Žáková', '', '', 'f', 8, '13/05/2011', '', 'MORISKA'],
  [3, 'Zoë Ângelo', 'Œdipe Ângelo', '', 'F', 6, '21/07/2010', '', 'TELVARA'],
];

function writeLegacy(): void {
  // Each letter gets its own stand-in, a control character no name holds.
  const letters = Object.keys(CP1252);
  const standIn = (ch: string) => String.fromCharCode(1 + letters.indexOf(ch));
  const texts = new Map<string, string>();
  const rows = LEGACY_ROWS.map((r) =>
    r.map((c) => {
      if (typeof c !== 'string') return c;
      const t = [...c].map((ch) => (ch in CP1252 ? standIn(ch) : ch)).join('');
      if (t !== c) texts.set(t, c);
      return t;
    }),
  );
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Students');
  const bytes = Buffer.from(XLSX.write(book, { type: 'buffer', bookType: 'biff5' }) as Buffer);
  // Each text is stored as its own bytes: only those are changed.
  for (const [t, name] of texts) {
    const at = bytes.indexOf(Buffer.from(t, 'latin1'));
    if (at < 0) throw new Error(`"${name}" is not in the Excel 95 sheet.`);
    [...name].forEach((ch, k) => {
      if (ch in CP1252) bytes[at + k] = CP1252[ch];
    });
  }
  fs.writeFileSync(path.join(DIR, 'excel95-cp1252.xls'), bytes);
}

function writeLibreOffice(): void {
  const soffice = spawnSync('soffice', ['--version'], { encoding: 'utf8' });
  if (soffice.status !== 0) {
    console.warn('No soffice: the LibreOffice sheets are left as they are.');
    return;
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lo-profile-'));
  for (const [ext, filter] of [
    ['xls', 'MS Excel 97'],
    ['xlsx', 'Calc MS Excel 2007 XML'],
  ]) {
    const res = spawnSync(
      'soffice',
      [
        `-env:UserInstallation=file://${profile}`,
        '--headless',
        // Comma-separated, UTF-8 (76), British dates (2057).
        '--infilter=CSV:44,34,76,1,,2057',
        '--convert-to',
        `${ext}:${filter}`,
        '--outdir',
        DIR,
        path.join(DIR, 'libreoffice.csv'),
      ],
      { stdio: 'inherit' },
    );
    if (res.status !== 0) throw new Error(`LibreOffice could not write the ${ext} sheet.`);
  }
  fs.rmSync(profile, { recursive: true, force: true });
}

if (require.main === module) {
  fs.mkdirSync(DIR, { recursive: true });
  writeLegacy();
  writeLibreOffice();
}
