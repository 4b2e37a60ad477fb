import { log } from '../core/log';

function readAsDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Fetches a picture and reads it as base64 text. Resolves undefined when it cannot be fetched or is no
 * picture, so a share then goes without an attachment.
 */
export async function GetBase64(uri: unknown): Promise<string | undefined> {
  if (typeof uri !== 'string' || !/^https?:\/\//i.test(uri.trim())) return undefined;
  try {
    const res = await fetch(uri.trim());
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const blob = await res.blob();
    if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type}`);
    const address = await readAsDataAddress(blob);
    const comma = address.indexOf(',');
    const text = comma >= 0 ? address.slice(comma + 1) : '';
    return text !== '' ? text : undefined;
  } catch (e) {
    log.debug('GetBase64', uri, e instanceof Error ? e.message : e);
    return undefined;
  }
}
