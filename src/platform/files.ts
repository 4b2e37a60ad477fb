import type ReactNativeBlobUtilType from 'react-native-blob-util';
import { apiLevel } from './device';
import { log } from '../core/log';
import { assertPlainName } from './fileName';

// The file library loads with the first download, not at start-up.
async function blobUtil(): Promise<typeof ReactNativeBlobUtilType> {
  return (await import('react-native-blob-util')).default;
}

/** Android 10 (API 29) brought scoped storage: from there on the Download folder is reached through MediaStore. */
const SCOPED_STORAGE_API = 29;

function base64Of(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += alphabet[n >> 18] + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + '=';
  }
  return out;
}

/**
 * Writes bytes into the public Download folder under the given name, replacing a file of that name
 * where the system lets the app do so.
 */
export async function saveToDownloads(name: string, bytes: Uint8Array, mime: string): Promise<void> {
  assertPlainName(name);
  const ReactNativeBlobUtil = await blobUtil();
  const { fs } = ReactNativeBlobUtil;
  const data = base64Of(bytes);
  const publicPath = `${fs.dirs.LegacyDownloadDir}/${name}`;

  if (apiLevel() < SCOPED_STORAGE_API) {
    // Before scoped storage the folder is written directly; writing truncates an existing file.
    await fs.writeFile(publicPath, data, 'base64');
    return;
  }

  // MediaStore would add " (1)" beside an existing file; the app may remove a file it made itself
  // (from Android 11 through its path), so try that first and go on if the system says no.
  try {
    if (await fs.exists(publicPath)) await fs.unlink(publicPath);
  } catch (e) {
    log.debug('Could not replace the earlier download', name, e);
  }

  const cachePath = `${fs.dirs.CacheDir}/${name}`;
  await fs.writeFile(cachePath, data, 'base64');
  try {
    await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      { name, parentFolder: '', mimeType: mime },
      'Download',
      cachePath,
    );
  } finally {
    fs.unlink(cachePath).catch(() => undefined);
  }
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/**
 * Fetches a file with an HTTP GET through the system's download manager, which shows its own
 * notification, into the public Download folder under the given name. Resolves once the file is there.
 */
export async function downloadToDownloads(url: string, name: string, mime: string): Promise<void> {
  assertPlainName(name);
  // The download manager speaks only HTTP; anything else is refused before it is handed over.
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${JSON.stringify(url)}`);
  const ReactNativeBlobUtil = await blobUtil();
  const { fs } = ReactNativeBlobUtil;
  const scoped = apiLevel() >= SCOPED_STORAGE_API;
  const res = await ReactNativeBlobUtil.config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      mediaScannable: true,
      title: name,
      description: name,
      mime,
      // With scoped storage the manager itself names the file in Download (after the title); before it,
      // the app gives the path.
      ...(scoped ? { storeInDownloads: true } : { path: `${fs.dirs.LegacyDownloadDir}/${name}` }),
    },
  }).fetch('GET', url.trim());
  const status = res.info()?.status;
  if (typeof status === 'number' && status >= 400) throw new Error(`The download failed with HTTP ${status}`);
}
