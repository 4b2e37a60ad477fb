/**
 * A fake content server at the one request client: answers by tag and records every request body.
 * Install it in a test with `const server = fakeContentServer({ LandingPage: page })`.
 */
export type Reply =
  | { kind: 'json'; body: unknown; status?: number }
  | { kind: 'text'; body: string; status?: number }
  | { kind: 'refused' }
  | { kind: 'hang' };

/**
 * The union is simply `unknown` to the compiler, so nothing is checked here; `fetch` tells
 * functions, replies and plain bodies apart at run time.
 */
export type TagAnswer = unknown | ((body: Record<string, unknown>) => unknown);

export interface SentRequest {
  tag: string;
  url: string;
  body: Record<string, unknown>;
  rawBody: string;
  headers: Record<string, string>;
}

/**
 * Needed for a status other than 200, or for a body that would itself pass as a `Reply`, such as
 * `{ kind: 'text' }`.
 */
export function json(body: unknown, status = 200): Reply {
  return { kind: 'json', body, status };
}

/**
 * Its body is not JSON, so `text()` resolves while `json()` rejects, and `ok` is false.
 */
export const HTML_500: Reply = {
  kind: 'text',
  status: 500,
  body: '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>',
};
export const REFUSED: Reply = { kind: 'refused' };
export const HANG: Reply = { kind: 'hang' };

/** Answers that bring nothing to show. */
export const EMPTY_ANSWERS: [string, Reply][] = [
  ['null', json(null)],
  ['an empty list', json([])],
  ['an empty record', json({})],
  ['the empty text', json('')],
  ['0', json(0)],
];

/** Requests that bring no answer at all: a failure, never an empty state. */
export const NO_ANSWERS: [string, Reply][] = [
  ['an HTML error page with status 500', HTML_500],
  ['a refused connection', REFUSED],
];

/** Every bad shape an answer can take; screens must survive each one. */
export const BAD_ANSWERS: [string, Reply][] = [...EMPTY_ANSWERS, ...NO_ANSWERS];

/**
 * Tells a `Reply` from a plain answer body. `{ kind: 'text', title: 'Hi' }` is a plain body,
 * because `title` is not a field of a reply.
 */
function isReply(v: unknown): v is Reply {
  return (
    typeof v === 'object' &&
    v !== null &&
    'kind' in v &&
    ['json', 'text', 'refused', 'hang'].includes((v as { kind: string }).kind) &&
    Object.keys(v).every((k) => ['kind', 'body', 'status'].includes(k))
  );
}

export class FakeContentServer {
  requests: SentRequest[] = [];
  private answers: Record<string, TagAnswer> = {};
  /** What an unknown tag gets. */
  fallback: Reply = json({ error: 'Unknown tag' });

  constructor(answers: Record<string, TagAnswer> = {}) {
    // Copied, so a later `answer` call leaves the caller's object alone.
    this.answers = { ...answers };
  }

  answer(tag: string, a: TagAnswer): this {
    this.answers[tag] = a;
    return this;
  }

  sent(tag: string): SentRequest[] {
    return this.requests.filter((r) => r.tag === tag);
  }

  last(tag: string): SentRequest | undefined {
    const all = this.sent(tag);
    return all[all.length - 1];
  }

  /**
   * An arrow property keeps `this` when the function is handed over bare, as `fakeContentServer`
   * does.
   */
  fetch = async (input: unknown, init?: { body?: unknown; headers?: Record<string, string> }): Promise<Response> => {
    const url = String(input);
    // The tag is decoded: `?tag=Landing%20Page&x=1` gives "Landing Page". An address without one
    // gives the empty text.
    const tag = decodeURIComponent(/[?&]tag=([^&]*)/.exec(url)?.[1] ?? '');
    const rawBody = typeof init?.body === 'string' ? init.body : '';
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(rawBody || '{}');
    } catch {
      body = {};
    }
    // Recorded before the answer is chosen, so refused and hanging requests are listed too.
    this.requests.push({ tag, url, body, rawBody, headers: { ...(init?.headers ?? {}) } });
    // Tested with `in`, so that a configured `null` or 0 is sent as an answer and does not turn
    // into the fallback.
    const configured = tag in this.answers ? this.answers[tag] : this.fallback;
    // A function runs on every request and can answer by its body. Its result is not awaited, so
    // it must return the answer itself and not a promise.
    const value = typeof configured === 'function' ? (configured as (b: typeof body) => unknown)(body) : configured;
    const reply: Reply = isReply(value) ? value : json(value);
    if (reply.kind === 'refused') throw new TypeError('Network request failed');
    if (reply.kind === 'hang') return new Promise<Response>(() => undefined);
    const text = reply.kind === 'json' ? JSON.stringify(reply.body) : reply.body;
    return {
      ok: (reply.status ?? 200) < 400,
      status: reply.status ?? 200,
      // The text is already made, so unlike a real response the body can be read more than once.
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  };
}

/** Installs a fake server as the global fetch for the current test file. */
export function fakeContentServer(answers: Record<string, TagAnswer> = {}): FakeContentServer {
  const server = new FakeContentServer(answers);
  // A second call replaces the first server, whose list then stops growing.
  (globalThis as { fetch: unknown }).fetch = jest.fn(server.fetch);
  return server;
}
