/*
 * Checks the exact requests that the payment client sends, using a stubbed fetch and a minimal
 * window object in place of a browser. A cache that has an answer for every address is attached,
 * so a read that consulted it would never show up as a fetch call. The last group switches the
 * edition and checks that the user request and the payment requests move to the other base address
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Payment } from './paymentService';
import { http } from '../platform/http';
import type { ResponseCache } from '../platform/cache';
import type { CartSummary } from '../platform/state';
import { AuthService } from './auth/authservice';
import { CURRENT, EARLIER, useEdition } from '../platform/edition';

let fetch: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Set before each test, since the addresses take their base from the page's window when a call
  // is made.
  (globalThis as { window?: unknown }).window = { gBaseUrl: 'https://api.test' };
  fetch = vi.fn(async () => new Response('{"status":200}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  // A cache that answers everything: only a request that bypasses it reaches fetch.
  http.defaults.cache = { get: () => '[]', put: () => undefined } as unknown as ResponseCache;
});
// The chosen edition outlives a test, so it is put back to the current one along with the globals
// and the cache.
afterEach(() => {
  useEdition(CURRENT);
  vi.unstubAllGlobals();
  http.defaults.cache = undefined;
});

/**
 * Looks at the first fetch call only; tests that call twice check the count separately.
 */
const sent = () => {
  const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
  return { url, method: init.method, body: init.body, headers: init.headers as Record<string, string> };
};

describe('Payment', () => {
  it('registers the cart summary form-encoded, nested fields of a Viator item included', async () => {
    const answers = [{ questionId: 2, answer: 'Room 12' }];
    const summary: CartSummary = {
      items: {
        'item-2280PAR-DAY': {
          id: '2280PAR-DAY',
          name: 'Croisière - Jour',
          qty: 2,
          price: 19.9,
          langServices: { 'fr/SERVICE_GUIDE': 'Guide FR' },
          languageOptionCode: 'fr/SERVICE_GUIDE',
          bookingQuestionAnswers: answers,
          origin: 'viator',
        },
      },
      nbItems: 2,
      amount: 39.8,
    };
    await Payment.register(summary);
    const { url, method, body, headers } = sent();
    expect([method, url]).toEqual(['POST', 'https://api.test/api/payment/register']);
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Encodes the whole field name, brackets and slashes included, so the expected pairs can be
    // written in readable form.
    const k = (name: string) => encodeURIComponent(`cart[items][item-2280PAR-DAY]${name}`);
    // Splitting the raw body on "&" checks the encoding and the order of the fields together. An
    // "&" inside a value would be encoded and could not split a pair.
    expect(String(body).split('&')).toEqual([
      `${k('[id]')}=2280PAR-DAY`,
      `${k('[name]')}=Croisi%C3%A8re+-+Jour`,
      `${k('[qty]')}=2`,
      `${k('[price]')}=19.9`,
      `${k('[langServices][fr/SERVICE_GUIDE]')}=Guide+FR`,
      `${k('[languageOptionCode]')}=fr%2FSERVICE_GUIDE`,
      `${k('[bookingQuestionAnswers][0][questionId]')}=2`,
      `${k('[bookingQuestionAnswers][0][answer]')}=Room+12`,
      `${k('[origin]')}=viator`,
      'cart%5BnbItems%5D=2',
      'cart%5Bamount%5D=39.8',
    ]);
  });

  // An empty object has no fields to flatten, so items leaves no trace in the body, while the
  // zeros are still sent.
  it('registers an empty cart as its count and amount alone', async () => {
    await Payment.register({ items: {}, nbItems: 0, amount: 0 });
    expect(sent().body).toBe('cart%5BnbItems%5D=0&cart%5Bamount%5D=0');
  });

  // The code 02625 must keep its leading zero, so it has to stay text, and an empty errorCode is
  // still sent as a field rather than dropped. In the data value a space becomes "+", and a real
  // "+" becomes %2B so that the two stay distinct.
  it.each([
    [{ data: 'abc def+/=' }, 'https://api.test/api/payment/process?data=abc+def%2B%2F%3D'],
    [{ errorCode: '02625' }, 'https://api.test/api/payment/process?errorCode=02625'],
    [{ errorCode: '' }, 'https://api.test/api/payment/process?errorCode='],
  ])('process sends %o as its one query field, past the cache', async (result, url) => {
    await Payment.process(result);
    await Payment.process(result);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(sent()).toMatchObject({ method: 'GET', url, body: undefined });
  });

  it('charges a saved card by its Id in the path, with no body', async () => {
    await Payment.processExistingCard('c_42');
    expect(sent()).toMatchObject({ method: 'POST', url: 'https://api.test/api/payment/processcard/c_42', body: undefined });
  });

  // The attached cache would answer with an empty list, so two fetch calls show that neither read
  // used it.
  it('reads the saved cards past the cache', async () => {
    await Payment.usercards();
    await Payment.usercards();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(sent()).toMatchObject({ method: 'GET', url: 'https://api.test/api/payment/usercards' });
  });
});

describe('account and payment addresses', () => {
  // With the earlier edition the base is empty and the addresses are relative, such as /api/users,
  // even though window.gBaseUrl is still set.
  it.each([
    ['current', 'https://api.test'],
    ['earlier', ''], // the page's own origin
  ])('%s build: the user request and every payment request go under %o', async (name, base) => {
    useEdition(name === 'earlier' ? EARLIER : CURRENT);
    await AuthService.createUser({ sub: 'auth0|a' });
    await Payment.register({ items: {}, nbItems: 0, amount: 0 });
    await Payment.process({ data: 'd' });
    await Payment.processExistingCard('c1');
    await Payment.usercards();
    const urls = fetch.mock.calls.map((call) => (call as unknown[])[0]);
    // The list follows the order of the calls above, so a missing, extra or reordered request
    // fails as well as a wrong address.
    expect(urls).toEqual(
      ['/api/users', '/api/payment/register', '/api/payment/process?data=d', '/api/payment/processcard/c1', '/api/payment/usercards'].map((path) => base + path),
    );
  });
});
