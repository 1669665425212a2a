// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from './activityService';
import { Category } from './categoryService';
import { Hotel } from './hotelService';
import { http, HttpError } from '../platform/http';
import { ResponseCache } from '../platform/cache';

/**
 * One request as the stubbed fetch received it, recorded before any reply is made, so requests
 * answered with a failure status are counted too. The optional fields stay undefined when the
 * client passes no body or no Content-Type.
 */
interface Sent {
  method: string;
  url: string;
  body?: string;
  contentType?: string;
}

/**
 * Shared by the fetch stub and the tests. The stub reads these variables when it is called, so a
 * test can change the status between two requests.
 */
let sent: Sent[];
let status: number;
let cache: ResponseCache;

// Each test gets a new cache and an empty record. Several rows of the table below read the same
// address, such as /api/activities/, and a reply left over from an earlier row would let a later
// one send nothing.
beforeEach(() => {
  sent = [];
  status = 200;
  window.gBaseUrl = 'http://api.test';
  cache = new ResponseCache('defaultCache', { maxAge: 900000 });
  http.defaults.cache = cache;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Read as a plain object, so the Content-Type lookup below depends on the client passing its
    // headers that way and with that exact spelling.
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({ method: init.method ?? 'GET', url, body: init.body as string | undefined, contentType: headers['Content-Type'] });
    // A new Response for each call, because a response body can be read only once.
    return new Response(JSON.stringify({ ok: true }), { status });
  });
});

// The http defaults are shared by the whole module, so the cache is detached as well as destroyed
// before the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  cache.destroy();
  http.defaults.cache = undefined;
});

/**
 * Must match the base address set in beforeEach. The table rows hold functions rather than
 * promises, so no request starts before that setup has run.
 */
const B = 'http://api.test';

// [operation, call, method, address, read through the cache]
const reads: Array<[string, () => Promise<unknown>, string, boolean]> = [
  ['Activity.get(11)', () => Activity.get(11), `${B}/api/activities/11`, true],
  ['Activity.get()', () => Activity.get(), `${B}/api/activities/`, true],
  ["Activity.get('')", () => Activity.get(''), `${B}/api/activities/`, true],
  ['Activity.get(0)', () => Activity.get(0), `${B}/api/activities/`, true],
  ['Activity.query(2, 10)', () => Activity.query(2, 10), `${B}/api/activities/?page_size=10&page=2`, true],
  ['Activity.getForCategory(2)', () => Activity.getForCategory(2), `${B}/api/categories/2/activities`, true],
  ['Activity.getForHotel(1)', () => Activity.getForHotel('1'), `${B}/api/hotels/1/activities`, true],
  ["Activity.getForHotel('')", () => Activity.getForHotel(''), `${B}/api/hotels//activities`, true],
  ['Activity.getForHotelAndCategory', () => Activity.getForHotelAndCategory('1', '5'), `${B}/api/hotels/1/activities?category=5`, true],
  ['Activity.getViator', () => Activity.getViator('2280PAR'), `${B}/api/viator/activities/2280PAR`, true],
  ['Activity.getViatorCategoryActivities', () => Activity.getViatorCategoryActivities('1', 7), `${B}/api/viator/7/activities?hotel=1`, true],
  ['Activity.getViatorAvailability', () => Activity.getViatorAvailability('2280PAR'), `${B}/api/viator/activities/2280PAR/availability`, false],
  ['Category.get', () => Category.get(), `${B}/api/categories/`, true],
  ['Hotel.get', () => Hotel.get(), `${B}/api/hotels/`, true],
  ['Hotel.getById(1)', () => Hotel.getById('1'), `${B}/api/hotels/1`, true],
  ["Hotel.getById('')", () => Hotel.getById(''), `${B}/api/hotels/`, true],
  ['Hotel.getCategories', () => Hotel.getCategories('1'), `${B}/api/hotels/1/categories`, true],
  // Outside input stays inside its one segment.
  ['a code holding "?" and "/"', () => Activity.getViator('X/../1?a#b'), `${B}/api/viator/activities/X%2F..%2F1%3Fa%23b`, true],
  ['a category holding "&"', () => Activity.getForHotelAndCategory('1', '2&hotel=9'), `${B}/api/hotels/1/activities?category=2%26hotel%3D9`, true],
];

describe('catalogue reads', () => {
  // Each call runs twice: a cached row must leave one GET in the record, an uncached one two.
  // Availability is the row that expects two, so its second read must reach the network again.
  it.each(reads)('%s reads its address, once when cached', async (_name, call, url, cached) => {
    await call();
    await call();
    expect(sent.map((s) => [s.method, s.url])).toEqual(cached ? [['GET', url]] : [['GET', url], ['GET', url]]);
  });

  // The base address changes after the clients were imported, so an address fixed at import time
  // would fail here.
  it('builds the address from the base address at call time', async () => {
    window.gBaseUrl = 'http://other.test';
    await Hotel.getById('1');
    expect(sent[0].url).toBe('http://other.test/api/hotels/1');
  });

  // The same read runs first against a 500 and then against a 200. Two recorded requests show that
  // the failed reply was not stored; had it been, the second read would have been answered from
  // the cache and the count would be 1.
  it('keeps no failed reply: the next read asks again, and the error carries the status', async () => {
    status = 500;
    // Turns the rejection into a value to inspect. If the call succeeded instead, the value would
    // be the reply and the instance check would fail.
    const failure = await Hotel.getById('1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBe(500);
    status = 200;
    await Hotel.getById('1');
    expect(sent).toHaveLength(2);
  });

  // For Hotel.getCategories('.'), segment throws while the address is being built and send turns
  // that into a rejected HttpError, so http.get is never reached.
  it('sends nothing for a "." or ".." identifier, which would climb out of its resource', async () => {
    for (const call of [() => Activity.getViator('..'), () => Hotel.getCategories('.'), () => Activity.get('..')]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
    }
    expect(sent).toEqual([]);
  });

  // The callback receives the parsed JSON body, not the Response object.
  it('hands the reply to the callback of query', async () => {
    const callback = vi.fn();
    await Activity.query(1, 5, callback);
    expect(callback).toHaveBeenCalledWith({ ok: true });
  });
});

/**
 * Covers the shapes the form encoder has to flatten: plain fields, an object holding a list of
 * objects, and a list of plain values.
 */
const nested = { id: 3, name: 'Spa', pricing: { pricing_items: [{ id: 1, label: 'Solo' }] }, tags: ['a', 'b'] };
/**
 * Objects in a list carry their index, as in [0][id], while plain values repeat an empty pair of
 * brackets, as in tags[].
 */
const nestedForm = new URLSearchParams([
  ['id', '3'],
  ['name', 'Spa'],
  ['pricing[pricing_items][0][id]', '1'],
  ['pricing[pricing_items][0][label]', 'Solo'],
  ['tags[]', 'a'],
  ['tags[]', 'b'],
]).toString();

// [operation, call, method, address, form body or undefined]
const writes: Array<[string, () => Promise<unknown>, string, string, string | undefined]> = [
  ['Activity.save', () => Activity.save(nested), 'POST', `${B}/api/activities/`, nestedForm],
  ['Activity.update', () => Activity.update(nested), 'PUT', `${B}/api/activities/3`, nestedForm],
  ['Activity.destroy', () => Activity.destroy(11), 'DELETE', `${B}/api/activities/11`, undefined],
  ['Category.save', () => Category.save({ name_fr: 'Spa & bien-être' }), 'POST', `${B}/api/categories/`, 'name_fr=Spa+%26+bien-%C3%AAtre'],
  ['Category.update', () => Category.update({ id: 4, image: 'a.png' }), 'PUT', `${B}/api/categories/4`, 'id=4&image=a.png'],
  ['Category.destroy', () => Category.destroy(4), 'DELETE', `${B}/api/categories/4`, undefined],
  ['Hotel.save', () => Hotel.save(nested), 'POST', `${B}/api/hotels/`, nestedForm],
  ['Hotel.update', () => Hotel.update({ id: 1, image1: 'x.jpg' }), 'PUT', `${B}/api/hotels/1`, 'id=1&image1=x.jpg'],
  ['Hotel.destroy', () => Hotel.destroy('1'), 'DELETE', `${B}/api/hotels/1`, undefined],
];

describe('catalogue writes', () => {
  // Two identical calls must give two requests although a cache is attached; the details are then
  // checked on the first one.
  it.each(writes)('%s', async (_name, call, method, url, form) => {
    await call();
    await call();
    // Writes never come from the cache.
    expect(sent).toHaveLength(2);
    const [first] = sent;
    expect([first.method, first.url]).toEqual([method, url]);
    if (form === undefined) {
      expect(first.body).toBeUndefined();
    } else {
      expect(first.contentType).toBe('application/x-www-form-urlencoded');
      // Compared as decoded pairs, so that a "&" or "=" inside a value would show as a wrong pair.
      expect([...new URLSearchParams(first.body ?? '')]).toEqual([...new URLSearchParams(form)]);
      // The decoded comparison above would also accept brackets or spaces sent raw, so this checks
      // the text itself: "[" must travel as %5B and a space as "+".
      expect(first.body).not.toMatch(/[[\] ]/);
    }
  });
});

// The total is the sum of quantity times price: 2 × 65 = 130 in the second case. In the third, the
// unset quantity, the zero quantity and the zero price each add 0, which leaves 1 × 1234.5.
describe('notification request', () => {
  const cases: Array<[string, unknown[], { items: unknown[]; total: number }]> = [
    ['an empty list', [], { items: [], total: 0 }],
    [
      'only the four fields, in order, whatever else an item carries',
      [{ tooltip: 'x', qtyMax: 4, time: '2030-01-02', price: 65, qty: 2, label: 'Solo', id: 111 }],
      { items: [{ id: 111, label: 'Solo', qty: 2, price: 65 }], total: 130 },
    ],
    [
      'an unset quantity is left out and counts 0; a zero one is sent',
      [
        { id: 131, label: 'Menu', price: 90 },
        { id: 132, label: 'Vins', qty: 0, price: 40 },
        { id: 133, label: 'Offert', qty: 3, price: 0 },
        { id: 134, label: 'Duo', qty: 1, price: 1234.5 },
      ],
      {
        items: [
          { id: 131, label: 'Menu', price: 90 },
          { id: 132, label: 'Vins', qty: 0, price: 40 },
          { id: 133, label: 'Offert', qty: 3, price: 0 },
          { id: 134, label: 'Duo', qty: 1, price: 1234.5 },
        ],
        total: 1234.5,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, items, body) => {
    await Activity.sendNotification(items as never);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`${B}/api/notify/`);
    // Unlike the catalogue writes, which are form-encoded, this request is sent as JSON.
    expect(sent[0].contentType).toBe('application/json');
    // The text itself: field order matters to the server.
    expect(sent[0].body).toBe(JSON.stringify(body));
  });

});
