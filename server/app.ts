import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { envelopeOf, TagReply, type TagContext } from './context';
import { openDatabase, wipe, type DB } from './db';
import { CSP_REPORT_PATH, registerDevControls, registerPolicyReports } from './dev';
import { registerGateway } from './gateway/routes';
import { policyFor, webHostsFromEnv, type WebHosts } from './security';
import { seed } from './seed';
import { registerPageFiles } from './tags/pages';
import { TAGS } from './tags';

export interface ServerOptions {
  dataDir: string;
  devControls: boolean;
  /** The exported web build; the app is served from here when it exists. */
  webDir?: string;
  logger?: boolean | object;
  now?: () => number;
  limits?: Partial<Limits>;
  /** The hosts the web build talks to, for its content security policy; by default from the settings. */
  webHosts?: WebHosts;
}

export interface Limits {
  /** Sign-in codes one address may ask for in `codeWindowMs`. */
  codesPerAddress: number;
  /** Sign-in codes one client may ask for in `codeWindowMs`, whatever the addresses. */
  codesPerClient: number;
  codeWindowMs: number;
  /** Dev-control calls per client and minute. */
  devPerMinute: number;
}

export const DEFAULT_LIMITS: Limits = { codesPerAddress: 5, codesPerClient: 30, codeWindowMs: 15 * 60_000, devPerMinute: 1200 };

export const MSG_TOO_MANY_CODES = 'Too many verification codes were asked for. Please wait a few minutes and try again.';
// Request bodies: an uploaded student sheet is the one large request the app sends.
export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
const LARGE_BODY_TAGS = new Set(['UploadStudentData']);

/** Limits from the environment (`NORVANTA_CODES_PER_ADDRESS`, `NORVANTA_CODES_PER_CLIENT`), else the defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Limits> {
  const n = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : undefined);
  const out: Partial<Limits> = {};
  const perAddress = n(env.NORVANTA_CODES_PER_ADDRESS);
  const perClient = n(env.NORVANTA_CODES_PER_CLIENT);
  if (perAddress !== undefined) out.codesPerAddress = perAddress;
  if (perClient !== undefined) out.codesPerClient = perClient;
  return out;
}

export const FIXTURE_IMAGES = path.join(__dirname, 'fixtures', 'images');
export const FIXTURE_VIDEOS = path.join(__dirname, 'fixtures', 'videos');

/** Hashed build output never changes under its name; everything else is checked on each load. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const FIXTURE_CACHE = 'public, max-age=3600';

/** The caching of a file of the web export; undefined for a file outside it. */
export function webCacheControl(webRoot: string, file: string): string | undefined {
  const rel = path.relative(webRoot, file).split(path.sep).join('/');
  if (rel.startsWith('../') || path.isAbsolute(rel)) return undefined;
  return rel.startsWith('_expo/static/') || rel.startsWith('assets/') ? IMMUTABLE : 'no-cache';
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance & { db: DB }> {
  const app = Fastify({
    logger: opts.logger ?? { level: 'info' },
    bodyLimit: BODY_LIMIT,
  }) as unknown as FastifyInstance & { db: DB };
  const db = openDatabase(opts.dataDir);
  seed(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  const now = opts.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  await app.register(fastifyRateLimit, { global: false });

  // Every failure answers JSON, never an HTML page and never a crash.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    return reply.status(status).send({ error: status >= 500 ? 'Internal error' : err.message });
  });
  const webRoot = opts.webDir && fs.existsSync(opts.webDir) ? path.resolve(opts.webDir) : undefined;

  // Security headers on every answer; the policy names the few hosts the web app may use.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...policyFor(opts.webHosts ?? webHostsFromEnv()),
        // With the dev controls on, the browser reports what the policy blocked, for the browser tests to check.
        ...(opts.devControls ? { 'report-uri': [CSP_REPORT_PATH] } : {}),
      },
    },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // A gateway's checkout may open a window of its own (a bank's page) that reports back to the app.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  // The API's pictures and videos are also shown by the Metro dev page and the Android app.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/MbAPI/')) reply.raw.setHeader('cross-origin-resource-policy', 'cross-origin');
  });

  app.setNotFoundHandler((req, reply) => {
    // Any other page address is the web app's own route: the app's page answers it.
    if (req.method === 'GET' && webRoot && !req.url.startsWith('/MbAPI') && !req.url.startsWith('/__dev') && !req.url.startsWith('/gateway/')) {
      if (fs.existsSync(path.join(webRoot, 'index.html'))) return reply.sendFile('index.html', webRoot);
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  // JSON answers go out compressed; the web build's files were compressed once at build time.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: /^application\/json\b/ });

  // The Metro dev server serves the app from another origin; the API carries no cookies or credentials,
  // so any page may call it.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/MbAPI/')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'content-type, accept');
    reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
  });
  app.options('/MbAPI/GetData_KMV.php', async (_req, reply) => reply.status(204).send());

  app.get('/health', async () => ({ ok: true }));
  registerGateway(app, db, { now });

  // Only the upload may be large; the declared length is checked before any of the body is read.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !req.url.startsWith('/MbAPI/GetData_KMV.php')) return;
    const tag = (req.query as Record<string, unknown>).tag;
    const limit = typeof tag === 'string' && LARGE_BODY_TAGS.has(tag) ? UPLOAD_BODY_LIMIT : BODY_LIMIT;
    if (Number(req.headers['content-length']) > limit) {
      return reply.status(413).send({ error: `The request body is larger than ${limit / (1024 * 1024)} MB` });
    }
  });

  // Asking for a code is limited per address and per client; every other tag passes.
  const askingForCode = (req: { query: unknown }) => (req.query as Record<string, unknown>).tag === 'VerifyEmail';
  const addressOf = (body: unknown) => {
    const email = body && typeof body === 'object' ? (body as Record<string, unknown>).email : undefined;
    return typeof email === 'string' ? email.trim().toLowerCase() : '';
  };
  const perClient = app.createRateLimit({
    max: limits.codesPerClient,
    timeWindow: limits.codeWindowMs,
    keyGenerator: (req) => `client:${req.ip}`,
  });
  const perAddress = app.createRateLimit({
    max: limits.codesPerAddress,
    timeWindow: limits.codeWindowMs,
    keyGenerator: (req) => `address:${addressOf(req.body)}`,
  });
  const codeLimits = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!askingForCode(req)) return;
    for (const limit of [perClient, perAddress]) {
      const r = await limit(req);
      if (!r.isAllowed && r.isExceeded) {
        return reply.status(429).header('retry-after', r.ttlInSeconds).send({ response: 0, Msg: MSG_TOO_MANY_CODES });
      }
    }
  };

  app.post('/MbAPI/GetData_KMV.php', { bodyLimit: UPLOAD_BODY_LIMIT, preHandler: codeLimits }, async (req, reply) => {
    const tag = (req.query as Record<string, unknown>).tag;
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return reply.status(400).send({ error: 'The body must be a JSON object' });
    }
    if (typeof tag !== 'string' || !Object.prototype.hasOwnProperty.call(TAGS, tag)) {
      return reply.status(404).send({ error: 'Unknown tag', tag: typeof tag === 'string' ? tag : null });
    }
    const override = devOverride(db, tag, opts.devControls);
    if (override) return reply.status(override.status).type(override.type).send(override.body);
    const fields = body as Record<string, unknown>;
    const ctx: TagContext = {
      db,
      log: req.log,
      devControls: opts.devControls,
      origin: `${req.protocol}://${req.host}`,
      envelope: envelopeOf(fields),
      now,
    };
    const answer = await TAGS[tag](fields, ctx);
    if (answer instanceof TagReply) return reply.status(answer.status).send(answer.body);
    return reply.type('application/json').send(JSON.stringify(answer ?? null));
  });

  // The share icon where the app asks for it (only that file), and the sample videos.
  await app.register(fastifyStatic, {
    root: FIXTURE_IMAGES,
    prefix: '/MbAPI/book_images/',
    decorateReply: false,
    allowedPath: (p) => p === '/ic_share.png',
  });
  await app.register(fastifyStatic, { root: FIXTURE_VIDEOS, prefix: '/MbAPI/videos/', decorateReply: false });
  // Gallery photographs and documents, made from the seeded records on first request.
  registerPageFiles(app, db);
  // The sample videos' thumbnails, under the path the app asks the video service for.
  app.get('/MbAPI/video-thumbs/:id/hqdefault.jpg', (_req, reply) =>
    reply.header('cache-control', FIXTURE_CACHE).sendFile('video-thumb.jpg', FIXTURE_IMAGES),
  );
  await app.register(fastifyStatic, {
    root: FIXTURE_IMAGES,
    prefix: '/MbAPI/images/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => reply.header('cache-control', FIXTURE_CACHE),
  });
  await app.register(fastifyStatic, {
    // The web export when there is one; an empty root otherwise, so the page fallback above has sendFile.
    root: webRoot ?? FIXTURE_IMAGES,
    prefix: '/',
    wildcard: false,
    serve: webRoot !== undefined,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const cache = webRoot ? webCacheControl(webRoot, file) : undefined;
      if (cache) reply.header('cache-control', cache);
    },
  });
  if (opts.devControls) {
    await app.register(async (dev) => {
      dev.addHook('onRequest', dev.rateLimit({ max: limits.devPerMinute, timeWindow: 60_000 }));
      registerPolicyReports(dev);
      registerDevControls(dev, db, () => {
        wipe(db);
        seed(db);
      });
    });
  }
  return app;
}

interface Override {
  status: number;
  type: string;
  body: string;
}

/** A raw answer set through the dev controls, to try the app against broken replies. */
function devOverride(db: DB, tag: string, devControls: boolean): Override | undefined {
  if (!devControls) return undefined;
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(`override:${tag}`) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as Override) : undefined;
}
