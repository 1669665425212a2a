/*
 * Checks how the app reacts when the server's session has timed out, first by calling the
 * interceptor's hooks directly, then through the real HTTP client. Before each test a new
 * in-memory store and mocked page actions are made, so that page writes and reloads are counted
 * instead of carried out. The limit of one reload rests on a mark in that store, which
 * interceptors built on the same page share. The last test changes the client's shared interceptor
 * list and the global fetch, and has to undo both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, http, type RequestConfig } from '../platform/http';
import { createSessionTimeoutInterceptor, LOGIN_PAGE_ANCHOR, type PageActions } from './sessionService';
import { STORAGE_KEYS } from '../platform/keys';

class MemoryStorage {
  private items = new Map<string, string>();
  getItem(key: string) {
    // Null for a missing key, as real storage gives: the interceptor tests for !== null, so an
    // undefined would pass for an earlier reload and block the first one.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const config = { method: 'GET', url: '/api/x', headers: {} } as RequestConfig;
let page: { write: ReturnType<typeof vi.fn<(html: string) => void>>; reload: ReturnType<typeof vi.fn<() => void>>; storage: PageActions['storage'] };
let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // The storage function reads the variable when called, so it hands out the store made for the
  // current test.
  page = { write: vi.fn<(html: string) => void>(), reload: vi.fn<() => void>(), storage: () => storage as unknown as Storage };
});

describe('sessionTimeoutInterceptor', () => {
  it.each([
    ['a text with the anchor is written over the page', `<html><body><div id="${LOGIN_PAGE_ANCHOR}">Sign in</div></body></html>`, true],
    ['a text without the anchor leaves the page alone', '<p>hello</p>', false],
    ['a reply that is not text is never written', { note: LOGIN_PAGE_ANCHOR }, false],
  ])('%s', (_name, data, written) => {
    const interceptor = createSessionTimeoutInterceptor(page);
    const reply = { data, config };
    // The same reply object comes back even when the page is written over, so the caller still
    // gets its answer.
    expect(interceptor.response!(reply)).toBe(reply);
    expect(page.write).toHaveBeenCalledTimes(written ? 1 : 0);
    if (written) expect(page.write).toHaveBeenCalledWith(data);
  });

  it('reloads on a 401, once per tab session, and not for other failures', () => {
    const interceptor = createSessionTimeoutInterceptor(page);
    // These statuses return before storage is touched, so they do not use up the tab's one reload.
    for (const status of [0, 403, 500]) interceptor.responseError!(new HttpError(null, status), config);
    expect(page.reload).not.toHaveBeenCalled();

    interceptor.responseError!(new HttpError(null, 401), config);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(storage.getItem(STORAGE_KEYS.sessionTimeoutReloaded)).not.toBeNull();

    // The page after the reload meets a 401 again: it stays.
    createSessionTimeoutInterceptor(page).responseError!(new HttpError(null, 401), config);
    // Still the first reload: the second interceptor is new, as after a real page start, but finds
    // the mark in the same store.
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads without session storage to bound it', () => {
    const interceptor = createSessionTimeoutInterceptor({ ...page, storage: () => undefined });
    interceptor.responseError!(new HttpError(null, 401), config);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it("sees the HTTP client's replies; a failure still reaches the caller as a failure", async () => {
    const interceptor = createSessionTimeoutInterceptor(page);
    http.responseInterceptors.push(interceptor);
    // Builds a new Response per call, because a body can be read only once. Any address other than
    // the sign-in page answers 401.
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/login-page') ? new Response(`<form id="${LOGIN_PAGE_ANCHOR}"></form>`) : new Response('{}', { status: 401 }),
    );
    vi.stubGlobal('fetch', fetch);
    try {
      await expect(http.get('/api/me', { cache: false })).rejects.toMatchObject({ status: 401 });
      expect(page.reload).toHaveBeenCalledTimes(1);
      expect(await http.get('/login-page', { cache: false })).toContain(LOGIN_PAGE_ANCHOR);
      expect(page.write).toHaveBeenCalledTimes(1);
      // The identity service's own replies are not the server's session: no reload, even for a tab that has not reloaded yet.
      storage.getItem = () => null;
      // With the mark hidden, a 401 that reached the interceptor would reload again, so the
      // unchanged count shows that skipInterceptors kept it away.
      await expect(http.post('/oauth/token', {}, { skipInterceptors: true })).rejects.toMatchObject({ status: 401 });
      expect(page.reload).toHaveBeenCalledTimes(1);
    } finally {
      // The list belongs to the module and outlives this test; the interceptor is taken out by its
      // position, leaving any others in place.
      http.responseInterceptors.splice(http.responseInterceptors.indexOf(interceptor), 1);
      vi.unstubAllGlobals();
    }
  });
});
