/*
 * Sends sign-in forms to a fully built app and checks where the outcome is reported: the HTTP
 * status stays 200 and the JSON field `status` carries 200 or 401. A guest is signed up once
 * before the tests, so the table covers configured accounts and a newly made one alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadConfig } from '../config';

const config = loadConfig({ distDir: '/nonexistent', dataDir: ':memory:' });
let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp(config);
  await app.inject({
    method: 'POST',
    url: '/dbconnections/signup',
    payload: { client_id: config.identityClientId, connection: 'Username-Password-Authentication', email: 'new@example.com', password: 'a-long-secret' },
  });
});
afterAll(() => app.close());

const login = (payload: string, type = 'application/x-www-form-urlencoded') =>
  app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': type }, payload });

describe('POST /api/auth/login', () => {
  // The signed-up guest types the address in capitals, so the lookup must ignore case. Bracketed
  // names leave no text under `email` or `password`, which then count as empty and never reach the
  // account check.
  it.each([
    ['the demo guest', `email=${encodeURIComponent(config.demoEmail)}&password=${config.demoPassword}`, 200],
    ['the administrator', `email=${encodeURIComponent(config.adminEmail)}&password=${config.adminPassword}`, 200],
    ['a guest who signed up', 'email=NEW%40example.com&password=a-long-secret', 200],
    ['a wrong password', `email=${encodeURIComponent(config.demoEmail)}&password=not-the-password`, 401],
    ['an unknown e-mail', 'email=nobody%40example.com&password=a-long-secret', 401],
    ['no password', `email=${encodeURIComponent(config.demoEmail)}`, 401],
    ['an empty password', `email=${encodeURIComponent(config.demoEmail)}&password=`, 401],
    ['no fields at all', '', 401],
    ['bracketed fields', `email[a]=x&password[b]=y`, 401],
  ])('answers %s with status %i, never echoing the password', async (_, body, status) => {
    const res = await login(body);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json().status).toBe(status);
    // Takes the decoded password from the form itself; rows without one, or with an empty one,
    // have nothing to look for.
    const password = new URLSearchParams(body).get('password');
    if (password) expect(res.body).not.toContain(password);
  });

  it('takes no body as a failed sign-in, not as a server error', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(401);
  });
});
