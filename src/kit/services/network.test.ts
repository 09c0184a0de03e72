/*
 * Checks how request() turns its options into a fetch call and a reply into a result. Most tests
 * stub the global fetch with a canned reply, then inspect either the recorded arguments or the
 * resolved value. Any HTTP status resolves; only a time-out or a network failure rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { request } from './network';

type FetchArgs = [string, RequestInit];

function replyWith(body: string, status = 200, headers: Record<string, string> = {}) {
  // Builds a new Response for each call, because a body can be read only once.
  const fetch = vi.fn(async (..._args: FetchArgs) => new Response(body, { status, headers }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// Real timers come back here even when the time-out test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request', () => {
  it('posts the data form-encoded: undefined left out, null empty, records as JSON text', async () => {
    const fetch = replyWith('{"code":1}');
    await request({
      url: 'http://api.test/v1/x',
      method: 'POST',
      data: { a: 1, skip: undefined, empty: null, text: 'x&y=z 你', rec: { k: [1] } },
      header: { token: 't1' },
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://api.test/v1/x');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', token: 't1' });
    // Parsing the body back compares decoded values, so the & and = inside text must have been
    // escaped to survive.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      a: '1',
      empty: '',
      text: 'x&y=z 你',
      rec: '{"k":[1]}',
    });
  });

  it('appends GET data to the query, after a query the address already has', async () => {
    const fetch = replyWith('{}');
    await request({ url: 'http://api.test/v1/x?page=1', data: { q: 'a b&c' } });
    const [url, init] = fetch.mock.calls[0];
    // The address already has a query, so the data is joined with &; the space becomes + and the &
    // within the value %26.
    expect(url).toBe('http://api.test/v1/x?page=1&q=a+b%26c');
    expect(init.body).toBeUndefined();
  });

  it.each([
    ['a JSON body parsed', '{"code":1,"data":{"n":2}}', 200, { code: 1, data: { n: 2 } }],
    ['a body that is not JSON as its text', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty body as an empty text', '', 204, ''],
  ])('answers any HTTP reply: %s', async (_case, body, status, data) => {
    replyWith(body, status, { 'X-Trace': 'abc' });
    const result = await request({ url: 'http://api.test/v1/x', method: 'POST' });
    expect(result.statusCode).toBe(status);
    expect(result.data).toEqual(data);
    // Header names come back in lower case, whatever case the server used.
    expect(result.header['x-trace']).toBe('abc');
  });

  it('rejects when no reply comes within the time-out, aborting the call', async () => {
    // Faked before the call, so that the time-out set inside request() runs on the fake clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This fetch never settles by itself; it rejects only when its signal is aborted.
            signal = init.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const pending = request({ url: 'http://api.test/v1/slow', timeout: 5000 });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it comes.
    const outcome = expect(pending).rejects.toThrow(/timeout/);
    // 4999 ms leaves the call running; one more reaches the 5000 ms limit and aborts it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('rejects with an Error when the network fails', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // The original message is kept behind the request:fail prefix.
    await expect(request({ url: 'http://api.test/v1/x' })).rejects.toThrow(/request:fail Failed to fetch/);
  });
});
