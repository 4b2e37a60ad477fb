import { ask, askDirect, Fetcher, postDirect, type Fields, type NoAnswer, type Reply } from '../core/fetcher';
import { looseZero } from '../core/check';

export type { Fields, NoAnswer } from '../core/fetcher';

/** A read as a screen shows it: content, nothing to show, or no answer and why. */
export type Loaded<T> = { status: 'ready'; data: T } | { status: 'empty' } | { status: 'failed'; why: NoAnswer };

/** What the server says when it has nothing: no value, the empty text or 0, an empty list or record. */
export function isNothing(answer: unknown): boolean {
  if (answer === undefined || answer === null || looseZero(answer)) return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

/**
 * Reads a reply: a failure stays a failure; an answer goes through `read`, and is empty when `read`
 * gives undefined or `empty` says so.
 */
export function readReply<T>(
  reply: Reply,
  read: (answer: unknown) => T | undefined,
  empty: (data: T) => boolean = () => false,
): Loaded<T> {
  if (!reply.ok) return { status: 'failed', why: reply.why };
  const data = read(reply.answer);
  return data === undefined || empty(data) ? { status: 'empty' } : { status: 'ready', data };
}

/** The answer as it came, for screens that walk it themselves. */
export const asAnswer = (answer: unknown): unknown => answer;

/** Asks a tag with the session envelope and reads its answer. */
export async function load<T>(
  tag: string,
  fields: Fields | undefined,
  read: (answer: unknown) => T | undefined,
  empty?: (data: T) => boolean,
): Promise<Loaded<T>> {
  return readReply(await ask(tag, fields), read, empty);
}

/** Asks a tag without the envelope and reads its answer. */
export async function loadDirect<T>(
  tag: string,
  fields: Fields,
  read: (answer: unknown) => T | undefined,
  empty?: (data: T) => boolean,
): Promise<Loaded<T>> {
  return readReply(await askDirect(tag, fields), read, empty);
}

/** Sends a change (or asks for a file) where the caller only needs the answer: undefined when none came. */
export const send = (tag: string, fields?: Fields): Promise<unknown> => Fetcher(tag, fields);

/** `send` without the session envelope. */
export const sendDirect = (tag: string, fields: Fields): Promise<unknown> => postDirect(tag, fields);

/** Reads the content of a load further; a read that gives undefined makes it empty. */
export function mapLoaded<T, U>(loaded: Loaded<T>, read: (data: T) => U | undefined): Loaded<U> {
  if (loaded.status !== 'ready') return loaded;
  const data = read(loaded.data);
  return data === undefined ? { status: 'empty' } : { status: 'ready', data };
}
