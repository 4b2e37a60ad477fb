import type { FastifyBaseLogger } from 'fastify';
import type { DB } from './db';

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
}

export type TagHandler = (body: Record<string, unknown>, ctx: TagContext) => unknown;

/** A handler's way of answering with a status other than 200. */
export class TagReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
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

/** The signed-in user's id, after checking that the user exists. */
export function signedInUser(ctx: TagContext): { id: number; email: string; usertype: number } | undefined {
  if (!ctx.envelope.isLogin || !ctx.envelope.userid) return undefined;
  return ctx.db.prepare('SELECT id, email, usertype FROM users WHERE id = ?').get(ctx.envelope.userid) as
    | { id: number; email: string; usertype: number }
    | undefined;
}
