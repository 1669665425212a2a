// The earlier page calls "/api/users" and "/api/payment/" on its own origin,
// the server that serves it: the same checks hold there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { PASSWORD_REALM_GRANT } from './routes/identity';
import { formEncode } from '../app/platform/form';

/**
 * Serves as the app's public origin, as the Origin header of the requests and as the value
 * expected back in the CORS header, so the three cannot drift apart. Its port has to agree with
 * the one given to buildApp.
 */
const ORIGIN = 'http://localhost:8000';
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildApp({ edition: 'earlier', publicOrigin: ORIGIN, port: 8000, dataDir: ':memory:' });
  await app.ready();
  // Signs in through the token route itself, with client and credentials read from the app's own
  // configuration, so the tests hold whatever the demo account is. inject passes the request to
  // Fastify without opening a socket.
  const grant = await app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: { origin: ORIGIN },
    payload: {
      grant_type: PASSWORD_REALM_GRANT,
      realm: 'Username-Password-Authentication',
      client_id: app.config.identityClientId,
      username: app.config.demoEmail,
      password: app.config.demoPassword,
      scope: 'openid offline_access profile',
    },
  });
  expect(grant.headers['access-control-allow-origin']).toBe(ORIGIN);
  // The ID token, not an access token, is what the tests below send as the bearer.
  token = grant.json().id_token;
});
afterAll(() => app.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
// The earlier cart line: the pricing item alone.
const cart = formEncode({ cart: { items: { 'item-111': { id: 111, label: '30 min', price: 1, qty: 1 } }, nbItems: 1, amount: 1 } });

describe('the earlier edition', () => {
  it('answers the user and payment requests of a verified guest alone', async () => {
    // The const assertion keeps the methods as literals that inject accepts. One entry alone has
    // headers, hence the "in" test before they are read.
    const requests = [
      { method: 'POST', url: '/api/users', payload: { email: 'someone@example.com' } },
      { method: 'POST', url: '/api/payment/register', payload: cart, headers: form },
      { method: 'GET', url: '/api/payment/usercards' },
    ] as const;
    // Each request goes out twice, the same but for the authorization header, so the token alone
    // accounts for the change from 401 to 200. The URL passed to expect names the failing entry.
    for (const r of requests) {
      const refused = await app.inject({ ...r, headers: { ...('headers' in r ? r.headers : {}) } });
      expect(refused.statusCode, r.url).toBe(401);
      const answered = await app.inject({ ...r, headers: { ...('headers' in r ? r.headers : {}), authorization: `Bearer ${token}` } });
      expect(answered.statusCode, r.url).toBe(200);
    }
    // The body asks for someone else's address, yet the reply must carry the demo account's: the
    // token decides whose record is returned, not the payload.
    const user = await app.inject({ method: 'POST', url: '/api/users', payload: { email: 'someone@example.com' }, headers: { authorization: `Bearer ${token}` } });
    expect(user.json().email).toBe(app.config.demoEmail);
  });

  it("lets the earlier page's origin post a card to the card-registration service, and no other", async () => {
    // Registering the cart comes first because its reply supplies the preregistration data and
    // access key that both card posts send.
    const registration = (await app.inject({ method: 'POST', url: '/api/payment/register', payload: cart, headers: { ...form, authorization: `Bearer ${token}` } })).json();
    const post = (origin: string) =>
      app.inject({
        method: 'POST',
        url: '/cardregistration',
        headers: { ...form, origin },
        payload: new URLSearchParams({ data: registration.preregistrationData, accessKeyRef: registration.accessKey, cardNumber: '4970101122334422', cardExpirationDate: '1234', cardCvx: '123' }).toString(),
      });
    // The refused post comes first and uses the same registration as the accepted one, so the test
    // also shows that a refusal does not use the registration up.
    expect((await post('http://elsewhere.test')).statusCode).toBe(403);
    const answer = await post(ORIGIN);
    expect(answer.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(answer.body).toMatch(/^data=/);
  });

  it('serves the older registration form, which is the same in both builds', async () => {
    // Sent without a token: the template is served to a guest who has not signed in. The local
    // name hides the header object of the same name above.
    const form = await app.inject({ method: 'GET', url: '/partials/register.html' });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('Register');
  });
});
