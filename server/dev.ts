import type { FastifyInstance } from 'fastify';
import { setKV, type DB } from './db';
import { MAINTENANCE_KEY } from './tags/maintenance';

/** Controls for testers and browser tests; only mounted when the server runs with dev controls. */
export function registerDevControls(app: FastifyInstance, db: DB, reset: () => void): void {
  app.get('/__dev/outbox', async () =>
    db
      .prepare('SELECT email, code, created_at AS createdAt, expires_at AS expiresAt FROM otp_codes ORDER BY id')
      .all(),
  );

  // The "CheckMaintenance" answer, as the app should receive it.
  app.post('/__dev/maintenance', async (req) => {
    setKV(db, MAINTENANCE_KEY, req.body ?? {});
    return { ok: true };
  });

  // A raw reply for one tag: {tag, status, type, body}; a body of null removes the override.
  app.post('/__dev/override', async (req, reply) => {
    const b = (req.body ?? {}) as { tag?: unknown; status?: unknown; type?: unknown; body?: unknown };
    if (typeof b.tag !== 'string' || !b.tag) return reply.status(400).send({ error: 'tag is required' });
    if (b.body === null || b.body === undefined) {
      db.prepare('DELETE FROM kv WHERE key = ?').run(`override:${b.tag}`);
      return { ok: true };
    }
    setKV(db, `override:${b.tag}`, {
      status: Number.isInteger(b.status) ? b.status : 200,
      type: typeof b.type === 'string' ? b.type : 'application/json',
      body: typeof b.body === 'string' ? b.body : JSON.stringify(b.body),
    });
    return { ok: true };
  });

  app.post('/__dev/reset', async () => {
    reset();
    return { ok: true };
  });
}
