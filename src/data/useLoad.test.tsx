/*
 * Follows `useLoad` from its first 'loading' state to each way a request can end: content, nothing
 * to show, or a failure with its reason. Most cases run the real `load` against a fake content
 * server. Those about the order or lateness of answers use hand-resolved promises instead, because
 * there the moment of arrival is what matters. The table at the end pins down which raw answers
 * `isNothing` takes for no content.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { fakeContentServer, HANG, HTML_500, json, REFUSED, type Reply } from '../../test/fakes/contentServer';
import { AppGlobals } from '../core/AppGlobals';
import { CONTENT_TIME_LIMIT_MS } from '../core/fetcher';
import { isNothing, load, type Loaded } from './loaded';
import { useLoad } from './useLoad';

/**
 * There are two ways to 'empty': `{ x: 1 }` is no list, so the read gives undefined, while `[]`
 * passes the read and is caught by the length test in `askList`.
 */
const readList = (answer: unknown) => (Array.isArray(answer) ? answer : undefined);
const askList = () => load('SomeList', undefined, readList, (l) => l.length === 0);

/** A request the test answers by hand, to order answers as it likes. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns; the `!` tells TypeScript so.
  let resolve!: (v: Loaded<T>) => void;
  const promise = new Promise<Loaded<T>>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useLoad', () => {
  it.each<[string, Reply, Partial<ReturnType<typeof useLoad>>]>([
    ['a list', json([1, 2]), { status: 'ready', data: [1, 2], why: undefined }],
    ['an empty list', json([]), { status: 'empty', data: undefined, why: undefined }],
    ['an answer the read cannot use', json({ x: 1 }), { status: 'empty', data: undefined }],
    ['a refused connection', REFUSED, { status: 'failed', why: 'unreachable' }],
    ['an HTML error page', HTML_500, { status: 'failed', why: 'unreachable' }],
    ['a body that is not JSON', { kind: 'text', body: 'ok', status: 200 }, { status: 'failed', why: 'unreadable' }],
  ])('reads %s', async (_name, reply, expected) => {
    fakeContentServer({ SomeList: reply });
    const { result } = renderHook(() => useLoad(askList));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).not.toBe('loading'));
    expect(result.current).toMatchObject(expected);
  });

  it('names a request the server does not answer in time as timed out', async () => {
    jest.useFakeTimers();
    try {
      fakeContentServer({ SomeList: HANG });
      const { result } = renderHook(() => useLoad(askList));
      await act(async () => {
        // Goes one millisecond past the limit. The async form also lets promise callbacks run
        // between timers, which the request needs in order to settle.
        await jest.advanceTimersByTimeAsync(CONTENT_TIME_LIMIT_MS + 1);
      });
      expect(result.current).toMatchObject({ status: 'failed', why: 'timeout' });
    } finally {
      // Restored even when the expectation fails, or the later tests would wait on a clock that
      // never moves.
      jest.useRealTimers();
    }
  });

  it('names a refused session as refused', async () => {
    // Signed in first, because a request sent while signed out belongs to no session that could be
    // refused.
    AppGlobals.isLogin = true;
    AppGlobals.User = { userid: 5, usertype: 1, token: 'tok' };
    fakeContentServer({ SomeList: json({ response: 0, Msg: 'Please sign in again.' }, 401) });
    const { result } = renderHook(() => useLoad(askList));
    await waitFor(() => expect(result.current.status).toBe('failed'));
    expect(result.current.why).toBe('refused');
  });

  it('asks again on reload, loading until the new answer, and keeps the last content meanwhile', async () => {
    const server = fakeContentServer({ SomeList: json([1]) });
    const { result } = renderHook(() => useLoad(askList));
    await waitFor(() => expect(result.current.status).toBe('ready'));
    // The second answer is a failure on purpose: `lastReady` can then hold `[1]` only if it was
    // kept from the first load.
    server.answer('SomeList', REFUSED);
    act(() => result.current.reload());
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('failed'));
    expect(result.current.lastReady).toEqual([1]);
    expect(server.sent('SomeList')).toHaveLength(2);
  });

  it('drops an answer superseded by a newer request, whatever order they come back in', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { result, rerender } = renderHook(({ ask }: { ask: () => Promise<Loaded<string>> }) => useLoad(ask), {
      initialProps: { ask: () => first.promise },
    });
    // A different `ask` function makes the hook ask again while the first request is still
    // pending.
    rerender({ ask: () => second.promise });
    await act(async () => second.resolve({ status: 'ready', data: 'newer' }));
    // The older answer arrives last, so a hook that simply kept the latest arrival would end up
    // showing 'older'.
    await act(async () => first.resolve({ status: 'ready', data: 'older' }));
    expect(result.current.data).toBe('newer');
  });

  it('changes nothing when the answer comes after the screen has closed', async () => {
    const late = deferred<string>();
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useLoad(() => late.promise));
    unmount();
    await act(async () => late.resolve({ status: 'ready', data: 'late' }));
    // `result.current` stays at the last rendered value, so 'loading' shows that the late answer
    // caused no further render.
    expect(result.current.status).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
  });

  it('counts a read that throws as an answer that could not be read', async () => {
    // `load` does not catch what its read function throws, so such an error reaches the hook as a
    // rejected promise like this one.
    const throwing = () => Promise.reject(new Error('x'));
    const { result } = renderHook(() => useLoad(throwing));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'failed', why: 'unreadable' }));
  });
});

describe('isNothing', () => {
  // `[0]` is the row to watch: JavaScript's loose `[0] == 0` is true, yet a list with one item
  // counts as content.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [[], true],
    [{}, true],
    [[0], false],
    [{ a: 1 }, false],
    ['text', false],
  ])('%p is %p', (answer, nothing) => {
    expect(isNothing(answer)).toBe(nothing);
  });
});
