// Cross-origin access for the stand-in services: the app's own origin alone
// may call them from a page. Requests without an Origin header (same-origin
// reads, server-side callers, tests) pass untouched.

import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface CrossOriginOptions {
  /** The one origin allowed, e.g. config.publicOrigin. */
  origin: string;
  /** Paths that answer a preflight. */
  paths: string[];
  methods: string;
  headers: string;
  /** What a request from any other origin gets, with status 403. */
  refusal: { type: string; body: string };
  /** Requests that are not the service's interface (pages opened in a window) are not checked. */
  exempt?: (request: FastifyRequest) => boolean;
}

/** Installs the check on this (encapsulated) plugin's routes only. */
export function allowCrossOrigin(app: FastifyInstance, options: CrossOriginOptions): void {
  const allowed = new URL(options.origin).origin;
  app.addHook('onRequest', async (request, reply) => {
    const from = request.headers.origin;
    if (from === undefined || options.exempt?.(request)) return;
    if (from === allowed) {
      reply.header('Access-Control-Allow-Origin', allowed).header('Vary', 'Origin');
      return;
    }
    return reply.code(403).type(options.refusal.type).send(options.refusal.body);
  });
  for (const path of options.paths) {
    app.options(path, async (_request, reply) => {
      reply
        .header('Access-Control-Allow-Methods', options.methods)
        .header('Access-Control-Allow-Headers', options.headers)
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    });
  }
}
