import { assertPlainName } from './fileName';

// Long enough for the browser to have read the blob, short enough not to hold it for the session.
const REVOKE_AFTER_MS = 60_000;

/** Hands the bytes to the browser as a download saved under the given name. */
export async function saveToDownloads(name: string, bytes: Uint8Array, mime: string): Promise<void> {
  assertPlainName(name);
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    throw new Error('This browser cannot save files');
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/**
 * Fetches a file and hands it to the browser as a download under the given name. The bytes are read
 * first because a browser ignores the name of a link download from another origin.
 */
export async function downloadToDownloads(url: string, name: string, mime: string): Promise<void> {
  assertPlainName(name);
  if (!/^https?:\/\//i.test(url.trim())) throw new Error(`Not a web address: ${JSON.stringify(url)}`);
  const res = await fetch(url.trim());
  if (!res.ok) throw new Error(`The download failed with HTTP ${res.status}`);
  await saveToDownloads(name, new Uint8Array(await res.arrayBuffer()), mime);
}
