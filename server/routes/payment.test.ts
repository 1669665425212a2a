import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { loadConfig } from '../config';
import { createIdentity } from '../identity/tokens';
import { formEncode } from '../../app/platform/form';
import { buildPriceLookup } from '../payment/pricing';
import { cardRegistrationRoutes } from './cardregistration';
import { paymentRoutes, euros } from './payment';
import { usersRoutes } from './users';
import { cartRoutes } from './cart';
import { openFeatureOptions } from './options';
import type { ActivityRecord, ViatorProduct } from '../../shared/records';

const config = loadConfig({
  publicOrigin: 'http://app.test',
  identityDomain: 'http://idp.test',
  identityClientId: 'guest-app',
  cardRegistrationUrl: 'http://cards.test/cardregistration',
  dataDir: ':memory:',
});

const activities: ActivityRecord[] = [
  { id: 11, name_fr: 'Massage', booking_mode: 'onlinepayment', pricing: { pricing_items: [{ id: 111, price: 65, label_fr: '30 min' }] } },
  { id: 12, name_fr: 'Cours', booking_mode: 'onlinepayment', pricing: { pricing_items: [{ id: 121, price: 1234.5 }] } },
  { id: 13, name_fr: 'Dîner', booking_mode: 'notification', pricing: { pricing_items: [{ id: 131, price: 80 }] } },
];
const products = [
  { code: '2280PAR', title: 'Croisière', shortTitle: 'Croisière', tourGrades: [{ gradeCode: 'DAY', gradeTitle: 'Jour', gradeDescription: '', priceFrom: 19.9 }] },
] as ViatorProduct[];

const GOOD_CARD = { cardNumber: '4970101122334422', cardExpirationDate: '1239', cardCvx: '123' };

let app: FastifyInstance;
let tokenA: string;
let tokenB: string;

beforeAll(async () => {
  const identity = await createIdentity(config);
  tokenA = await identity.issue({ sub: 'auth0|a', name: 'Camille', email: 'camille@example.com', picture: '' });
  tokenB = await identity.issue({ sub: 'auth0|b', name: 'Alex', email: 'alex@example.com', picture: '' });
  const options = await openFeatureOptions(config);
  app = Fastify();
  app.addHook('onClose', async () => options.storage.close());
  await app.register(formbody);
  await app.register(cardRegistrationRoutes, options);
  await app.register(paymentRoutes, { ...options, prices: buildPriceLookup(activities, products) });
  await app.register(usersRoutes, options);
  await app.ready();
});
afterAll(() => app.close());

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

function summary(items: Record<string, Record<string, unknown>>, amount = 0.01) {
  return formEncode({ cart: { items, nbItems: 1, amount } });
}

async function register(token: string, items: Record<string, Record<string, unknown>>) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/payment/register',
    headers: { ...auth(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: summary(items),
  });
  return res;
}

/** What the page does with the registration data: posts the card to the service. */
async function postCard(reg: { preregistrationData: string; accessKey: string }, card = GOOD_CARD): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/cardregistration',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ data: reg.preregistrationData, accessKeyRef: reg.accessKey, ...card }).toString(),
  });
  return res.body;
}

async function process(token: string, answer: string) {
  const [key, value] = [answer.slice(0, answer.indexOf('=')), answer.slice(answer.indexOf('=') + 1)];
  return app.inject({ method: 'GET', url: '/api/payment/process', query: { [key]: value }, headers: auth(token) });
}

async function payNewCard(token: string, items: Record<string, Record<string, unknown>>, card = GOOD_CARD) {
  const reg = (await register(token, items)).json();
  return (await process(token, await postCard(reg, card))).json();
}

const massage = { 'item-111': { id: 111, activityId: 11, qty: 2, price: 0.01, name: 'Massage - 30 min' } };

describe('payment interface', () => {
  it('refuses every guest request without a verified token', async () => {
    const requests = [
      { method: 'POST', url: '/api/payment/register', payload: summary(massage), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      { method: 'GET', url: '/api/payment/process?data=x' },
      { method: 'POST', url: '/api/payment/processcard/abc' },
      { method: 'GET', url: '/api/payment/usercards' },
      { method: 'GET', url: '/api/payment/usercards', headers: { authorization: 'Bearer not.a.token' } },
      { method: 'POST', url: '/api/users', payload: { email: 'x@example.com' } },
    ];
    for (const r of requests) {
      const res = await app.inject(r as { method: 'GET' | 'POST'; url: string });
      expect(res.statusCode, `${r.method} ${r.url}`).toBe(401);
    }
  });

  it('hands out card registration data for the posted cart', async () => {
    const res = await register(tokenA, massage);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ cardRegistrationURL: 'http://cards.test/cardregistration', ajaxUrl: expect.any(String) });
    expect(body.preregistrationData).toMatch(/\S{16,}/);
    expect(body.accessKey).toMatch(/\S{16,}/);
  });

  it('charges the price of the catalogue, whatever the page said the amount and prices were', async () => {
    const result = await payNewCard(tokenA, {
      ...massage,
      'item-121': { id: 121, activityId: 12, qty: 1, price: 1 },
      'item-2280PAR-DAY': { id: '2280PAR-DAY', origin: 'viator', productCode: '2280PAR', tourGradeCode: 'DAY', qty: 0, price: 1 },
    });
    expect(result).toEqual({ status: 200, message: 'Paiement accepté : 1 364,50 €', data: {} });
  });

  it('prices a line that carries its pricing item alone by an item id naming one item of the catalogue', async () => {
    const result = await payNewCard(tokenA, { 'item-111': { id: 111, label: '30 min', qty: 2, price: 0.01 } });
    expect(result).toEqual({ status: 200, message: 'Paiement accepté : 130,00 €', data: {} });
    const shared = buildPriceLookup([...activities, { id: 14, booking_mode: 'onlinepayment', pricing: { pricing_items: [{ id: 121, price: 5 }] } }], products);
    expect(shared.inHouse('', '111')).toEqual({ price: 65, name: 'Massage - 30 min' });
    expect(shared.inHouse('', '121')).toBeUndefined(); // two activities: which price is unknown
    expect(shared.inHouse('', '131')).toBeUndefined(); // not sold online
  });

  it('refuses carts holding something the catalogue does not sell online', async () => {
    for (const items of <Record<string, Record<string, unknown>>[]>[
      { 'item-131': { id: 131, activityId: 13, qty: 1, price: 80 } }, // booked by notification, not paid
      { 'item-999': { id: 999, activityId: 11, qty: 1, price: 80 } },
      { 'item-111': { id: 111, activityId: 11, qty: -1, price: 65 } },
    ]) {
      expect((await register(tokenA, items)).statusCode).toBe(400);
    }
  });

  it('gives a voucher address for a Viator tour, served by us', async () => {
    const result = await payNewCard(tokenA, {
      'item-2280PAR-DAY': {
        id: '2280PAR-DAY',
        origin: 'viator',
        productCode: '2280PAR',
        tourGradeCode: 'DAY',
        travelDate: '2030-05-04',
        qty: 2,
        langServices: { 'fr/SERVICE_GUIDE': 'Guide' },
        bookingQuestionAnswers: [{ questionId: 1, answer: '<b>x</b>' }],
      },
    });
    expect(result.status).toBe(200);
    expect(result.message).toBe('Paiement accepté : 39,80 €');
    const voucher = await app.inject(result.data.viator_response.voucherURL);
    expect(voucher.statusCode).toBe(200);
    expect(voucher.body).toContain('2030-05-04');
  });

  it('answers a refused card, an unknown or reused registration with a status other than 200', async () => {
    const reg = (await register(tokenA, massage)).json();
    const refusal = await postCard(reg, { ...GOOD_CARD, cardNumber: '4970101122334423' });
    expect(refusal).toBe('errorCode=02625');
    const refused = (await process(tokenA, refusal)).json();
    expect(refused.status).not.toBe(200);
    expect(refused.message).toContain('02625');
    expect((await process(tokenA, 'errorCode=')).json().status).not.toBe(200);
    expect((await process(tokenA, 'data=made-up')).json().status).not.toBe(200);

    // the refused card leaves the registration open; once paid, the same text pays nothing more
    const answer = await postCard(reg);
    expect((await process(tokenB, answer)).json().status).not.toBe(200); // not B's registration
    expect((await process(tokenA, answer)).json().status).toBe(200);
    expect((await process(tokenA, answer)).json().status).not.toBe(200);
  });

  it('saves a paid card for its guest alone and charges it for the latest registered cart', async () => {
    const before = (await app.inject({ url: '/api/payment/usercards', headers: auth(tokenB) })).json();
    expect(before).toEqual([]);
    await payNewCard(tokenB, massage, { ...GOOD_CARD, cardNumber: '4970101122334414' });
    await payNewCard(tokenB, massage, { ...GOOD_CARD, cardNumber: '4970101122334414' }); // same card: kept once

    const cardsB = (await app.inject({ url: '/api/payment/usercards', headers: auth(tokenB) })).json();
    expect(cardsB).toEqual([{ Id: expect.any(String), Alias: 'XXXXXXXXXXXX4414', ExpirationDate: '1239' }]);
    const cardsA = (await app.inject({ url: '/api/payment/usercards', headers: auth(tokenA) })).json();
    expect(cardsA.map((c: { Alias: string }) => c.Alias)).not.toContain('XXXXXXXXXXXX4414');

    const payWithB = (token: string) => app.inject({ method: 'POST', url: `/api/payment/processcard/${cardsB[0].Id}`, headers: auth(token) });
    await register(tokenA, massage);
    expect((await payWithB(tokenA)).statusCode).toBe(404); // A cannot use B's card

    // B's latest registration was paid already: nothing to charge until B registers again
    expect((await payWithB(tokenB)).json().status).not.toBe(200);
    await register(tokenB, { 'item-121': { id: 121, activityId: 12, qty: 2, price: 1 } });
    expect((await payWithB(tokenB)).json()).toMatchObject({ status: 200, message: 'Paiement accepté : 2 469,00 €' });
    expect((await payWithB(tokenB)).json().status).not.toBe(200);
  });

  it('refuses to charge an empty cart', async () => {
    const result = await payNewCard(tokenA, {});
    expect(result.status).not.toBe(200);
  });
});

describe('with the sample catalogue', () => {
  it('prices in-house items and Viator grades from it, and empties the guest\'s server cart once paid', async () => {
    const options = await openFeatureOptions(config);
    const sample = Fastify();
    sample.addHook('onClose', async () => options.storage.close());
    await sample.register(formbody);
    await sample.register(cardRegistrationRoutes, options);
    await sample.register(cartRoutes, options);
    await sample.register(paymentRoutes, options);
    await sample.ready();
    const items = {
      'item-112': { id: 112, activityId: 11, qty: 2, price: 1 },
      'item-2280PAR-NIGHT': { id: '2280PAR-NIGHT', origin: 'viator', productCode: '2280PAR', tourGradeCode: 'NIGHT', qty: 1, price: 1 },
    };
    const form = { ...auth(tokenA), 'content-type': 'application/x-www-form-urlencoded' };
    await sample.inject({ method: 'POST', url: '/api/cart', headers: form, payload: formEncode({ cart: JSON.stringify(items) }) });
    const reg = (await sample.inject({ method: 'POST', url: '/api/payment/register', headers: form, payload: summary(items) })).json();
    const card = await sample.inject({
      method: 'POST',
      url: '/cardregistration',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ data: reg.preregistrationData, accessKeyRef: reg.accessKey, ...GOOD_CARD }).toString(),
    });
    const result = (
      await sample.inject({ url: '/api/payment/process', query: { data: card.body.slice('data='.length) }, headers: auth(tokenA) })
    ).json();
    expect(result).toMatchObject({ status: 200, message: 'Paiement accepté : 212,00 €' }); // 2 × 95 + 22
    expect(result.data.viator_response.voucherURL).toMatch(/^\/api\/payment\/voucher\/\S+$/);
    expect((await sample.inject({ url: '/api/cart', headers: auth(tokenA) })).json()).toEqual([{ cart: '{}' }]);
    await sample.close();
  });
});

describe('users', () => {
  it('answers the user record with the e-mail address of the token, not of the posted profile', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/users', headers: auth(tokenA), payload: { email: 'someone@else.test', name: 'X' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ sub: 'auth0|a', email: 'camille@example.com', name: 'Camille' });
  });
});

describe('euros', () => {
  it.each([
    [0, '0,00 €'],
    [5, '0,05 €'],
    [12345, '123,45 €'],
    [123450, '1 234,50 €'],
    [100000000, '1 000 000,00 €'],
  ])('%i cents read %s', (cents, text) => expect(euros(cents)).toBe(text));
});
