import { answerStore } from '../platform/answerStore';
import { answerKey, byteSize, entriesToDrop, isKeptTag, isUsable, MAX_BYTES } from './keptRules';
import { log } from './log';

export interface Recalled {
  answer: unknown;
  savedAt: number;
}

// Every store operation runs in turn, so that a clear on logout cannot be overtaken by a write of an
// answer that was asked for before it.
let queue: Promise<unknown> = Promise.resolve();
let generation = 0;

function inTurn<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(op, op).catch((e: unknown) => {
    // The device store only helps: when it fails the app works as if nothing was kept.
    log.warn('Kept answers', e instanceof Error ? e.message : e);
    return fallback;
  });
  queue = run;
  return run;
}

/** The generation a request belongs to; an answer asked for before a clear is not kept after it. */
export function keptGeneration(): number {
  return generation;
}

/** Keeps the last good answer of a kept tag, then drops what is too old or over the cap. */
export function keepAnswer(tag: string, body: Record<string, unknown>, text: string, asked: number, now = Date.now()): Promise<void> {
  if (!isKeptTag(tag)) return Promise.resolve();
  const key = answerKey(tag, body);
  const size = byteSize(key) + byteSize(text);
  if (size > MAX_BYTES) return Promise.resolve();
  return inTurn(async () => {
    if (asked !== generation) return;
    await answerStore.write({ key, tag, savedAt: now, size }, text);
    await answerStore.remove(entriesToDrop(await answerStore.list(), now));
  }, undefined);
}

/** The kept answer for this request, when there is one young enough. */
export function recallAnswer(tag: string, body: Record<string, unknown>, now = Date.now()): Promise<Recalled | undefined> {
  if (!isKeptTag(tag)) return Promise.resolve(undefined);
  const key = answerKey(tag, body);
  return inTurn(async () => {
    const kept = await answerStore.read(key);
    if (!kept || !isUsable(kept.savedAt, now)) return undefined;
    return { answer: JSON.parse(kept.text) as unknown, savedAt: kept.savedAt };
  }, undefined);
}

/** Whether anything at all is kept: the start-up check lets the app open offline only then. */
export function hasKeptAnswers(now = Date.now()): Promise<boolean> {
  return inTurn(async () => (await answerStore.list()).some((r) => isUsable(r.savedAt, now)), false);
}

/** Forgets every kept answer (logout). */
export function clearKeptAnswers(): Promise<void> {
  generation += 1;
  return inTurn(() => answerStore.clear(), undefined);
}
