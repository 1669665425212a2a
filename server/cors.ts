// Cross-origin access. The stand-in services admit the deployment's page
// origins alone and refuse the rest, as a real tenant does; the app's files,
// templates and interface answer those origins with the headers a page needs
// and leave the refusal of every other origin to the browser. Requests
// without an Origin header (same-origin reads, server-side callers, tests)
// pass untouched. A page opened from a file sends the origin "null".

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface CrossOriginOptions {
  /** The origins allowed, as config.pageOrigins gives them. */
  origins: string[];
  /** Paths that answer a preflight. */
  paths: string[];
  methods: string;
  headers: string;
  /** What a request from any other origin gets, with status 403. */
  refusal: { type: string; body: string };
  /** Requests that are not the service's interface (pages opened in a window) are not checked. */
  exempt?: (request: FastifyRequest) => boolean;
}

const PREFLIGHT_MAX_AGE = '600';

function allow(reply: FastifyReply, origin: string): void {
  reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
}

function answerPreflight(reply: FastifyReply, methods: string, headers: string): void {
  reply
    .header('Access-Control-Allow-Methods', methods)
    .header('Access-Control-Allow-Headers', headers)
    .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
    .code(204)
    .send();
}

/** Installs the check on this (encapsulated) plugin's routes only. */
export function allowCrossOrigin(app: FastifyInstance, options: CrossOriginOptions): void {
  const allowed = new Set(options.origins);
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (from === undefined || options.exempt?.(request)) return;
    if (allowed.has(from)) {
      allow(reply, from);
      return;
    }
    return reply.code(403).type(options.refusal.type).send(options.refusal.body);
  });
  for (const path of options.paths) {
    app.options(path, async (_request, reply) => answerPreflight(reply, options.methods, options.headers));
  }
}

const SHARED_PREFIXES = ['/assets/', '/partials/', '/api/'];
const API_METHODS = 'GET, POST, PUT, DELETE';
// The app's HTTP client sends the identity token with templates too.
const PREFLIGHTS: Array<[path: string, methods: string]> = [
  ['/api/*', API_METHODS],
  ['/partials/*', 'GET'],
];
const SHARED_HEADERS = 'Authorization, Content-Type';

/**
 * The app's files, its templates and its interface, for a page served from
 * elsewhere (the phone app's packaged page): the allowed origins get the
 * headers, and the interface and the templates answer their preflights.
 */
export function shareWithPages(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  const shared = (url: string) => SHARED_PREFIXES.some((prefix) => url.startsWith(prefix));
  app.addHook('onRequest', async (request, reply) => {
    if (!shared(request.url)) return;
    // The answer differs by origin, so no cache may hand one origin's answer to another.
    reply.header('Vary', 'Origin');
    const from = request.headers.origin;
    if (from !== undefined && allowed.has(from)) allow(reply, from);
  });
  for (const [path, methods] of PREFLIGHTS) {
    app.options(path, async (request, reply) => {
      const from = request.headers.origin;
      if (from === undefined || !allowed.has(from)) return reply.code(403).send({ error: { message: 'Origin not allowed' } });
      answerPreflight(reply, methods, SHARED_HEADERS);
    });
  }
}
