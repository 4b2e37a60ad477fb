import { AppGlobals } from './AppGlobals';
import { carriesDeviceKey, deviceHeaders, deviceHeadersNow } from './deviceKey';
import { appVersion } from '../platform/device';
import { takeServedAnswer } from '../platform/firstScreen';
import { keepAnswer, keptGeneration, recallAnswer } from './keptAnswers';
import { answerKey, isKeptTag } from './keptRules';
import { log } from './log';
import { offlineState } from './offlineState';
import { currentSession, sessionRefused, sessionToken } from './session';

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

/** How long a request may take before the server counts as out of reach. */
export const CONTENT_TIME_LIMIT_MS = 30_000;

/** The session's token as the content server and the payment proxy expect it; none without a token. */
export function sessionHeaders(): Record<string, string> {
  const token = sessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

type Outcome =
  | { kind: 'answer'; answer: Answer; text: string; good: boolean; status: number }
  /** The content server was not reached: no connection, no answer in time, or a proxy's error page in its place. */
  | { kind: 'unreachable' }
  /** The server answered with a body that is not JSON. */
  | { kind: 'bad' };

async function post(tag: string, body: string, auth: Record<string, string>): Promise<Outcome> {
  let res: Response;
  let text: string;
  // A network that neither answers nor fails would otherwise hold a loader for minutes.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`No answer within ${CONTENT_TIME_LIMIT_MS / 1000} s`));
    }, CONTENT_TIME_LIMIT_MS);
  });
  try {
    res = await Promise.race([
      fetch(AppGlobals.Host + tag, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...auth },
        body,
        signal: abort.signal,
      }),
      limit,
    ]);
    text = await Promise.race([res.text(), limit]);
  } catch (e) {
    // The message only: the request, with its token, is never logged.
    log.error(tag, e instanceof Error ? e.message : e);
    return { kind: 'unreachable' };
  } finally {
    clearTimeout(timer);
  }
  try {
    const status = res.status;
    return { kind: 'answer', answer: JSON.parse(text) as Answer, text, good: status >= 200 && status < 300, status };
  } catch (e) {
    log.error(tag, e instanceof Error ? e.message : e);
    // The content server always answers JSON; an HTML error page comes from a gateway or proxy on the way.
    return res.status >= 400 ? { kind: 'unreachable' } : { kind: 'bad' };
  }
}

/** The answer the server drew the web page with, taken as this request's answer: it is not asked twice. */
function servedOutcome(tag: string, body: Fields): Outcome | undefined {
  const text = takeServedAnswer(tag, body);
  if (text === undefined) return undefined;
  try {
    return { kind: 'answer', answer: JSON.parse(text) as Answer, text, good: true, status: 200 };
  } catch {
    return undefined;
  }
}

/**
 * Asks the network first. For the kept tags a good answer is saved on the device, and when the
 * server cannot be reached the last saved answer is handed over instead (the offline band says so).
 */
async function send(tag: string, body: Fields): Promise<Answer | undefined> {
  const session = currentSession();
  const screen = offlineState.screenNow();
  const asked = keptGeneration();
  const served = servedOutcome(tag, body);
  const device = !served && carriesDeviceKey(tag) ? (deviceHeadersNow() ?? (await deviceHeaders())) : {};
  const outcome = served ?? (await post(tag, JSON.stringify(body), { ...sessionHeaders(), ...device }));
  offlineState.setUnreachable(outcome.kind === 'unreachable');
  if (outcome.kind === 'answer' && outcome.status === 401 && session !== undefined) {
    // The session is over: the app signs out and says so; the screen gets no answer.
    void sessionRefused(session, outcome.answer);
    return undefined;
  }
  if (!isKeptTag(tag)) return outcome.kind === 'answer' ? outcome.answer : undefined;
  const key = answerKey(tag, body);
  if (outcome.kind === 'answer') {
    if (outcome.good) void keepAnswer(tag, body, outcome.text, asked);
    offlineState.servedFresh(screen, key);
    return outcome.answer;
  }
  if (outcome.kind === 'unreachable') {
    const kept = await recallAnswer(tag, body);
    if (kept) {
      offlineState.servedKept(screen, key, kept.savedAt);
      return kept.answer;
    }
  }
  return undefined;
}

/** The one content request. Never rejects: a network failure, a non-JSON body or a refused session gives undefined. */
export function Fetcher(tag: string, fields?: Fields): Promise<Answer | undefined> {
  return send(tag, { ...envelope(), ...(fields ?? {}) });
}

/** The detail requests that go to the same endpoint without the session envelope. */
export function postDirect(tag: string, fields: Fields): Promise<Answer | undefined> {
  return send(tag, fields);
}
