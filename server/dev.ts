import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setKV, type DB } from './db';
import { allNotices } from './notices';
import { MAINTENANCE_KEY } from './tags/maintenance';

const OVERRIDE_BODY_LIMIT = 16 * 1024 * 1024;

export const MSG_DEV_REFUSED = 'The dev controls answer only this server’s own pages on 127.0.0.1 or localhost';

/**
 * The dev controls read sign-in codes and reset the data: a page of another site must not reach them, nor
 * one whose name was pointed at this machine (DNS rebinding), which shows in the `Host` it sends. `port` is
 * the port the server listens on; undefined while it does not listen (requests made in-process).
 */
export function devGuard(port: () => number | undefined) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const host = (req.headers.host ?? '').toLowerCase();
    const m = /^(127\.0\.0\.1|localhost)(?::(\d+))?$/.exec(host);
    const p = port();
    const hostOk = !!m && (p === undefined || Number(m[2]) === p);
    const origin = req.headers.origin;
    const originOk = origin === undefined || origin === `${req.protocol}://${host}`;
    const site = req.headers['sec-fetch-site'];
    const siteOk = site === undefined || site === 'same-origin' || site === 'none';
    if (!hostOk || !originOk || !siteOk) return reply.status(403).send({ error: MSG_DEV_REFUSED });
  };
}

/** Controls for testers and browser tests; only mounted when the server runs with dev controls. */
export function registerDevControls(app: FastifyInstance, db: DB, reset: () => Promise<void>): void {
  // The sign-in codes and the notices to owners, newest last; a notice has a subject and a text, no code.
  app.get('/__dev/outbox', async () => {
    const codes = await db.all<{ createdAt: number }>(
      'SELECT email, code, created_at AS "createdAt", expires_at AS "expiresAt" FROM otp_codes ORDER BY id',
    );
    const notices = await allNotices(db);
    if (notices.length === 0) return codes;
    // A stable sort: at the same moment a code stays before a notice.
    return [...codes, ...notices].sort((x, y) => x.createdAt - y.createdAt);
  });

  // The "CheckMaintenance" answer, as the app should receive it.
  app.post('/__dev/maintenance', async (req) => {
    await setKV(db, MAINTENANCE_KEY, req.body ?? {});
    return { ok: true };
  });

  // A raw reply for one tag: {tag, status, type, body}; a body of null removes the override. It may be
  // larger than any request the app sends: a catalogue of thousands of books is one of the answers tried.
  app.post('/__dev/override', { bodyLimit: OVERRIDE_BODY_LIMIT }, async (req, reply) => {
    const b = (req.body ?? {}) as { tag?: unknown; status?: unknown; type?: unknown; body?: unknown };
    if (typeof b.tag !== 'string' || !b.tag) return reply.status(400).send({ error: 'tag is required' });
    if (b.body === null || b.body === undefined) {
      await db.run('DELETE FROM kv WHERE key = ?', `override:${b.tag}`);
      return { ok: true };
    }
    await setKV(db, `override:${b.tag}`, {
      status: Number.isInteger(b.status) ? b.status : 200,
      type: typeof b.type === 'string' ? b.type : 'application/json',
      body: typeof b.body === 'string' ? b.body : JSON.stringify(b.body),
    });
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    await reset();
    return { ok: true };
  });
}

export const CSP_REPORT_PATH = '/__dev/csp-report';

/**
 * Where the browser sends what the content security policy blocked; `GET /__dev/csp-reports` lists them and
 * `DELETE` forgets them. Kept in memory: a reset of the data does not hide an earlier report.
 */
export function registerPolicyReports(app: FastifyInstance): void {
  const reports: unknown[] = [];
  for (const type of ['application/csp-report', 'application/reports+json']) {
    app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
      try {
        done(null, JSON.parse(String(body)));
      } catch {
        done(null, String(body));
      }
    });
  }
  app.post(CSP_REPORT_PATH, async (req, reply) => {
    if (reports.length < 200) reports.push(req.body);
    req.log.warn({ report: req.body }, 'content security policy violation');
    return reply.status(204).send();
  });
  app.get('/__dev/csp-reports', async () => reports);
  app.delete('/__dev/csp-reports', async () => {
    reports.length = 0;
    return { ok: true };
  });
}
