/*
 * Posts cards to a server holding only the card-registration routes and reads the plain-text
 * answers. Tests share one in-memory database with the routes: card() puts a pending registration
 * into it, the post completes or refuses it, and lookupRegistration reads the result. Each call to
 * card() makes a fresh registration, because a completed one cannot be used again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadConfig } from '../config';
import { openFeatureOptions, type FeatureOptions } from './options';
import { cardRegistrationRoutes, createPreregistration, lookupRegistration } from './cardregistration';

const APP_ORIGIN = 'http://app.test:8000';
/**
 * Passes the Luhn check: with every second digit from the right doubled, the digits sum to 30.
 * Raising the last digit by one, as a row below does, gives 31.
 */
const VALID = '4970100000000154';

let app: FastifyInstance;
let options: FeatureOptions;
beforeAll(async () => {
  options = await openFeatureOptions(loadConfig({ publicOrigin: APP_ORIGIN, dataDir: ':memory:' }));
  app = Fastify();
  // The routes get the same options object the tests keep, so both sides work on one database.
  await app.register(cardRegistrationRoutes, options);
  await app.ready();
});
afterAll(async () => {
  await app.close();
  options.storage.close();
});

/**
 * Gives the expiry as MMYY, counted from the current month, so the cases around today do not age.
 */
function mmyy(monthsFromNow: number): string {
  const d = new Date();
  // Going to the first of the month comes before the shift. From 31 March, one month back would
  // otherwise be 31 February, which rolls over into March again.
  d.setDate(1);
  d.setMonth(d.getMonth() + monthsFromNow);
  return String(d.getMonth() + 1).padStart(2, '0') + String(d.getFullYear() % 100).padStart(2, '0');
}

function post(fields: Record<string, string>, headers: Record<string, string> = {}) {
  // Encoded as the page encodes it: %20 for a space.
  const payload = Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return app.inject({
    method: 'POST',
    url: '/cardregistration',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload,
  });
}

/**
 * Overrides are spread last, so a test can replace any field, the registration data and access key
 * included.
 */
function card(over: Record<string, string> = {}) {
  const { preregistrationData, accessKey } = createPreregistration(options.storage.db);
  return { data: preregistrationData, accessKeyRef: accessKey, cardNumber: VALID, cardExpirationDate: '1230', cardCvx: '123', ...over };
}

describe('card registration', () => {
  it('registers a good card and keeps only its last four digits and expiry', async () => {
    const fields = card();
    const res = await post(fields);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(/^data=[A-Za-z0-9_-]+$/);

    const registration = lookupRegistration(options.storage.db, res.body.slice('data='.length));
    expect(registration).toEqual({ preregistrationData: fields.data, last4: '0154', expiry: '1230' });
    expect(JSON.stringify(registration)).not.toContain(VALID.slice(0, 8));
    expect(lookupRegistration(options.storage.db, 'unknown')).toBeNull();

    // A registration takes one card.
    expect((await post(fields)).body).toBe('errorCode=09101');
  });

  // Each row spoils one field, as registerCard stops at its first failed check: key, number,
  // expiry, then security code. The lone "0" has a Luhn sum of 0 and fails only for its length.
  it.each([
    ['unknown data', { data: 'nope' }, '09101'],
    ['a wrong access key', { accessKeyRef: 'nope' }, '09101'],
    ['a number failing Luhn', { cardNumber: '4970100000000155' }, '02625'],
    ['a number with spaces', { cardNumber: '4970 1000 0000 0154' }, '02625'],
    ['a number too short', { cardNumber: '0' }, '02625'],
    ['a month 13', { cardExpirationDate: '1330' }, '02626'],
    ['a month 00', { cardExpirationDate: '0030' }, '02626'],
    ['three digits', { cardExpirationDate: '130' }, '02626'],
    ['MM/YY', { cardExpirationDate: '12/30' }, '02626'],
    ['last month', { cardExpirationDate: mmyy(-1) }, '02624'],
    ['two digits of security code', { cardCvx: '12' }, '02627'],
    ['four digits of security code', { cardCvx: '1234' }, '02627'],
    ['a letter in the security code', { cardCvx: '12a' }, '02627'],
  ])('answers %s with its error code', async (_, over, code) => {
    const res = await post(card(over));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(`errorCode=${code}`);
  });

  // A card expires only once its month lies before the current one, so equal months pass. The
  // pending registration is deleted only on success, which leaves it open for the second try.
  it('accepts a card that expires this month, and the same registration after a refused card', async () => {
    const fields = card({ cardCvx: '1' });
    expect((await post(fields)).body).toBe('errorCode=02627');
    expect((await post({ ...fields, cardCvx: '123', cardExpirationDate: mmyy(0) })).body).toMatch(/^data=/);
  });

  it('sends a page-form post back to the app with the answer in the query', async () => {
    // The return address has a fragment, so the answer must go into the query before the "#",
    // where searchParams finds it.
    const res = await post({ ...card(), returnURL: `${APP_ORIGIN}/#!/payment` });
    expect(res.statusCode).toBe(302);
    const back = new URL(res.headers.location as string);
    expect(back.origin).toBe(APP_ORIGIN);
    expect(back.searchParams.get('data')).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('cross-origin posts', () => {
  it('answers the app origin preflight and posts with its allowance', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/cardregistration',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const res = await post(card(), { origin: APP_ORIGIN });
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(res.body).toMatch(/^data=/);
  });

  it('refuses another origin without touching the registration', async () => {
    const fields = card();
    const res = await post(fields, { origin: 'http://evil.test' });
    expect(res.statusCode).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The same fields still register when sent without an Origin header, which shows the refused
    // post did not use up the registration.
    expect((await post(fields)).body).toMatch(/^data=/);
  });
});
