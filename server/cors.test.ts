// Cross-origin access for a page served from elsewhere: the phone app's page,
// opened from a file, sends the origin "null".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { PASSWORD_REALM_GRANT } from './routes/identity';

const ORIGIN = 'http://app.test:8000';
const OTHER = 'http://elsewhere.test';
let open: FastifyInstance; // admits the packaged page
let closed: FastifyInstance; // the defaults: its own origin alone

// Both servers share one build folder and the same public origin, so any difference between their
// replies comes from pageOrigins alone. The in-memory data means neither run leaves a database
// behind.
beforeAll(async () => {
  const distDir = await mkdtemp(path.join(tmpdir(), 'cors-dist-'));
  await mkdir(path.join(distDir, 'assets'));
  await writeFile(path.join(distDir, 'assets', 'index-abc.js'), 'export {};');
  open = await buildApp({ distDir, publicOrigin: ORIGIN, pageOrigins: ['null'], dataDir: ':memory:' });
  closed = await buildApp({ distDir, publicOrigin: ORIGIN, dataDir: ':memory:' });
});
afterAll(async () => {
  await open.close();
  await closed.close();
});

/**
 * Without an origin argument the header is left out altogether instead of being sent empty,
 * because the hooks in cors.ts treat an absent Origin as a case of its own.
 */
const get = (app: FastifyInstance, url: string, origin?: string) =>
  app.inject({ url, headers: origin === undefined ? {} : { origin } });

describe('app files, templates and interface', () => {
  // One address or more for each prefix in SHARED_PREFIXES. Only headers are compared, so these
  // cases say nothing about the status of the replies.
  it.each(['/assets/index-abc.js', '/partials/front/categories.html', '/api/messages?lang=fr', '/api/cart'])(
    '%s answers a page from a file, and only the allowed origins',
    async (url) => {
      const fromFile = await get(open, url, 'null');
      expect(fromFile.headers['access-control-allow-origin']).toBe('null');
      expect(fromFile.headers.vary).toContain('Origin');
      expect((await get(open, url, ORIGIN)).headers['access-control-allow-origin']).toBe(ORIGIN);
      expect((await get(open, url, OTHER)).headers['access-control-allow-origin']).toBeUndefined();
      expect((await get(closed, url, 'null')).headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([
    ['/api/cart', 'POST'],
    ['/partials/payment.html', 'GET'],
  ])('answers the preflight of a signed-in request to %s, with the Authorization header', async (url, method) => {
    const preflight = (app: FastifyInstance, origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
      });
    const ok = await preflight(open, 'null');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('null');
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(ok.headers['access-control-allow-methods'])).toContain(method);
    // A refused preflight does get 403, because the OPTIONS handler checks the origin itself and
    // stops before answerPreflight.
    for (const refused of [await preflight(open, OTHER), await preflight(closed, 'null')]) {
      expect(refused.statusCode).toBe(403);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  // /img/ is not among SHARED_PREFIXES, so the hook returns before it looks at the origin, and
  // even a listed page gets no header.
  it('gives the pictures and the host page no cross-origin headers', async () => {
    expect((await get(open, '/img/powered_by_mangopay.png', 'null')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('stand-ins', () => {
  // The credentials come from the configuration of the very server called, so an admitted origin
  // reaches a valid sign-in and 200 shows that the origin check let it through.
  const signIn = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { origin },
      payload: {
        grant_type: PASSWORD_REALM_GRANT,
        realm: 'Username-Password-Authentication',
        username: app.config.demoEmail,
        password: app.config.demoPassword,
        client_id: app.config.identityClientId,
        scope: 'openid',
      },
    });
  const registerCard = (app: FastifyInstance, origin: string) =>
    app.inject({ method: 'POST', url: '/cardregistration', headers: { origin }, payload: { data: 'x' } });

  // "as const" keeps "open" and "closed" as literal types. The status column also decides the
  // header expected: 200 goes with the origin echoed back, 403 with no header.
  it.each([
    ['the listed page from a file', 'open', 'null', 200],
    ['the public origin', 'open', ORIGIN, 200],
    ['the public origin by default', 'closed', ORIGIN, 200],
    ['a page from a file by default', 'closed', 'null', 403],
    ['an unlisted origin', 'open', OTHER, 403],
  ] as const)('admit %s', async (_name, which, origin, status) => {
    const app = which === 'open' ? open : closed;
    for (const reply of [await signIn(app, origin), await registerCard(app, origin)]) {
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['access-control-allow-origin']).toBe(status === 200 ? origin : undefined);
    }
  });
});
