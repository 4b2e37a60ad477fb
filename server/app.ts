import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { capped, jsonDepthOver, MSG_TOO_DEEP, tooLargeMessage } from './bodies';
import { claimsUser, envelopeOf, TagReply, type TagContext } from './context';
import { openDatabase, wipe, type DB } from './db';
import { CSP_REPORT_PATH, devGuard, registerDevControls, registerPolicyReports } from './dev';
import { registerFirstScreen } from './firstScreen';
import { registerGateway } from './gateway/routes';
import { takeAll, WindowCounter } from './limits';
import { allowedOriginsFromEnv, originGuard } from './origins';
import { policyFor, webHostsFromEnv, type WebHosts } from './security';
import { seed } from './seed';
import { bearerToken, sessionUser, SIGN_IN_AGAIN, SESSION_IDLE_MS, type SessionUser } from './sessions';
import { normaliseEmail } from './tags/account';
import { registerPageFiles } from './tags/pages';
import { ACCESS, LARGE_BODY_TAGS, TAGS } from './tags';

export interface ServerOptions {
  dataDir: string;
  devControls: boolean;
  /** The exported web build; the app is served from here when it exists. */
  webDir?: string;
  logger?: boolean | object;
  /** A log line for every request and answer; off, the console keeps to start-up, codes and faults. */
  logRequests?: boolean;
  now?: () => number;
  limits?: Partial<Limits>;
  /** The hosts the web build talks to, for its content security policy; by default from the settings. */
  webHosts?: WebHosts;
  /** Origins other than its own whose pages may call the API and the proxy; by default from the settings. */
  allowedOrigins?: string[];
}

export interface Limits {
  /** Sign-in codes one client may ask for one address in `codeWindowMs`. */
  codesPerAddress: number;
  /** Sign-in codes one client may ask for in `codeWindowMs`, whatever the addresses. */
  codesPerClient: number;
  /**
   * Sign-in codes all clients together may ask for one address in `codeWindowMs`; a client that signed in
   * to the address within 90 days is not held by it.
   */
  codesPerAddressAll: number;
  codeWindowMs: number;
  /** Dev-control calls per client and minute. */
  devPerMinute: number;
  /** "feedback" and "UpdateToken" requests per client and per signed-in user in `messageWindowMs`. */
  feedbackPerClient: number;
  feedbackPerUser: number;
  pushTokensPerClient: number;
  pushTokensPerUser: number;
  messageWindowMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  codesPerAddress: 5,
  codesPerClient: 30,
  codesPerAddressAll: 15,
  codeWindowMs: 15 * 60_000,
  devPerMinute: 1200,
  feedbackPerClient: 20,
  feedbackPerUser: 10,
  pushTokensPerClient: 60,
  pushTokensPerUser: 20,
  messageWindowMs: 60 * 60_000,
};

export const MSG_TOO_MANY_CODES =
  'Too many verification codes were asked for. Please wait a few minutes and try again.';
export const MSG_TOO_MANY_REQUESTS = 'Too many requests. Please wait a while and try again.';
// Request bodies: an uploaded student sheet is the one large request the app sends.
export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;

/**
 * Limits from the environment (`NORVANTA_CODES_PER_ADDRESS`, `NORVANTA_CODES_PER_CLIENT`,
 * `NORVANTA_CODES_PER_ADDRESS_ALL`), else the defaults. Raising the first alone raises the address-wide
 * limit with it, to three times as many.
 */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Limits> {
  const n = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : undefined);
  const out: Partial<Limits> = {};
  const perAddress = n(env.NORVANTA_CODES_PER_ADDRESS);
  const perClient = n(env.NORVANTA_CODES_PER_CLIENT);
  const perAddressAll = n(env.NORVANTA_CODES_PER_ADDRESS_ALL);
  if (perAddress !== undefined) out.codesPerAddress = perAddress;
  if (perClient !== undefined) out.codesPerClient = perClient;
  if (perAddressAll !== undefined) out.codesPerAddressAll = perAddressAll;
  else if (perAddress !== undefined)
    out.codesPerAddressAll = Math.max(DEFAULT_LIMITS.codesPerAddressAll, perAddress * 3);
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
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: BODY_LIMIT,
  }) as unknown as FastifyInstance & { db: DB };
  const db = openDatabase(opts.dataDir);
  seed(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  const now = opts.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  await app.register(fastifyRateLimit, { global: false });
  const listeningPort = () => (app.server.address() as AddressInfo | null)?.port;

  // JSON as Fastify reads it (prototype poisoning refused), and never nested deeper than the app's own.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonDepthOver(body as string)) {
      done(Object.assign(new Error(MSG_TOO_DEEP), { statusCode: 400 }), undefined);
      return;
    }
    parseJson(req, body as string, done);
  });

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
    if (
      req.method === 'GET' &&
      webRoot &&
      !req.url.startsWith('/MbAPI') &&
      !req.url.startsWith('/__dev') &&
      !req.url.startsWith('/gateway/')
    ) {
      if (fs.existsSync(path.join(webRoot, 'index.html'))) return reply.sendFile('index.html', webRoot);
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  // JSON answers go out compressed; the web build's files were compressed once at build time.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: /^application\/json\b/ });

  // The API and the proxy answer the app's own pages, and pages of the origins named in the settings (the
  // Metro dev page with the dev controls on); a page of any other origin is refused before anything runs.
  const allowed = new Set(opts.allowedOrigins ?? allowedOriginsFromEnv(opts.devControls));
  const guardOrigin = originGuard(allowed);
  app.addHook('onRequest', async (req, reply) => {
    // Pictures, documents and videos under /MbAPI/ stay open to every page: the picture viewer's sandboxed
    // frame asks for them with the origin "null".
    if (req.url.startsWith('/MbAPI/GetData_KMV.php') || req.url.startsWith('/gateway/proxy/'))
      return guardOrigin(req, reply);
  });
  app.options('/MbAPI/GetData_KMV.php', async (_req, reply) => reply.status(204).send());

  app.get('/health', async () => ({ ok: true }));
  registerGateway(app, db, { now });

  const tagOf = (req: FastifyRequest) => {
    const tag = (req.query as Record<string, unknown>).tag;
    return typeof tag === 'string' ? tag : undefined;
  };
  const bodyLimitOf = (req: FastifyRequest) => {
    const tag = tagOf(req);
    return tag && LARGE_BODY_TAGS.has(tag) ? UPLOAD_BODY_LIMIT : BODY_LIMIT;
  };
  // Only the upload may be large. The declared length is checked before any of the body is read, and the
  // bytes actually read are counted too, since a chunked body declares none.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !req.url.startsWith('/MbAPI/GetData_KMV.php')) return;
    const limit = bodyLimitOf(req);
    if (Number(req.headers['content-length']) > limit)
      return reply.status(413).send({ error: tooLargeMessage(limit) });
  });

  // Sign-in codes are counted per address and client together, so that another client's requests neither
  // spend the owner's allowance nor void the owner's waiting code; per client over all addresses; and per
  // address over all clients, a limit that does not hold a client the address signed in from before.
  const codesPerPair = new WindowCounter(limits.codesPerAddress, limits.codeWindowMs);
  const codesPerClient = new WindowCounter(limits.codesPerClient, limits.codeWindowMs);
  const codesPerAddress = new WindowCounter(limits.codesPerAddressAll, limits.codeWindowMs);
  const knownClient = db.prepare('SELECT last_at FROM sign_in_clients WHERE email = ? AND client = ?');
  const codeWait = (client: string, body: Record<string, unknown>): number => {
    const email = normaliseEmail(body.email)?.toLowerCase();
    // A request without a plausible address sends no code; its refusal says why.
    if (!email) return 0;
    const at = now();
    const known = knownClient.get(email, client) as { last_at: number } | undefined;
    const rules: [WindowCounter, string][] = [
      [codesPerPair, `${email}\n${client}`],
      [codesPerClient, client],
    ];
    if (!known || at - known.last_at >= SESSION_IDLE_MS) rules.push([codesPerAddress, email]);
    return takeAll(rules, at);
  };
  // Messages the app sends unasked are limited per client and per signed-in user.
  const messageLimits: Record<string, [WindowCounter, WindowCounter]> = {
    feedback: [
      new WindowCounter(limits.feedbackPerClient, limits.messageWindowMs),
      new WindowCounter(limits.feedbackPerUser, limits.messageWindowMs),
    ],
    UpdateToken: [
      new WindowCounter(limits.pushTokensPerClient, limits.messageWindowMs),
      new WindowCounter(limits.pushTokensPerUser, limits.messageWindowMs),
    ],
  };
  const messageWait = (tag: string, client: string, user: SessionUser | undefined): number => {
    const pair = messageLimits[tag];
    if (!pair) return 0;
    const rules: [WindowCounter, string][] = [[pair[0], client]];
    if (user) rules.push([pair[1], String(user.id)]);
    return takeAll(rules, now());
  };

  for (const tag of Object.keys(TAGS)) {
    if (!ACCESS[tag]) throw new Error(`The tag ${tag} has no access rule`);
  }

  app.post(
    '/MbAPI/GetData_KMV.php',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      preParsing: async (req, _reply, payload) => capped(payload, bodyLimitOf(req)),
    },
    async (req, reply) => {
      const tag = tagOf(req);
      const body = req.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return reply.status(400).send({ error: 'The body must be a JSON object' });
      }
      if (tag === undefined || !Object.prototype.hasOwnProperty.call(TAGS, tag)) {
        return reply.status(404).send({ error: 'Unknown tag', tag: tag ?? null });
      }
      const fields = body as Record<string, unknown>;
      const envelope = envelopeOf(fields);
      const token = bearerToken(req.headers.authorization);
      // The one check of who is asking: a tag that touches a user's data runs only for a live token of the
      // user the envelope names (or, asked without the envelope, for the token's own user).
      const access = ACCESS[tag];
      let user: SessionUser | undefined;
      if (access === 'session' || (access === 'personal' && claimsUser(envelope))) {
        user = sessionUser(db, token, now());
        if (!user || (claimsUser(envelope) && user.id !== envelope.userid))
          return reply.status(401).send(SIGN_IN_AGAIN);
      }
      const wait = tag === 'VerifyEmail' ? codeWait(req.ip, fields) : messageWait(tag, req.ip, user);
      if (wait > 0) {
        const Msg = tag === 'VerifyEmail' ? MSG_TOO_MANY_CODES : MSG_TOO_MANY_REQUESTS;
        return reply.status(429).header('retry-after', wait).send({ response: 0, Msg });
      }
      const override = devOverride(db, tag, opts.devControls);
      if (override) return reply.status(override.status).type(override.type).send(override.body);
      const ctx: TagContext = {
        db,
        log: req.log,
        devControls: opts.devControls,
        origin: `${req.protocol}://${req.host}`,
        envelope,
        now,
        user,
        token,
        client: req.ip,
      };
      const answer = await TAGS[tag](fields, ctx);
      if (answer instanceof TagReply) return reply.status(answer.status).send(answer.body);
      return reply.type('application/json').send(JSON.stringify(answer ?? null));
    },
  );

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
  // A visitor's first page carries the top of Home, drawn by the server.
  if (webRoot) registerFirstScreen(app, webRoot, FIXTURE_IMAGES);
  await app.register(fastifyStatic, {
    // The web export when there is one; an empty root otherwise, so the page fallback above has sendFile.
    root: webRoot ?? FIXTURE_IMAGES,
    prefix: '/',
    wildcard: false,
    index: false,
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
      dev.addHook('onRequest', devGuard(listeningPort));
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
