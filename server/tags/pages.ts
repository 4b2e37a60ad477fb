import type { FastifyInstance } from 'fastify';
import type { TagHandler } from '../context';
import type { DB } from '../db';
import { aboutPdf, photoSvg } from '../fixtures/pages';

export const GALLERY_PATH = '/MbAPI/gallery/';
export const DOCS_PATH = '/MbAPI/docs/';

const galleryAddress = (origin: string, file: string) => origin + GALLERY_PATH + encodeURIComponent(file);
const docAddress = (origin: string, file: string) => origin + DOCS_PATH + encodeURIComponent(file);

/** A year as the app sends it (number or text); anything else is no year. */
function yearOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{4}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1000 && n <= 9999 ? n : undefined;
}

export const pagesTags: Record<string, TagHandler> = {
  // The chips are the years that have photographs, newest first; a missing or unreadable year shows
  // the newest one rather than nothing.
  Gallery: async (body, ctx) => {
    const years = (await ctx.db.all<{ year: number }>('SELECT DISTINCT year FROM gallery_photos ORDER BY year DESC')).map(
      (r) => r.year,
    );
    const year = yearOf(body.year) ?? years[0];
    const files = await ctx.db.all<{ file: string }>(
      'SELECT file FROM gallery_photos WHERE year = ? ORDER BY sort, id',
      year ?? 0,
    );
    return {
      Images: files.map((f) => galleryAddress(ctx.origin, f.file)),
      Filter: years.map((y) => ({ key: String(y), value: String(y) })),
    };
  },

  DailyThoughts: (_body, ctx) => ctx.db.all('SELECT title, ph, pg FROM thoughts ORDER BY sort, id'),

  ContactDetails: async (_body, ctx) => ({
    Address: await ctx.db.all('SELECT address_html AS "Address", phone AS "Phone" FROM offices ORDER BY sort, id'),
    Contact: await ctx.db.all(
      'SELECT name AS "Name", phone AS "Phone", email AS "Email", center AS "Center", state AS "State" FROM contact_people ORDER BY sort, id',
    ),
  }),

  AboutUs: async (_body, ctx) => {
    const doc = await ctx.db.get<{ file: string; title: string }>("SELECT file, title FROM documents WHERE kind = 'about'");
    return doc
      ? { attachment: docAddress(ctx.origin, doc.file), title: doc.title }
      : { attachment: '', title: '' };
  },
};

/**
 * Serves the gallery photographs and the documents named in the database. They are made on first
 * request (the photographs drawn from their SVG scenes) and kept in memory; a name that is not in the
 * database is never looked up on disk.
 */
export function registerPageFiles(app: FastifyInstance, db: DB): void {
  const made = new Map<string, Promise<Buffer>>();
  const once = (key: string, make: () => Promise<Buffer>) => {
    let p = made.get(key);
    if (!p) {
      p = make();
      made.set(key, p);
      p.catch(() => made.delete(key));
    }
    return p;
  };

  app.get<{ Params: { file: string } }>(`${GALLERY_PATH}:file`, async (req, reply) => {
    const row = await db.get<{ file: string; scene: string; variant: number }>(
      'SELECT file, scene, variant FROM gallery_photos WHERE file = ?',
      req.params.file,
    );
    if (!row) return reply.status(404).send({ error: 'Not found' });
    const bytes = await once(`photo:${row.file}:${row.scene}:${row.variant}`, async () => {
      const { default: sharp } = await import('sharp');
      return sharp(Buffer.from(photoSvg(row.scene, row.variant)))
        .jpeg({ quality: 78, mozjpeg: true })
        .toBuffer();
    });
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(bytes);
  });

  app.get<{ Params: { file: string } }>(`${DOCS_PATH}:file`, async (req, reply) => {
    const row = await db.get<{ file: string; title: string; kind: string }>(
      'SELECT file, title, kind FROM documents WHERE file = ?',
      req.params.file,
    );
    if (!row || row.kind !== 'about') return reply.status(404).send({ error: 'Not found' });
    const bytes = await once(`doc:${row.file}`, aboutPdf);
    // Shown in the browser's own viewer; a download names itself after the document.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${row.file}"`)
      .send(bytes);
  });
}
