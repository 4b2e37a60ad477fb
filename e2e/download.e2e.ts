import * as XLSX from '@e965/xlsx';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

// The browser's side of a spreadsheet download, in a real Chromium: the workbook is built and saved by
// the same modules the web app uses, and the file the browser keeps is read back.
let bundle = '';

test.beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: `
        import { saveToDownloads } from './src/platform/files.web';
        import { XLSX_MIME } from './src/platform/spreadsheet';
        import { downloadFileName } from './src/shared/sheets/sheet';
        import { buildWorkbook } from './src/shared/sheets/workbook';
        window.saveSheet = async (rows, fileName) => {
          const name = downloadFileName(fileName);
          await saveToDownloads(name, buildWorkbook(rows), XLSX_MIME);
          return name;
        };`,
      resolveDir: path.resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  bundle = out.outputFiles[0].text;
});

// The test puts its own bundle into a bare page as an inline script, which the server's policy refuses.
test.use({ bypassCSP: true });

async function download(page: Page, rows: unknown, fileName?: string) {
  await page.goto('/health');
  await page.addScriptTag({ content: bundle });
  const [file, name] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(
      ([r, n]) =>
        (window as unknown as { saveSheet: (r: unknown, n?: string) => Promise<string> }).saveSheet(r, n),
      [rows, fileName] as const,
    ),
  ]);
  const saved = await file.path();
  const book = XLSX.read(fs.readFileSync(saved), { type: 'buffer' });
  return { name, suggested: file.suggestedFilename(), book };
}

test('the browser keeps the default-named workbook and it reads back cell for cell', async ({ page }) => {
  const rows = [
    { name: 'Asha', roll: 1, paid: true },
    { name: 'Ravi', roll: 2, city: 'Pune' },
  ];
  const { name, suggested, book } = await download(page, rows);
  expect(suggested).toMatch(/^KMVStudentData_\d{6,11}\.xlsx$/);
  expect(suggested).toBe(name);
  expect(book.SheetNames).toEqual(['Users']);
  expect(XLSX.utils.sheet_to_json(book.Sheets.Users, { header: 1, defval: null })).toEqual([
    ['Asha', 1, true, null],
    ['Ravi', 2, null, 'Pune'],
  ]);
  expect(book.Sheets.Users.C1).toMatchObject({ t: 'b', v: true });
});

test('a given name is kept, and an empty table still gives a "Users" sheet', async ({ page }) => {
  const { suggested, book } = await download(page, [], 'KMVStudentResult_7');
  expect(suggested).toBe('KMVStudentResult_7.xlsx');
  expect(book.SheetNames).toEqual(['Users']);
  expect(XLSX.utils.sheet_to_json(book.Sheets.Users, { header: 1 })).toEqual([]);
});
