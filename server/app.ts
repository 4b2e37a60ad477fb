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
import { openDatabase, wipe, type Database, type DB } from './db';
import { CSP_REPORT_PATH, devGuard, registerDevControls, registerPolicyReports } from './dev';
import { registerFirstScreen } from './firstScreen';
import { gatewayClient } from './gateway/client';
import { registerGateway } from './gateway/routes';
import { gatewaySettings, type GatewaySettings } from './gateway/settings';
import { DEFAULT_SIGN_IN_LIMITS, rateLimitStore, takeAll, WindowCounter, type SignInLimits } from './limits';
import {
  allowedOriginsFromEnv,
  hostGuard,
  isApiRequest,
  isProxyRequest,
  originGuard,
  publicOriginsFromEnv,
  routedPath,
  servedOrigins,
} from './origins';
import { policyFor, webHostsFromEnv, type WebHosts } from './security';
import { seed, seedIn } from './seed';
import { bearerToken, sessionUser, SIGN_IN_AGAIN, type SessionUser } from './sessions';
import { MSG_TOO_MANY_CODES } from './tags/account';
import { registerPageFiles } from './tags/pages';
import { ACCESS, INTENT_TAGS, LARGE_BODY_TAGS, TAGS } from './tags';

export interface ServerOptions {
  /** Where the SQLite file lives when no PostgreSQL address is given. */
  dataDir: string;
  /** A `postgres://…` address: the server keeps everything in that database and nothing in the process. */
  databaseUrl?: string;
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
  /** The payment gateway's settings; by default from the environment. */
  gateway?: GatewaySettings;
  /** The origins it is reached at besides 127.0.0.1 and localhost; by default from the settings. */
  publicOrigins?: string[];
  connections?: Partial<ConnectionLimits>;
  /**
   * The reverse proxies whose `X-Forwarded-For` names the real client (addresses, CIDR ranges or
   * `loopback`); none by default, when the address the connection comes from is the client.
   */
  trustedProxies?: string[];
}

/** What a slow or idle client may hold; past these its connection is closed. */
export interface ConnectionLimits {
  /** The request's headers must have arrived within this of its start. */
  headersMs: number;
  /** The whole request, body included, must have arrived within this of its start. */
  requestMs: number;
  /** Connections open at once; those beyond are closed as they come. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 30_000,
  requestMs: 30_000,
  maxConnections: 1000,
};

export interface Limits extends SignInLimits {
  /** Dev-control calls per client and minute. */
  devPerMinute: number;
  /** "feedback" and "UpdateToken" requests per client and per signed-in user in `messageWindowMs`. */
  feedbackPerClient: number;
  feedbackPerUser: number;
  pushTokensPerClient: number;
  pushTokensPerUser: number;
  messageWindowMs: number;
  /** Requests of one signed-in user, in `intentWindowMs`, to the tags that ask for payments (INTENT_TAGS). */
  intentsPerUser: number;
  intentWindowMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  ...DEFAULT_SIGN_IN_LIMITS,
  devPerMinute: 1200,
  feedbackPerClient: 20,
  feedbackPerUser: 10,
  pushTokensPerClient: 60,
  pushTokensPerUser: 20,
  messageWindowMs: 60 * 60_000,
  intentsPerUser: 30,
  intentWindowMs: 60_000,
};

export { MSG_TOO_MANY_CODES };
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

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance & { db: Database }> {
  const conn: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections };
  const requestMs = conn.requestMs;
  const headersMs = Math.min(conn.headersMs, requestMs);
  const app = Fastify({
    logger: opts.logger ?? { level: 'info' },
    logController: new LogController({ disableRequestLogging: !opts.logRequests }),
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    // Node looks for requests past their time only this often: a sixth of the limit keeps the cut near it.
    http: { headersTimeout: headersMs, requestTimeout: requestMs, connectionsCheckingInterval: Math.max(50, Math.floor(headersMs / 6)) },
    // Only a named proxy's forwarded address is believed; from anyone else the header is ignored.
    ...(opts.trustedProxies?.length ? { trustProxy: opts.trustedProxies } : {}),
  }) as unknown as FastifyInstance & { db: Database };
  app.server.maxConnections = conn.maxConnections;
  const db = await openDatabase({ dataDir: opts.dataDir, databaseUrl: opts.databaseUrl });
  try {
    await seed(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  const now = opts.now ?? Date.now;
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  await app.register(fastifyRateLimit, { global: false, store: rateLimitStore(db, 'dev', now) });
  const listeningPort = () => (app.server.address() as AddressInfo | null)?.port;

  // Only the host names the server is reached at: a page under another name pointed at this machine (DNS
  // rebinding) is not taken for the server's own, and addresses in answers never come from the request.
  const served = servedOrigins(opts.publicOrigins ?? publicOriginsFromEnv(), listeningPort);
  app.addHook('onRequest', hostGuard(served));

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
    if (routedPath(req).startsWith('/MbAPI/')) reply.raw.setHeader('cross-origin-resource-policy', 'cross-origin');
  });

  app.setNotFoundHandler((req, reply) => {
    // Any other page address is the web app's own route: the app's page answers it.
    const at = routedPath(req);
    if (
      req.method === 'GET' &&
      webRoot &&
      !at.startsWith('/MbAPI') &&
      !at.startsWith('/__dev') &&
      !at.startsWith('/gateway/')
    ) {
      if (fs.existsSync(path.join(webRoot, 'index.html'))) return reply.sendFile('index.html', webRoot);
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  // JSON answers go out compressed; the web build's files were compressed once at build time.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: /^application\/json\b/ });

  const tagOf = (req: FastifyRequest) => {
    const tag = (req.query as Record<string, unknown>).tag;
    return typeof tag === 'string' ? tag : undefined;
  };
  // The API and the proxy answer the app's own pages, and pages of the origins named in the settings (the
  // Metro dev page with the dev controls on); a page of any other origin is refused before anything runs.
  const allowed = new Set(opts.allowedOrigins ?? allowedOriginsFromEnv(opts.devControls));
  const guardOrigin = originGuard(allowed, served);
  app.addHook('onRequest', async (req, reply) => {
    // Pictures, documents and videos under /MbAPI/ stay open to every page: the picture viewer's sandboxed
    // frame asks for them with the origin "null". The route that matched decides, however its path was written.
    if (isApiRequest(req) || isProxyRequest(req)) return guardOrigin(req, reply);
  });
  // Personal answers and the proxy's are for the one who asked: no cache on the way may keep them.
  app.addHook('onSend', (req, reply, payload, done) => {
    const tag = isApiRequest(req) ? tagOf(req) : undefined;
    const personal = tag !== undefined && Object.prototype.hasOwnProperty.call(ACCESS, tag) && ACCESS[tag] !== 'public';
    if (personal || isProxyRequest(req)) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
  app.options('/MbAPI/GetData_KMV.php', async (_req, reply) => reply.status(204).send());

  app.get('/health', async () => ({ ok: true }));
  const gatewayOptions = opts.gateway ?? gatewaySettings();
  if (gatewayOptions.upstream && !(gatewayOptions.keyId && gatewayOptions.keySecret))
    app.log.warn('NORVANTA_GATEWAY_KEY_ID or NORVANTA_GATEWAY_KEY_SECRET is not set: the gateway will refuse every call');
  if (gatewayOptions.upstream && !gatewayOptions.webhookSecret)
    app.log.warn('NORVANTA_GATEWAY_WEBHOOK_SECRET is not set: the gateway\'s payment webhooks are refused');
  const gateway = gatewayClient(db, gatewayOptions, opts.now);
  registerGateway(app, db, { now, settings: gatewayOptions, gateway, signInLimits: limits });

  const bodyLimitOf = (req: FastifyRequest) => {
    const tag = tagOf(req);
    return tag && LARGE_BODY_TAGS.has(tag) ? UPLOAD_BODY_LIMIT : BODY_LIMIT;
  };
  // Only the upload may be large. The declared length is checked before any of the body is read, and the
  // bytes actually read are counted too, since a chunked body declares none.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' || !isApiRequest(req)) return;
    const limit = bodyLimitOf(req);
    if (Number(req.headers['content-length']) > limit)
      return reply.status(413).send({ error: tooLargeMessage(limit) });
  });

  // Messages the app sends unasked are limited per client and per signed-in user.
  const messageLimits: Record<string, [WindowCounter, WindowCounter]> = {
    feedback: [
      new WindowCounter('feedback-client', limits.feedbackPerClient, limits.messageWindowMs),
      new WindowCounter('feedback-user', limits.feedbackPerUser, limits.messageWindowMs),
    ],
    UpdateToken: [
      new WindowCounter('push-client', limits.pushTokensPerClient, limits.messageWindowMs),
      new WindowCounter('push-user', limits.pushTokensPerUser, limits.messageWindowMs),
    ],
  };
  // Paying requests of one user together: a runaway client is held, whatever the form or cart it sends.
  const intentsPerUser = new WindowCounter('intents-user', limits.intentsPerUser, limits.intentWindowMs);
  const messageWait = async (tag: string, client: string, user: SessionUser | undefined): Promise<number> => {
    if (INTENT_TAGS.has(tag)) return user ? takeAll(db, [[intentsPerUser, String(user.id)]], now()) : 0;
    const pair = messageLimits[tag];
    if (!pair) return 0;
    const rules: [WindowCounter, string][] = [[pair[0], client]];
    if (user) rules.push([pair[1], String(user.id)]);
    return takeAll(db, rules, now());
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
        user = await sessionUser(db, token, now());
        if (!user || (claimsUser(envelope) && user.id !== envelope.userid))
          return reply.status(401).send(SIGN_IN_AGAIN);
      }
      const wait = await messageWait(tag, req.ip, user);
      if (wait > 0) {
        return reply.status(429).header('retry-after', wait).send({ response: 0, Msg: MSG_TOO_MANY_REQUESTS });
      }
      const override = await devOverride(db, tag, opts.devControls);
      if (override) return reply.status(override.status).type(override.type).send(override.body);
      const ctx: TagContext = {
        db,
        log: req.log,
        devControls: opts.devControls,
        // The host guard let the request in, so its host names one of the served origins.
        origin: served(req.headers.host) ?? '',
        envelope,
        now,
        user,
        token,
        client: req.ip,
        gateway,
        deviceKey: typeof req.headers['x-device-key'] === 'string' ? req.headers['x-device-key'] : undefined,
        signInLimits: limits,
      };
      const answer = await TAGS[tag](fields, ctx);
      if (answer instanceof TagReply) return reply.status(answer.status).headers(answer.headers).send(answer.body);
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
      registerDevControls(dev, db, () => wipe(db, seedIn));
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
async function devOverride(db: DB, tag: string, devControls: boolean): Promise<Override | undefined> {
  if (!devControls) return undefined;
  const row = await db.get<{ value: string }>('SELECT value FROM kv WHERE key = ?', `override:${tag}`);
  return row ? (JSON.parse(row.value) as Override) : undefined;
}
