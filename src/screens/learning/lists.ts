/**
 * Readers of the learning screens' answers. Most answers are records of parallel lists: entries at one
 * position describe one item, and one list (the driver) says how many items there are. No React here.
 */
import { isRecord, textOf } from '../../core/records';
import { isShortVideoLink, shortVideoId } from '../../ui/sections/sectionText';

/**
 * What a list screen shows: `failed` when no answer came (network, not JSON), `empty` when the answer is
 * no record at all, else the items (possibly none: a record whose lists are empty is a real answer).
 */
export type ListState<T> = { kind: 'failed' } | { kind: 'empty' } | { kind: 'items'; items: T[] };

/** The entries of `answer[field]` when it is a list, else none. */
function listField(answer: Record<string, unknown>, field: string): unknown[] {
  const v = answer[field];
  return Array.isArray(v) ? v : [];
}

/** Items of a parallel-list record, driven by `driver`; a missing entry in another list reads as undefined. */
export function parallelItems<K extends string>(
  answer: Record<string, unknown>,
  driver: K,
  others: readonly string[],
): Record<K | string, unknown>[] {
  const lead = listField(answer, driver);
  const lists = others.map((f) => [f, listField(answer, f)] as const);
  return lead.map((v, i) => {
    const item: Record<string, unknown> = { [driver]: v };
    for (const [f, list] of lists) item[f] = list[i];
    return item;
  });
}

function readParallel<T>(
  answer: unknown,
  driver: string,
  others: readonly string[],
  make: (item: Record<string, unknown>) => T | undefined,
): ListState<T> {
  if (answer === undefined) return { kind: 'failed' };
  if (!isRecord(answer)) return { kind: 'empty' };
  const items: T[] = [];
  for (const raw of parallelItems(answer, driver, others)) {
    const item = make(raw);
    if (item !== undefined) items.push(item);
  }
  // Nothing usable is the empty state, not an empty list drawn as a blank page.
  return items.length > 0 ? { kind: 'items', items } : { kind: 'empty' };
}

export interface Category {
  id: unknown;
  title: string;
  /** A web address or a route name; empty when the server gave none. */
  page: string;
}

/** "GetZuzezuvidCatagorList" and "LearningVideosHome". */
export function readCategories(answer: unknown): ListState<Category> {
  return readParallel(answer, 'CatagoryID', ['Catagorytitle', 'Page'], (r) => ({
    id: r.CatagoryID,
    title: textOf(r.Catagorytitle),
    page: textOf(r.Page).trim(),
  }));
}

export interface SubCategory {
  id: unknown;
  title: string;
  /** The video id whose preview picture stands for the sub-category, or empty. */
  videoId: string;
}

/** "GetZuzezuvidChildListing". */
export function readSubCategories(answer: unknown): ListState<SubCategory> {
  return readParallel(answer, 'CatagoryID', ['Catagorytitle', 'VideoURL'], (r) => {
    const link = textOf(r.VideoURL).trim();
    return { id: r.CatagoryID, title: textOf(r.Catagorytitle), videoId: isShortVideoLink(link) ? shortVideoId(link) : '' };
  });
}

/** A video entry: a short link becomes a card that opens the player, a web address plays in place. */
export type VideoEntry =
  | { kind: 'short'; id: string; title: string; route: string }
  | { kind: 'file'; uri: string; title: string };

/** Classifies one link; links that are neither (a local file, a script) are left out. */
export function videoEntry(link: unknown, title: string, route = 'PlayVideo'): VideoEntry | undefined {
  const text = typeof link === 'string' ? link.trim() : '';
  if (isShortVideoLink(text)) {
    const id = shortVideoId(text);
    return id === '' ? undefined : { kind: 'short', id, title, route };
  }
  // Only web addresses are played: a server text must not make the player read the phone's files.
  if (/^https?:\/\//i.test(text)) return { kind: 'file', uri: text, title };
  return undefined;
}

/** "GetZuzezuvidVideoListing". */
export function readCourseVideos(answer: unknown): ListState<VideoEntry> {
  return readParallel(answer, 'id', ['VideoURL', 'title'], (r) => videoEntry(r.VideoURL, textOf(r.title)));
}

/**
 * "LearningVideos", a list of video records. No answer is a failure; an empty list, the empty text or 0
 * (what the server sends for "nothing") is the empty state; any other answer gives the records it holds,
 * and one without a usable record is the empty state too.
 */
export function readLearningVideos(answer: unknown): ListState<VideoEntry> {
  if (answer === undefined) return { kind: 'failed' };
  if (answer === '' || answer === 0 || (Array.isArray(answer) && answer.length === 0)) return { kind: 'empty' };
  const items: VideoEntry[] = [];
  if (Array.isArray(answer)) {
    for (const r of answer) {
      if (!isRecord(r)) continue;
      const entry = videoEntry(r.linkId, textOf(r.title), textOf(r.linkTag).trim());
      if (entry) items.push(entry);
    }
  }
  return items.length > 0 ? { kind: 'items', items } : { kind: 'empty' };
}

export interface QuizGroup {
  name: string;
  sets: { id: unknown; name: string }[];
}

/** "GetQuizQuestionList": groups with their sets; a group name seen before is left out, as names are keys. */
export function readQuizGroups(answer: unknown): ListState<QuizGroup> {
  const state = readParallel(answer, 'QuestionBankGRP', ['QuestionBankName', 'QuestionBankID'], (r) => {
    const names = Array.isArray(r.QuestionBankName) ? r.QuestionBankName : [];
    const ids = Array.isArray(r.QuestionBankID) ? r.QuestionBankID : [];
    return { name: textOf(r.QuestionBankGRP), sets: names.map((n, i) => ({ id: ids[i], name: textOf(n) })) };
  });
  if (state.kind !== 'items') return state;
  const seen = new Set<string>();
  return { kind: 'items', items: state.items.filter((g) => !seen.has(g.name) && !!seen.add(g.name)) };
}
