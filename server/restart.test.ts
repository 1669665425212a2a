// What guests and administrators gave the server is still there after it is
// stopped and started again on the same data folder.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadConfig } from './config';
import { formEncode } from '../app/platform/form';
import { PASSWORD_REALM_GRANT } from './routes/identity';

/**
 * One folder and one config serve every app built in this file, so the second test starts from
 * what the first left behind. The folder goes only after both have run.
 */
const dataDir = await mkdtemp(path.join(tmpdir(), 'restart-test-'));
const config = loadConfig({ publicOrigin: 'http://restart.test:8000', distDir: '/nonexistent', dataDir });
afterAll(() => rm(dataDir, { recursive: true, force: true }));

/**
 * The eight-byte PNG signature and the length of the first chunk, not a whole picture. The test
 * only needs bytes it can compare after the restart.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const GOOD_CARD = { cardNumber: '4970101122334422', cardExpirationDate: '1239', cardCvx: '123' };
/**
 * One in-house line and one Viator line; the test reads a voucher address from the Viator part of
 * the payment's answer.
 */
const ITEMS = {
  'item-112': { id: 112, activityId: 11, qty: 2, price: 1 },
  'item-2280PAR-NIGHT': { id: '2280PAR-NIGHT', origin: 'viator', productCode: '2280PAR', tourGradeCode: 'NIGHT', qty: 1, price: 1 },
};
const GUEST = { email: 'lea@example.com', password: 'lea-long-password' };

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const formHeaders = (token: string) => ({ ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' });

/**
 * Asks for offline_access because the test redeems the refresh token after the restart. The status
 * is not checked here, so a refused sign-in shows up later as a missing token.
 */
async function passwordGrant(app: FastifyInstance, username: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/token',
    payload: { grant_type: PASSWORD_REALM_GRANT, realm: 'Username-Password-Authentication', username, password, client_id: config.identityClientId, scope: 'openid offline_access' },
  });
  return res.json() as { id_token: string; refresh_token: string };
}

/**
 * Kept apart from postCard so that the server can be stopped between the two steps.
 */
async function register(app: FastifyInstance, token: string) {
  const res = await app.inject({ method: 'POST', url: '/api/payment/register', headers: formHeaders(token), payload: formEncode({ cart: { items: ITEMS } }) });
  return res.json() as { preregistrationData: string; accessKey: string };
}

/**
 * Returns what follows the prefix: a body of 'data=abc' gives 'abc', which process then takes as
 * its data.
 */
async function postCard(app: FastifyInstance, reg: { preregistrationData: string; accessKey: string }) {
  const res = await app.inject({
    method: 'POST',
    url: '/cardregistration',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ data: reg.preregistrationData, accessKeyRef: reg.accessKey, ...GOOD_CARD }).toString(),
  });
  return res.body.slice('data='.length);
}

/**
 * Hides Node's global process throughout this module.
 */
const process = (app: FastifyInstance, token: string, data: string) => app.inject({ url: '/api/payment/process', query: { data }, headers: bearer(token) });

describe('a restart on the same data folder', () => {
  it('keeps accounts, tokens, the cart, card registrations, saved cards, payments and categories', async () => {
    const first = await buildApp(config);
    await first.inject({
      method: 'POST',
      url: '/dbconnections/signup',
      payload: { client_id: config.identityClientId, connection: 'Username-Password-Authentication', ...GUEST },
    });
    const { id_token: token, refresh_token: refreshToken } = await passwordGrant(first, GUEST.email, GUEST.password);
    const { id_token: admin } = await passwordGrant(first, config.adminEmail, config.adminPassword);

    // Runs from the inside out: register the cart, post the card with the registration's data and
    // key, then process the payment with the answer.
    const paid = (await process(first, token, await postCard(first, await register(first, token)))).json();
    expect(paid.status).toBe(200);
    const voucher = paid.data.viator_response.voucherURL as string;
    const pending = await register(first, token); // the guest is on the card form when the server stops
    // Kept as a string because the cart is expected back after the restart as the very text that
    // was sent, not as a parsed object.
    const cart = JSON.stringify({ 'item-112': { id: 112, qty: 1 } });
    await first.inject({ method: 'POST', url: '/api/cart', headers: formHeaders(token), payload: formEncode({ cart }) });
    const cards = (await first.inject({ url: '/api/payment/usercards', headers: bearer(token) })).json();
    // Makes sure there is a saved card, so the comparison after the restart cannot pass on two
    // empty lists. The pending registration adds none, as its card has not been posted yet.
    expect(cards).toHaveLength(1);
    // The multipart body is put together by hand, so this must match the header and both
    // delimiters below.
    const boundary = 'b0undary';
    await first.inject({
      method: 'POST',
      url: '/admin/api/upload/categories',
      headers: { ...bearer(admin), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="tennis.png"\r\nContent-Type: image/png\r\n\r\n`),
        PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    const category = (
      await first.inject({ method: 'POST', url: '/admin/api/categories/', headers: formHeaders(admin), payload: 'image=tennis.png&hotel=1&name_fr=Tennis' })
    ).json();
    // Taken for comparison because both apps run in one process, where the verification keys are
    // shared by the whole module. The first app's tokens would verify there even if the second
    // signed with a new key; equal key sets show that the key itself was kept.
    const keySet = (await first.inject({ url: '/.well-known/jwks.json' })).json();
    // The first app must be closed before the second opens the same folder, or this would be two
    // servers side by side and not a restart.
    await first.close();

    const second = await buildApp(config);
    try {
      // The same signing key, so the tokens guests hold still count.
      expect((await second.inject({ url: '/.well-known/jwks.json' })).json()).toEqual(keySet);
      expect((await second.inject({ url: '/api/cart', headers: bearer(token) })).json()).toEqual([{ cart }]);
      expect((await second.inject({ url: '/api/payment/usercards', headers: bearer(token) })).json()).toEqual(cards);
      expect((await second.inject({ url: voucher })).statusCode).toBe(200);
      // The registration comes from the first app, while its card is posted to and processed by
      // the second.
      expect((await process(second, token, await postCard(second, pending))).json().status).toBe(200);
      // The 402 is the status field inside the JSON answer, not the HTTP status code.
      expect((await second.inject({ method: 'POST', url: `/api/payment/processcard/${cards[0].Id}`, headers: bearer(token) })).json().status).toBe(402);

      const refreshed = await second.inject({
        method: 'POST',
        url: '/oauth/token',
        payload: { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: config.identityClientId },
      });
      // The first app issued this refresh token, so the second can only know it from the digest in
      // the database.
      expect(refreshed.json().id_token).toEqual(expect.any(String));
      // Signs in with the password again, which checks the kept salt and hash rather than a token.
      expect((await passwordGrant(second, GUEST.email, GUEST.password)).id_token).toEqual(expect.any(String));

      const list = (await second.inject({ url: '/admin/api/categories/' })).json();
      expect(list).toContainEqual(category);
      expect(list).toHaveLength(6); // the sample's five, seeded once, and the new one
      // The category was created with hotel=1, so it must also appear among that hotel's in-house
      // categories.
      expect((await second.inject({ url: '/api/hotels/1/categories' })).json()['in-house']).toContainEqual(category);
      expect((await second.inject({ url: '/upload/categories/resize/tennis.png' })).rawPayload.equals(PNG)).toBe(true);
    } finally {
      await second.close();
    }
  });

  // Category 5 is one of the five samples. If the samples were seeded again at each start it would
  // be back, so the 404 from the second app shows that the deletion outlasts the restart.
  it('keeps a deleted sample category deleted', async () => {
    const first = await buildApp(config);
    const { id_token: admin } = await passwordGrant(first, config.adminEmail, config.adminPassword);
    expect((await first.inject({ method: 'DELETE', url: '/admin/api/categories/5', headers: bearer(admin) })).statusCode).toBe(200);
    await first.close();
    const second = await buildApp(config);
    expect((await second.inject({ url: '/api/categories/5' })).statusCode).toBe(404);
    await second.close();
  });
});
