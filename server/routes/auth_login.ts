// The older sign-in request: e-mail and password, form-encoded, checked
// against the identity stand-in's accounts. The answer's `status` tells the
// outcome (200 signed in, 401 not), inside a successful reply: the older
// sign-in pieces read the field, and they reload the page on an HTTP 401,
// which a mistyped password must not cause. Nothing here is logged, and the
// password never comes back.

import type { FastifyPluginAsync } from 'fastify';
import type { FeatureOptions } from './options';

function field(body: Record<string, unknown>, name: string): string {
  const v = Array.isArray(body[name]) ? (body[name] as unknown[])[0] : body[name];
  return typeof v === 'string' ? v : '';
}

export const authLoginRoutes: FastifyPluginAsync<FeatureOptions> = async (app, { accounts }) => {
  app.post('/api/auth/login', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const email = field(body, 'email');
    const password = field(body, 'password');
    const account = email && password ? await accounts.check(email, password) : undefined;
    return account ? { status: 200, email: account.email } : { status: 401, message: 'Wrong email or password.' };
  });
};
