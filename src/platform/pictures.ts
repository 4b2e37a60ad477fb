import { File, Paths } from 'expo-file-system';
import { log } from '../core/log';

let seq = 0;

/**
 * Downloads a picture into a temporary cached file and reads it as base64 text. Resolves undefined
 * when it cannot be fetched or read, so a share then goes without an attachment.
 */
export async function GetBase64(uri: unknown): Promise<string | undefined> {
  if (typeof uri !== 'string' || !/^https?:\/\//i.test(uri.trim())) return undefined;
  const target = new File(Paths.cache, `share-picture-${Date.now()}-${++seq}`);
  try {
    const file = await File.downloadFileAsync(uri.trim(), target, { idempotent: true });
    const text = await file.base64();
    return text !== '' ? text : undefined;
  } catch (e) {
    log.debug('GetBase64', uri, e instanceof Error ? e.message : e);
    return undefined;
  } finally {
    try {
      if (target.exists) target.delete();
    } catch {
      // the cache is the system's to clear
    }
  }
}
