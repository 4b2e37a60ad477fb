/**
 * The host names and origins the server answers for, and which pages may call the content API and the
 * gateway proxy from the browser: the server's own origin always; other origins only when named. With the
 * dev controls on, the Metro dev page (`npm run dev`, port 8081) is named too, as it serves the app from
 * another port.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export const METRO_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const API_PATH = '/MbAPI/GetData_KMV.php';
export const PROXY_PREFIX = '/gateway/proxy/';

function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter((o: string) => o !== '');
}

/** `NORVANTA_ALLOWED_ORIGINS` (comma-separated), and the Metro dev page with the dev controls on. */
export function allowedOriginsFromEnv(devControls: boolean, env: NodeJS.ProcessEnv = process.env): string[] {
  return [...new Set([...listOf(env.NORVANTA_ALLOWED_ORIGINS), ...(devControls ? METRO_ORIGINS : [])])];
}

/**
 * `NORVANTA_PUBLIC_ORIGIN` (comma-separated): the origins the server is reached at besides its local ones,
 * each as scheme and host (`https://content.norvanta.example`, `http://10.0.2.2:8080`). Anything else stops
 * the server from starting, rather than leaving it to answer under a name nobody meant.
 */
export function publicOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  return [...new Set(listOf(env.NORVANTA_PUBLIC_ORIGIN).map(checkedOrigin))];
}

function checkedOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const plain =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password;
  if (!url || !plain) throw new Error(`NORVANTA_PUBLIC_ORIGIN: "${text}" is not an origin (scheme://host[:port])`);
  return url.origin;
}

/** The origin a request reached, as the server names it; undefined for a host name it does not serve. */
export type ServedOrigin = (host: string | undefined) => string | undefined;

const LOCAL_HOST = /^(127\.0\.0\.1|localhost)(?::(\d{1,5}))?$/;

/**
 * The served origins: `127.0.0.1` and `localhost` with the port the server listens on (any port while it
 * does not listen: requests made in-process), and the public ones. The answer is always one of these as
 * configured, so nothing a client writes in `Host` reaches an answer.
 */
export function servedOrigins(publicOrigins: readonly string[], port: () => number | undefined): ServedOrigin {
  const byHost = new Map<string, string>();
  for (const origin of publicOrigins) {
    const url = new URL(origin);
    if (!byHost.has(url.host)) byHost.set(url.host, url.origin);
    // A client may name the scheme's own port.
    const own = `${url.hostname}:${url.protocol === 'https:' ? 443 : 80}`;
    if (!url.port && !byHost.has(own)) byHost.set(own, url.origin);
  }
  // The port is asked of the socket once it is known; it does not change while the server listens.
  let listeningPort: number | undefined;
  return (host) => {
    const name = (host ?? '').toLowerCase();
    const configured = byHost.get(name);
    if (configured) return configured;
    const m = LOCAL_HOST.exec(name);
    if (!m) return undefined;
    const listening = (listeningPort ??= port());
    const given = m[2] === undefined ? 80 : Number(m[2]);
    if (listening !== undefined && given !== listening) return undefined;
    return m[2] === undefined ? `http://${m[1]}` : `http://${m[1]}:${given}`;
  };
}

export const MSG_UNKNOWN_HOST = 'This server does not answer for that host name';

/** Answers 421 to a request for a host name the server does not serve, before anything else runs. */
export function hostGuard(served: ServedOrigin) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!served(req.headers.host)) return reply.status(421).send({ error: MSG_UNKNOWN_HOST });
  };
}

/** The request's path as the router matched it: decoded, so that an escaped letter names the same address. */
export function routedPath(req: FastifyRequest): string {
  const raw = req.url.split('?')[0];
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

type RouteKind = 'api' | 'proxy' | 'other';
const kinds = new WeakMap<FastifyRequest, RouteKind>();

function kindOf(path: string | undefined): RouteKind | undefined {
  if (path === API_PATH) return 'api';
  if (path?.startsWith(PROXY_PREFIX)) return 'proxy';
  return undefined;
}

/** What the request is for: the route that matched decides, else its decoded path; worked out once. */
function routeKind(req: FastifyRequest): RouteKind {
  let kind = kinds.get(req);
  if (kind === undefined) {
    kind = kindOf(req.routeOptions.url) ?? kindOf(routedPath(req)) ?? 'other';
    kinds.set(req, kind);
  }
  return kind;
}

export const isApiRequest = (req: FastifyRequest) => routeKind(req) === 'api';
export const isProxyRequest = (req: FastifyRequest) => routeKind(req) === 'proxy';

export type OriginVerdict = 'none' | 'own' | 'allowed' | 'foreign';

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

export function judgeOrigin(req: FastifyRequest, allowed: ReadonlySet<string>, served: ServedOrigin): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return 'none';
  const own = served(req.headers.host);
  if (own !== undefined && sameOrigin(origin, own)) return 'own';
  return allowed.has(origin) ? 'allowed' : 'foreign';
}

export const MSG_FOREIGN_ORIGIN = 'This address answers only the app’s own pages';

/**
 * Refuses a page of another origin (403, before anything is read or done) and lets a named one read the
 * answer; requests without an `Origin` (the Android app, tools) and the app's own page pass.
 */
export function originGuard(allowed: ReadonlySet<string>, served: ServedOrigin) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const verdict = judgeOrigin(req, allowed, served);
    if (verdict === 'foreign') return reply.status(403).send({ error: MSG_FOREIGN_ORIGIN });
    if (verdict === 'allowed') {
      reply.header('access-control-allow-origin', req.headers.origin);
      reply.header('access-control-allow-headers', 'content-type, accept, authorization, x-device-key');
      reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
    }
    reply.header('vary', 'Origin');
  };
}
