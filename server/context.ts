import type { FastifyBaseLogger } from 'fastify';
import type { DB } from './db';
import type { GatewayClient } from './gateway/client';
import type { SignInLimits } from './limits';
import type { SessionUser } from './sessions';

/** The session fields the app puts in front of every content request. */
export interface Envelope {
  userid: number;
  usertype: unknown;
  isLogin: boolean;
  version: unknown;
}

export interface TagContext {
  db: DB;
  log: FastifyBaseLogger;
  devControls: boolean;
  /** The address the server is reached at, for pictures and links in the sample content. */
  origin: string;
  envelope: Envelope;
  now: () => number;
  /** The user whose live token came with the request, set by the dispatcher for personal tags only. */
  user?: SessionUser;
  /** The bearer token the request carried, live or not. */
  token?: string;
  /** The client's network address, for the per-client limits (the forwarded one behind a trusted proxy). */
  client: string;
  /** The gateway payments are checked with: the server's upstream, else its sandbox. */
  gateway?: GatewayClient;
  /** The `X-Device-Key` header as sent, checked by the sign-in tags. */
  deviceKey?: string;
  signInLimits: SignInLimits;
}

export type TagHandler = (body: Record<string, unknown>, ctx: TagContext) => unknown | Promise<unknown>;

/** A handler's way of answering with a status other than 200. */
export class TagReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string | number> = {},
  ) {}
}

export function envelopeOf(body: Record<string, unknown>): Envelope {
  const id = Number(body.userid);
  return {
    userid: Number.isInteger(id) && id > 0 ? id : 0,
    usertype: body.usertype,
    isLogin: body.isLogin === true,
    version: body.version,
  };
}

/** Whether the envelope names a signed-in user. */
export function claimsUser(envelope: Envelope): boolean {
  return envelope.isLogin && envelope.userid > 0;
}

/** The signed-in user, proven by a live token of the user the envelope names; checked by the dispatcher. */
export function signedInUser(ctx: TagContext): SessionUser | undefined {
  return ctx.user;
}
