/**
 * Which pages may call the content API and the gateway proxy from the browser: the server's own origin
 * always; other origins only when named. With the dev controls on, the Metro dev page (`npm run dev`, port
 * 8081) is named too, as it serves the app from another port.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export const METRO_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** `NORVANTA_ALLOWED_ORIGINS` (comma-separated), and the Metro dev page with the dev controls on. */
export function allowedOriginsFromEnv(devControls: boolean, env: NodeJS.ProcessEnv = process.env): string[] {
  const named = (env.NORVANTA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter((o: string) => o !== '');
  return [...new Set([...named, ...(devControls ? METRO_ORIGINS : [])])];
}

export function ownOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export type OriginVerdict = 'none' | 'own' | 'allowed' | 'foreign';

export function judgeOrigin(req: FastifyRequest, allowed: ReadonlySet<string>): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return 'none';
  if (origin === ownOrigin(req)) return 'own';
  return allowed.has(origin) ? 'allowed' : 'foreign';
}

export const MSG_FOREIGN_ORIGIN = 'This address answers only the app’s own pages';

/**
 * Refuses a page of another origin (403, before anything is read or done) and lets a named one read the
 * answer; requests without an `Origin` (the Android app, tools) and the app's own page pass.
 */
export function originGuard(allowed: ReadonlySet<string>) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const verdict = judgeOrigin(req, allowed);
    if (verdict === 'foreign') return reply.status(403).send({ error: MSG_FOREIGN_ORIGIN });
    if (verdict === 'allowed') {
      reply.header('access-control-allow-origin', req.headers.origin);
      reply.header('access-control-allow-headers', 'content-type, accept, authorization, x-device-key');
      reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
    }
    reply.header('vary', 'Origin');
  };
}
