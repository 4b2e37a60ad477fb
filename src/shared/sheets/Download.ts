import { log } from '../../core/log';
import { showAlert } from '../../platform/alert';
import { apiLevel } from '../../platform/device';
import { saveToDownloads } from '../../platform/files';
import { requestStorageWrite } from '../../platform/permissions';
import { showToast as toast } from '../../platform/toast';
import { downloadFileName } from './sheet';

// From Android 13 the storage permission is never granted, and the MediaStore write needs none.
const LAST_API_NEEDING_PERMISSION = 32;

async function write(rows: unknown[], showToast: boolean, name: string): Promise<void> {
  let granted: boolean;
  try {
    granted = await requestStorageWrite();
  } catch (e) {
    log.warn('Storage permission request failed', e);
    return;
  }
  if (!granted && apiLevel() <= LAST_API_NEEDING_PERMISSION) {
    showAlert('Permission denied', 'Without storage permission the app is unable to download attachments');
    return;
  }

  let bytes: Uint8Array;
  let mime: string;
  try {
    // The spreadsheet library is large and only needed here, so it loads on the first download.
    const workbook = await import('./workbook');
    bytes = workbook.buildWorkbook(rows);
    mime = workbook.XLSX_MIME;
  } catch (e) {
    log.warn('Could not build the workbook', e);
    return;
  }

  try {
    await saveToDownloads(name, bytes, mime);
  } catch (e) {
    log.error('Error', e);
    return;
  }
  if (showToast) toast(name + 'Download Successfully', 'long');
}

/**
 * Writes a server table as an XLSX file with one sheet "Users" into the download folder. Returns at
 * once; callers cannot wait for the file, and the toast may come after their screen has changed.
 */
export function Download(rows: unknown, showToast: boolean, fileName?: string): void {
  // Not a table, as after a failed request: nothing to write, so nothing is asked or shown.
  if (!Array.isArray(rows)) {
    log.warn('Download: the rows are not a list', rows === null ? 'null' : typeof rows);
    return;
  }
  // The default name is stamped with the moment of the call, not of the end of the permission dialog.
  const name = downloadFileName(fileName);
  write(rows, showToast, name).catch((e) => log.warn('Download failed', e));
}
