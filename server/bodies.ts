/** Request bodies: a cap on the bytes actually read, and JSON no deeper than the app ever sends. */
import { Transform, type Readable } from 'node:stream';

export const MAX_JSON_DEPTH = 64;
export const MSG_TOO_DEEP = `The JSON is nested deeper than ${MAX_JSON_DEPTH} levels`;

export function tooLargeMessage(limit: number): string {
  return `The request body is larger than ${limit / (1024 * 1024)} MB`;
}

/**
 * The body as it arrives, refused with 413 once more than `limit` bytes have been read, whatever length it
 * declared (a chunked body declares none).
 */
export function capped(payload: Readable, limit: number): Readable {
  let seen = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > limit) done(Object.assign(new Error(tooLargeMessage(limit)), { statusCode: 413 }));
      else done(null, chunk);
    },
  });
  payload.on('error', (e) => counter.destroy(e));
  return payload.pipe(counter);
}

/**
 * The deepest nesting of objects and lists in a JSON text, stopping early once it passes `max`. Brackets
 * inside strings do not count.
 */
export function jsonDepthOver(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Jump to the string's closing quote: one not preceded by an odd number of backslashes.
      let end = text.indexOf('"', i + 1);
      while (end > 0) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return false;
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}
