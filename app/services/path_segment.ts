// Identifiers and codes often come from the address bar, so each goes into a
// request path as one encoded segment: a "?", "#" or "/" inside it cannot
// turn the request into another endpoint's. Digits and ordinary codes are
// left as they are.

import { HttpError, http } from '../platform/http';
import { baseUrl } from '../platform/settings';

export class UnsafeSegment extends Error {}

/** One path segment; absent values leave the place empty. */
export function segment(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  // Address parsing resolves "." and ".." segments, which encoding leaves as
  // they are and which would climb out of the resource: they name nothing.
  if (text === '.' || text === '..') throw new UnsafeSegment(text);
  return encodeURIComponent(text);
}

/**
 * Builds an address and sends it; an address that cannot be built safely is
 * a failed request that never left the page (status 0), like any other
 * failure the callers already tolerate.
 */
export function send<T>(build: () => string, request: (url: string) => Promise<T>): Promise<T> {
  let url: string;
  try {
    url = build();
  } catch (err) {
    if (err instanceof UnsafeSegment) return Promise.reject(new HttpError(null, 0));
    throw err;
  }
  return request(url);
}

/** An address of the server's JSON interface, built at call time from the page's base address. */
export const api = (path: string): string => `${baseUrl()}/api/${path}`;

/** The form-encoded writes that every catalogue resource offers. */
export function catalogueWrites<R extends { id?: number | string }>(resource: string) {
  return {
    save(record: R | Record<string, unknown>): Promise<unknown> {
      return http.post(api(`${resource}/`), record, { form: true });
    },
    update(record: R): Promise<unknown> {
      return send(() => api(`${resource}/${segment(record?.id)}`), (url) => http.put(url, record, { form: true }));
    },
    destroy(id: number | string): Promise<unknown> {
      return send(() => api(`${resource}/${segment(id)}`), (url) => http.delete(url));
    },
  };
}
