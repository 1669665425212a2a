/*
 * Checks the response cache through the HTTP client that uses it, with fetch replaced by a mock
 * and time driven by fake timers. Each test gets a fresh cache installed as the client's default,
 * and it is destroyed and uninstalled afterwards. The number of fetch calls shows whether a read
 * was answered from memory, while the cache's keys show what was kept. Because expiry and flushing
 * run on timers, tests move the clock forward instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseCache } from './cache';
import { http } from './http';

/**
 * 15 minutes in milliseconds; the flush interval below is 60, so an entry can expire well before a
 * flush.
 */
const LIFE = 900000;
const FLUSH = 3600000;

describe('the shared response cache', () => {
  let cache: ResponseCache;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Fake timers must be in place before the cache is built, because its constructor starts the
    // flush interval.
    vi.useFakeTimers();
    cache = new ResponseCache('defaultCache', { maxAge: LIFE, flushInterval: FLUSH });
    http.defaults.cache = cache;
    // An address containing 'fail' gets a 500; any other gets a 200 that echoes the address and
    // the call count.
    fetchMock = vi.fn(async (url: string) =>
      url.includes('fail') ? new Response('{"error":{"message":"no"}}', { status: 500 }) : new Response(JSON.stringify({ url, n: fetchMock.mock.calls.length })),
    );
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    cache.destroy();
    http.defaults.cache = undefined;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('answers a read from memory while the entry lives, and deletes it at expiry', async () => {
    await http.get('/api/categories/');
    await vi.advanceTimersByTimeAsync(LIFE - 1);
    await http.get('/api/categories/');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The read at 899,999 ms did not renew the entry: it goes at 900,000 ms, counted from when it
    // was stored.
    await vi.advanceTimersByTimeAsync(1);
    expect(cache.keys()).toEqual([]);
    await http.get('/api/categories/');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('empties itself every hour, entries still alive or not', async () => {
    // Stored at 3,599,000 ms, the entry would live until 4,499,000, so its absence at 3,600,000 is
    // the flush's doing.
    await vi.advanceTimersByTimeAsync(FLUSH - 1000);
    await http.get('/api/hotels/1');
    expect(cache.keys()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(cache.keys()).toEqual([]);
  });

  it('keys entries by the full address, query included', async () => {
    await http.get('/api/messages', { params: { lang: 'fr' } });
    await http.get('/api/messages', { params: { lang: 'en' } });
    // Same address as the first read once its params are joined on, hence two fetches for three
    // reads.
    await http.get('/api/messages?lang=fr');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(cache.keys()).toEqual(['/api/messages?lang=fr', '/api/messages?lang=en']);
  });

  it('keeps no failure, and reads past the cache on request', async () => {
    await expect(http.get('/api/fail')).rejects.toMatchObject({ status: 500, data: { error: { message: 'no' } } });
    await expect(http.get('/api/fail')).rejects.toMatchObject({ status: 500 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // With cache: false the reply is neither looked up nor stored: both reads reach fetch and no
    // key appears.
    await http.get('/api/cart', { cache: false });
    await http.get('/api/cart', { cache: false });
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(cache.keys()).toEqual([]);
  });

  it('gives every reader records of its own, and shares one request between readers at once', async () => {
    const [a, b] = await Promise.all([http.get<{ url: string }>('/api/x'), http.get<{ url: string }>('/api/x')]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    a.url = 'changed';
    expect(b.url).toBe('/api/x');
    expect((await http.get<{ url: string }>('/api/x')).url).toBe('/api/x');
  });

  it('never keeps posts', async () => {
    await http.post('/api/x', { a: 1 });
    await http.post('/api/x', { a: 1 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(cache.keys()).toEqual([]);
  });
});
