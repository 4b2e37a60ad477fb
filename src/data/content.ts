/** The news and page tags: events, blog, thoughts, gallery, contact and about. */
import { asList, isRecord, textOf } from '../core/records';
import { asAnswer, load, loadDirect } from './loaded';

/** The events answer as sent; the month views walk it. */
export const events = () => load('GetMyEvent', undefined, asAnswer);

/** One event by id, as sent; the screen tells an event that is not there from one it cannot show. */
export const eventDetails = (id: unknown) => loadDirect('EventDetails', { id }, asAnswer);

export interface BlogPage {
  social: Record<string, unknown>[];
  posts: Record<string, unknown>[];
}

/** The blog's social links and posts; the empty text, 0 or an empty list mean no posts. */
export const blog = () =>
  load(
    'Blog',
    undefined,
    (answer): BlogPage =>
      isRecord(answer)
        ? { social: asList(answer.Social).filter(isRecord), posts: asList(answer.Blog).filter(isRecord) }
        : { social: [], posts: [] },
  );

/** The answer to one post's request; the screen picks the posts it can draw. */
export const blogPost = (id: unknown) => loadDirect('BlogDetails', { id }, asAnswer);

export interface Thought {
  title: string;
  ph: string;
  pg: string;
}

export function readThoughts(answer: unknown): Thought[] {
  return (
    asList(answer)
      .filter(isRecord)
      .map((t) => ({ title: textOf(t.title), ph: textOf(t.ph), pg: textOf(t.pg) }))
      // A thought with no text at all would be a bare banner.
      .filter((t) => t.title !== '' || t.ph !== '' || t.pg !== '')
  );
}

export const thoughts = () => load('DailyThoughts', undefined, readThoughts, (list) => list.length === 0);

export interface Office {
  Address: unknown;
  Phone: string;
}
export interface Person {
  Name: string;
  Phone: string;
  Email: string;
  Center: string;
  State: string;
}
export interface ContactPage {
  offices: Office[];
  people: Person[];
}

const trimmed = (v: unknown) => textOf(v).trim();

function readContacts(answer: unknown): ContactPage {
  if (!isRecord(answer)) return { offices: [], people: [] };
  return {
    offices: asList(answer.Address)
      .filter(isRecord)
      .map((o) => ({ Address: o.Address, Phone: trimmed(o.Phone) })),
    people: asList(answer.Contact)
      .filter(isRecord)
      .map((p) => ({
        Name: trimmed(p.Name),
        Phone: trimmed(p.Phone),
        Email: trimmed(p.Email),
        Center: trimmed(p.Center),
        State: trimmed(p.State),
      })),
  };
}

export const contactDetails = () =>
  load('ContactDetails', undefined, readContacts, (c) => c.offices.length === 0 && c.people.length === 0);

export interface YearChip {
  key: unknown;
  value: string;
}

export interface GalleryPage {
  /** The photographs as sent; the screen lays them out in rows. */
  images: unknown;
  years: YearChip[];
}

function readChips(v: unknown): YearChip[] {
  return asList(v)
    .filter(isRecord)
    .map((f) => ({ key: f.key, value: textOf(f.value) }))
    .filter((c) => c.value !== '' && (typeof c.key === 'string' || typeof c.key === 'number'));
}

/** The photographs of one year and the years on offer; an answer that is no record could not be read. */
export const gallery = (year: unknown) =>
  load('Gallery', { year }, (answer): GalleryPage | undefined =>
    isRecord(answer) ? { images: answer.Images, years: readChips(answer.Filter) } : undefined,
  );

export interface AboutPage {
  attachment: unknown;
  title: unknown;
}

/** The about document's address (as sent) and title; an answer that is no record has none. */
export const about = () =>
  load('AboutUs', undefined, (answer): AboutPage | undefined =>
    isRecord(answer) ? { attachment: answer.attachment, title: answer.title } : undefined,
  );
