import { AppGlobals } from './AppGlobals';
import { appVersion } from '../platform/device';
import { log } from './log';

export type Answer = unknown;
export type Fields = Record<string, unknown>;

/** The session envelope, in the order the content server expects it. */
export function envelope(): Fields {
  if (AppGlobals.isLogin) {
    return {
      userid: AppGlobals.User.userid,
      usertype: AppGlobals.User.usertype,
      isLogin: true,
      version: appVersion(),
    };
  }
  return { isLogin: false, userid: 0, version: appVersion() };
}

/** Envelope first, then the request's own fields; a field named like an envelope field keeps its place. */
export function requestBody(fields?: Fields): string {
  return JSON.stringify({ ...envelope(), ...(fields ?? {}) });
}

async function post(tag: string, body: string): Promise<Answer | undefined> {
  try {
    const res = await fetch(AppGlobals.Host + tag, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
    });
    const text = await res.text();
    return JSON.parse(text) as Answer;
  } catch (e) {
    log.error(tag, e instanceof Error ? e.message : e);
    return undefined;
  }
}

/** The one content request. Never rejects: a network failure or a non-JSON body gives undefined. */
export function Fetcher(tag: string, fields?: Fields): Promise<Answer | undefined> {
  return post(tag, requestBody(fields));
}

/** The detail requests that go to the same endpoint without the session envelope. */
export function postDirect(tag: string, fields: Fields): Promise<Answer | undefined> {
  return post(tag, JSON.stringify(fields));
}
