/*
 * Tests the check of pending payments by steering when, and in what order, the lookups answer.
 * `world` builds the `io` and `host` handed to `CheckPendingTransaction` and records the requests
 * sent and the host calls made. Most tests start the check without awaiting it, flush so that the
 * lookups are registered, answer them by id and only then await the result. Awaiting the check
 * first would hang, because its lookups resolve only through `answer`.
 */
import type { GatewayResult } from './gateway';
import { CHECK_FAILED, CHECKING_MSG, CheckPendingTransaction, NOT_SETTLED_YET, pendingIds, UPDATING_MSG, updateMessage, type ReconcileHost } from './reconcile';

type Lookup = GatewayResult<Record<string, unknown>>;

/** Lookups that answer when the test says so, in any order. */
function world(pending: unknown, updateAnswer: unknown = { message: 'Settled 3' }) {
  // Requests in sending order: index 0 is the pending check and index 1, when there is one, the
  // update.
  const sent: [string, Record<string, unknown> | undefined][] = [];
  // Resolvers by payment id. Entries stay after they are answered, so the keys also show which ids
  // were looked up and in what order they were first asked.
  const waiting = new Map<string, (r: Lookup) => void>();
  // One list for all host calls, so a test can assert their order across the different callbacks.
  const events: string[] = [];
  const io = {
    send: async (tag: string, fields?: Record<string, unknown>) => {
      sent.push([tag, fields]);
      return tag === 'CheckPendingTransaction' ? pending : updateAnswer;
    },
    lookup: (id: string) => new Promise<Lookup>((resolve) => waiting.set(id, resolve)),
  };
  const host = (loadBetweenLookups: boolean): ReconcileHost => ({
    // A cleared message is recorded as a bare `msg:`, which the expectations below use to see that
    // the loading text was taken down.
    setLoadingMsg: (m) => events.push(`msg:${m ?? ''}`),
    load: () => events.push('load'),
    loadBetweenLookups,
    updated: (a) => events.push(`updated:${JSON.stringify(a)}`),
    failed: (m) => events.push(`failed:${m}`),
    alive: () => true,
  });
  // The timer of zero lets the promise callbacks set off by the resolver run before the test goes
  // on to its assertions. The id must already be waiting, otherwise there is no resolver to call.
  const answer = async (id: string, r: Lookup = { ok: true, value: { id, status: 'captured' } }) => {
    waiting.get(id)!(r);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { sent, waiting, events, io, host, answer };
}

/**
 * Lets the answer to the first request be processed, after which the lookups are registered in
 * `waiting`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

it.each([[[]], [{}], [undefined], ['']])('with nothing pending (%p) it asks once, looks nothing up and loads', async (pending) => {
  const w = world(pending);
  expect(await CheckPendingTransaction(w.host(true), w.io)).toBe('nothing');
  expect(w.sent.map(([t]) => t)).toEqual(['CheckPendingTransaction']);
  expect(w.waiting.size).toBe(0);
  // A lone `load` also proves that no loading message was set, since that would have left a `msg:`
  // entry.
  expect(w.events).toEqual(['load']);
});

it('home: loads after the first and second lookups, and sends one update with the ids as fields after the third', async () => {
  const w = world({ 0: 'pay_a', 1: 'pay_b', 2: 'pay_c' });
  const done = CheckPendingTransaction(w.host(true), w.io);
  await flush();
  // All three lookups are out at once.
  expect([...w.waiting.keys()]).toEqual(['pay_a', 'pay_b', 'pay_c']);
  // Answered out of order on purpose: `pay_a` was asked first and comes last, so the update has to
  // wait for the count and not for the last id in the list.
  await w.answer('pay_b');
  await w.answer('pay_c');
  expect(w.events).toEqual([`msg:${CHECKING_MSG}`, 'load', 'load']);
  await w.answer('pay_a');
  expect(await done).toBe('updated');
  // `toEqual` ignores the order of object keys; the ids are written here in the order they were
  // answered.
  expect(w.sent[1]).toEqual([
    'UpdatePendingTransaction',
    { pay_b: { id: 'pay_b', status: 'captured' }, pay_c: { id: 'pay_c', status: 'captured' }, pay_a: { id: 'pay_a', status: 'captured' } },
  ]);
  // Skips the checking message and the two loads asserted above. The loading text is cleared
  // before the host hears of the update.
  expect(w.events.slice(3)).toEqual([`msg:${UPDATING_MSG}`, 'msg:', 'updated:{"message":"Settled 3"}']);
});

it('registration: waits for every lookup without loading in between', async () => {
  const w = world(['pay_a', 'pay_b']);
  const done = CheckPendingTransaction(w.host(false), w.io);
  await flush();
  await w.answer('pay_a');
  expect(w.events).toEqual([`msg:${CHECKING_MSG}`]);
  await w.answer('pay_b');
  await done;
  expect(w.events).not.toContain('load');
  expect(w.sent).toHaveLength(2);
});

it('an id named twice is looked up once and still completes the count', async () => {
  const w = world(['pay_a', 'pay_a']);
  const done = CheckPendingTransaction(w.host(false), w.io);
  await flush();
  await w.answer('pay_a');
  // One answer has to be enough: if the check counted two entries for the one distinct id, this
  // await would not finish.
  expect(await done).toBe('updated');
  expect(Object.keys(w.sent[1][1]!)).toEqual(['pay_a']);
});

it('a lookup that fails on the network reports nothing and offers to try again', async () => {
  const w = world(['pay_a', 'pay_b']);
  const done = CheckPendingTransaction(w.host(false), w.io);
  await flush();
  await w.answer('pay_a', { ok: false, message: 'offline' });
  await w.answer('pay_b');
  expect(await done).toBe('failed');
  // The successful record of `pay_b` is not sent either: one failed lookup holds back the whole
  // update.
  expect(w.sent.map(([t]) => t)).toEqual(['CheckPendingTransaction']);
  expect(w.events).toEqual([`msg:${CHECKING_MSG}`, 'msg:', `failed:${CHECK_FAILED}`]);
});

it('a second check starts with an empty map: earlier records neither go out early nor again', async () => {
  const w = world(['pay_a']);
  const first = CheckPendingTransaction(w.host(false), w.io);
  await flush();
  await w.answer('pay_a');
  await first;
  const w2 = world(['pay_b', 'pay_c']);
  const second = CheckPendingTransaction(w2.host(false), w2.io);
  await flush();
  await w2.answer('pay_b');
  // With two ids pending and one answered, no update may be out yet. A record left over from the
  // first check would bring the count to two here and send the update early.
  expect(w2.sent).toHaveLength(1);
  await w2.answer('pay_c');
  await second;
  expect(Object.keys(w2.sent[1][1]!)).toEqual(['pay_b', 'pay_c']);
});

it.each<[string, Record<string, unknown>, string]>([
  ['the server’s words', { message: '1 earlier payment was completed' }, '1 earlier payment was completed'],
  ['no words', {}, NOT_SETTLED_YET],
  ['words of another type', { message: {} }, NOT_SETTLED_YET],
])('the toast after an update with %s', (_name, answer, toast) => {
  expect(updateMessage(answer)).toBe(toast);
});

describe('pendingIds', () => {
  // A plain string gives no ids and is not split into characters. In the last row the ids come out
  // by key, 0 before 1, because JavaScript lists integer-like keys in ascending order however they
  // were written.
  it.each([
    [undefined, []],
    [null, []],
    [[], []],
    [{}, []],
    ['pay_1', []],
    [['pay_A', '', null, { id: 1 }, 'pay_B'], ['pay_A', 'pay_B']],
    [{ '1': 'pay_B', '0': 'pay_A' }, ['pay_A', 'pay_B']],
  ])('%j: %j', (answer, expected) => {
    expect(pendingIds(answer)).toEqual(expected);
  });
});
