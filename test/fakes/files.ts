/**
 * An in-memory stand-in for src/platform/files with the same export. Use it in a test with
 *   jest.mock('<path to>/platform/files', () => require('<path to>/test/fakes/files'));
 * then read `savedFiles` (or `savedSheet()` for a written workbook) from this module.
 */
import { readFirstSheet, sheetNames, type SheetRow } from '../../src/platform/spreadsheet';

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

/** Every file written, oldest first. A name written twice appears twice, as the later one replaced it. */
export const savedFiles: SavedFile[] = [];

let failure: Error | null = null;
let holding: Promise<void> | null = null;

export async function saveToDownloads(name: string, bytes: Uint8Array, mime: string): Promise<void> {
  if (holding) await holding;
  if (failure) throw failure;
  savedFiles.push({ name, bytes: new Uint8Array(bytes), mime });
}

/** Makes every later write or download fail with this error (null to write again). */
export function failSaves(error: Error | null = new Error('No space left on device')): void {
  failure = error;
}

/** Holds writes and downloads until the returned release is called, to look at the moment before they end. */
export function holdSaves(): () => void {
  let release = () => undefined as void;
  holding = new Promise<void>((resolve) => {
    release = () => {
      holding = null;
      resolve();
    };
  });
  return release;
}

export interface StartedDownload {
  url: string;
  name: string;
  mime: string;
}

/** Every download handed to the system, oldest first, whether or not it has ended. */
export const downloads: StartedDownload[] = [];

export async function downloadToDownloads(url: string, name: string, mime: string): Promise<void> {
  downloads.push({ url, name, mime });
  if (holding) await holding;
  if (failure) throw failure;
}

export function resetSavedFiles(): void {
  savedFiles.length = 0;
  downloads.length = 0;
  failure = null;
  holding = null;
}

/** The sheet names and first-sheet rows of a written workbook (the last one by default). */
export function savedSheet(index = savedFiles.length - 1): {
  name: string;
  sheets: string[];
  rows: SheetRow[];
} {
  const file = savedFiles[index];
  if (!file) throw new Error(`No file was saved at ${index} (${savedFiles.length} saved)`);
  return { name: file.name, sheets: sheetNames(file.bytes), rows: readFirstSheet(file.bytes) };
}
