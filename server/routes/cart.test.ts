/*
 * Drives the cart routes through Fastify's inject, without a network port, with tokens issued for
 * two guests from the same config the routes run on. Small helpers turn a cart text and an
 * optional token into a request, and the tests compare the replies. App and store live through the
 * whole run, so copies carry over between tests: the first one expects Camille to have none and
 * must run before another test writes hers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { generateKeyPair, SignJWT } from 'jose';
import { loadConfig } from '../config';
import { createIdentity } from '../identity/tokens';
import { cartRoutes, guestCarts, MAX_CART_TEXT } from './cart';
import { openFeatureOptions, type FeatureOptions } from './options';

/**
 * The forged token below repeats this domain, with a slash added, and this client id, so they must
 * change together.
 */
const config = loadConfig({ identityDomain: 'http://idp.test:8000', identityClientId: 'guest-app', identityTokenLifetime: 600, dataDir: ':memory:' });

let app: FastifyInstance;
let options: FeatureOptions;
let camille: string;
let jules: string;

beforeAll(async () => {
  options = await openFeatureOptions(config);
  app = Fastify();
  // Without this parser Fastify answers 415 to the form posts before the cart route runs.
  await app.register(formbody);
  await app.register(cartRoutes, options);
  await app.ready();
  const identity = await createIdentity(config);
  camille = await identity.issue({ sub: 'auth0|camille', name: 'Camille', email: 'camille@example.com', picture: '' });
  jules = await identity.issue({ sub: 'auth0|jules', name: 'Jules', email: 'jules@example.com', picture: '' });
});
afterAll(async () => {
  await app.close();
  options.storage.close();
});

function bearer(token?: string): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

function read(token?: string) {
  return app.inject({ method: 'GET', url: '/api/cart', headers: bearer(token) });
}

/**
 * An undefined cart sends an empty body, which makes the missing-field case. Encoding keeps
 * characters such as & and + in the text from being read as form syntax.
 */
function write(cart: string | undefined, token?: string) {
  const payload = cart === undefined ? '' : `cart=${encodeURIComponent(cart)}`;
  return app.inject({
    method: 'POST',
    url: '/api/cart',
    headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
}

describe('/api/cart', () => {
  it('keeps one copy per guest and answers it as the text last stored', async () => {
    expect((await read(camille)).json()).toEqual([]);

    const first = JSON.stringify({ 'item-121': { id: 121, qty: 1, price: 1234.5, name: 'Cours - Menu' } });
    const second = JSON.stringify({ 'item-2280PAR-DAY': { id: '2280PAR-DAY', qty: 2, origin: 'viator' } });
    expect((await write(first, camille)).statusCode).toBe(200);
    expect((await write(second, camille)).statusCode).toBe(200);
    expect((await write('{}', jules)).statusCode).toBe(200);

    const mine = await read(camille);
    expect(mine.headers['cache-control']).toBe('no-store');
    expect(mine.json()).toEqual([{ cart: second }]);
    expect((await read(jules)).json()).toEqual([{ cart: '{}' }]);
  });

  it('refuses a write without a verified token and answers a read with an empty list', async () => {
    // The key pair is made on the spot: the claims name Camille, but the signature comes from a
    // key the app does not know.
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuer('http://idp.test:8000/')
      .setAudience('guest-app')
      .setSubject('auth0|camille')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
    await write('{"item-1":{"id":1}}', camille);

    for (const token of [undefined, forged, 'not-a-token']) {
      expect((await write('{}', token)).statusCode).toBe(401);
      expect((await read(token)).json()).toEqual([]);
    }
    // The forged write reached nobody's copy.
    expect((await read(camille)).json()).toEqual([{ cart: '{"item-1":{"id":1}}' }]);
  });

  // To typeof, null and lists are objects too, so each has its own row. The oversized text is
  // valid JSON of 65,546 characters, 65,536 in the value and 10 around it, so only its length
  // refuses it.
  it.each([
    ['a missing field', undefined],
    ['text that is not JSON', '{"item-1":'],
    ['a JSON list', '[]'],
    ['a JSON number', '5'],
    ['JSON null', 'null'],
    ['a text over 64 KB', JSON.stringify({ big: 'x'.repeat(MAX_CART_TEXT) })],
  ])('refuses %s with 400 and keeps the copy', async (_case, cart) => {
    await write('{"kept":{}}', jules);
    expect((await write(cart, jules)).statusCode).toBe(400);
    expect(guestCarts(options.storage.db).get('auth0|jules')).toBe('{"kept":{}}');
  });
});
