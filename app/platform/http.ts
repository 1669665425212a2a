// The one HTTP client of the app. Server clients build their addresses and
// call it; it runs the request interceptors (the identity token), answers
// GET requests from the default response cache, encodes bodies and turns
// every failure into a rejection with the reply's data and status.

import type { ResponseCache } from './cache';
import { FORM_CONTENT_TYPE, formEncode } from './form';

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  params?: Params;
  headers?: Record<string, string>;
  /** false bypasses the default cache; GET requests use it otherwise. */
  cache?: boolean;
  /** Send the body form-encoded rather than as JSON. */
  form?: boolean;
  /** 'text' hands back the reply's text unparsed. */
  responseType?: 'json' | 'text';
  /**
   * The identity client's own requests must not wait on the token getter,
   * and its replies are the identity service's, not the system server's: no
   * interceptor sees them.
   */
  skipInterceptors?: boolean;
}

export interface RequestConfig extends RequestOptions {
  method: string;
  url: string;
  data?: unknown;
  headers: Record<string, string>;
}

export type RequestInterceptor = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;

/** A reply as the response interceptors see it. */
export interface Reply<T = unknown> {
  data: T;
  config: RequestConfig;
}

/** Sees every reply: `response` the successful ones, `responseError` the failures, which stay failures. */
export interface ResponseInterceptor {
  response?(reply: Reply): Reply;
  responseError?(error: HttpError, config: RequestConfig): void;
}

export class HttpError extends Error {
  constructor(
    readonly data: unknown,
    readonly status: number,
  ) {
    super(`HTTP ${status}`);
  }
}

/** Swallows a request failure that the caller has nothing to do about; any other error is a fault. */
export function ignoreFailure(err: unknown): void {
  if (!(err instanceof HttpError)) console.error(err);
}

function query(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`.replace(/%20/g, '+'))
    .join('&');
}

export function buildUrl(url: string, params?: Params): string {
  if (!params) return url;
  const q = query(params);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function parse(text: string, type: 'json' | 'text' | undefined): unknown {
  if (type === 'text') return text;
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

class HttpClient {
  readonly interceptors: RequestInterceptor[] = [];
  readonly responseInterceptors: ResponseInterceptor[] = [];
  readonly defaults: { cache?: ResponseCache } = {};
  private inFlight = new Map<string, Promise<string>>();

  async request<T = unknown>(method: string, url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    const config = await this.prepare(method, url, data, options);
    if (!this.responseInterceptors.length || options.skipInterceptors) return this.exchange<T>(config);
    let reply: Reply;
    try {
      reply = { data: await this.exchange(config), config };
    } catch (err) {
      if (err instanceof HttpError) for (const i of this.responseInterceptors) i.responseError?.(err, config);
      throw err;
    }
    for (const i of this.responseInterceptors) if (i.response) reply = i.response(reply);
    return reply.data as T;
  }

  private async prepare(method: string, url: string, data: unknown, options: RequestOptions): Promise<RequestConfig> {
    let config: RequestConfig = {
      ...options,
      method: method.toUpperCase(),
      url: buildUrl(url, options.params),
      data,
      headers: { Accept: 'application/json, text/plain, */*', ...(options.headers ?? {}) },
    };
    if (!options.skipInterceptors) {
      for (const interceptor of this.interceptors) config = await interceptor(config);
    }
    return config;
  }

  private async exchange<T>(config: RequestConfig): Promise<T> {
    const cache = config.method === 'GET' && config.cache !== false ? this.defaults.cache : undefined;
    if (cache) {
      const hit = cache.get(config.url);
      if (hit !== undefined) return parse(hit, config.responseType) as T;
      // Readers of one address at the same moment share the one request.
      let pending = this.inFlight.get(config.url);
      if (!pending) {
        pending = this.send(config).finally(() => this.inFlight.delete(config.url));
        this.inFlight.set(config.url, pending);
        pending.then((text) => cache.put(config.url, text), () => undefined);
      }
      return parse(await pending, config.responseType) as T;
    }
    return parse(await this.send(config), config.responseType) as T;
  }

  private async send(config: RequestConfig): Promise<string> {
    const headers = { ...config.headers };
    let body: string | undefined;
    if (config.data !== undefined && config.method !== 'GET') {
      if (typeof config.data === 'string') {
        body = config.data;
      } else if (config.form) {
        body = formEncode(config.data as Record<string, unknown>);
        headers['Content-Type'] = FORM_CONTENT_TYPE;
      } else {
        body = JSON.stringify(config.data);
        headers['Content-Type'] ??= 'application/json;charset=utf-8';
      }
    }
    let reply: Response;
    try {
      reply = await fetch(config.url, { method: config.method, headers, body });
    } catch {
      throw new HttpError(null, 0);
    }
    const text = await reply.text().catch(() => '');
    if (reply.status < 200 || reply.status > 299) throw new HttpError(parse(text, config.responseType), reply.status);
    return text;
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('GET', url, undefined, options);
  }
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('POST', url, data, options);
  }
  put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return this.request<T>('PUT', url, data, options);
  }
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
    return this.request<T>('DELETE', url, undefined, options);
  }
}

export const http = new HttpClient();
export type { HttpClient };
