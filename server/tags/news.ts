import { TagReply, type TagHandler } from '../context';
import { EVENTS_HEADING } from '../fixtures/news';

interface EventRow {
  id: number;
  title: string;
  event_type: string;
  start: string;
  ends_at: string;
  photo: string;
  organiser: string;
  location: string;
  description: string;
  share_details: string;
}

interface PostRow {
  id: number;
  title: string;
  date: string;
  detail_title: string | null;
  category: string;
  image: string;
  author_name: string;
  author_image: string;
  author_designation: string;
  body: string;
}

/** Pictures are stored by file name; the app gets them as addresses on this server. */
const picture = (origin: string, file: string) =>
  file === '' ? '' : `${origin}/MbAPI/images/${encodeURIComponent(file)}`;

/** A record id as the app sends it: a whole number, written as a number or as text. */
function recordId(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export const newsTags: Record<string, TagHandler> = {
  // Every event in start order; the app picks the month itself.
  GetMyEvent: async (_body, ctx) => {
    const rows = await ctx.db.all('SELECT id, title, event_type, start FROM events ORDER BY start, id');
    return { ListofEvents: rows, TagTitle: { ListofEvents: EVENTS_HEADING } };
  },

  // Asked without the session envelope: events are public.
  EventDetails: async (body, ctx) => {
    const id = recordId(body.id);
    const row = id ? await ctx.db.get<EventRow>('SELECT * FROM events WHERE id = ?', id) : undefined;
    // Nothing to show, and nothing to try again: the app reads an empty answer as an event no longer there.
    if (!row) return new TagReply(404, {});
    return {
      title: row.title,
      photo: picture(ctx.origin, row.photo),
      start: row.start,
      end: row.ends_at,
      Organiser: row.organiser,
      location: row.location,
      description: row.description,
      ShareDetails: row.share_details,
    };
  },

  Blog: async (_body, ctx) => {
    const social = await ctx.db.all('SELECT icon, link FROM social_links ORDER BY sort, id');
    const posts = await ctx.db.all<PostRow>('SELECT id, title, date, detail_title FROM blog_posts ORDER BY sort, id');
    return {
      Social: social,
      Blog: posts.map((p) => ({
        id: p.id,
        title: p.title,
        date: p.date,
        ...(p.detail_title !== null ? { DetailScreenName: p.detail_title } : {}),
      })),
    };
  },

  // A list of one post, or an empty list for an id that names none.
  BlogDetails: async (body, ctx) => {
    const id = recordId(body.id);
    const row = id ? await ctx.db.get<PostRow>('SELECT * FROM blog_posts WHERE id = ?', id) : undefined;
    if (!row) return [];
    return [
      {
        image: picture(ctx.origin, row.image),
        title: row.title,
        category: row.category,
        date: row.date,
        author_image: picture(ctx.origin, row.author_image),
        author_name: row.author_name,
        author_designation: row.author_designation,
        discription: row.body,
      },
    ];
  },
};
