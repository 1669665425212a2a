/*
 * Checks the catalogue's HTTP answers against the sample data, from lists and single records to
 * availability, the notification request, refused writes and served files. One app built on an
 * in-memory database serves the whole run, and requests go in through inject. Most expectations
 * spell out ids, names and prices of the sample, so a change to the seed has to be matched here.
 * The availability rules are also tested by calling the function directly with fixed dates,
 * because the route takes the server's current day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { activities, availability, categories, hotels } from '../data/catalogue';

const ORIGIN = 'http://hotel.test:8000';
const LANGS = ['fr', 'en', 'es', 'pt', 'it', 'cn', 'jp', 'ru'];

let app: FastifyInstance;
// The dist directory does not exist, so nothing these tests receive can come from a built client.
beforeAll(async () => {
  app = await buildApp({ publicOrigin: ORIGIN, distDir: '/nonexistent', dataDir: ':memory:' });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Parsing happens whatever the status, so an error reply that is not JSON makes the test throw
 * here instead of passing on its status alone.
 */
async function getJson(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.json() };
}

describe('catalogue reads as the screens read them', () => {
  it('gives the hotel with its pictures as file names', async () => {
    const { status, body } = await getJson('/api/hotels/1');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 1, name: 'Hôtel des Arts' });
    // A bare file name is required, with no slash in it: the picture test below puts the upload
    // folder in front.
    for (const field of ['image1', 'image2', 'image3']) expect(body[field]).toMatch(/^[\w-]+\.svg$/);
  });

  it("gives a hotel's categories in two parts, Viator pictures as full addresses", async () => {
    const { body } = await getJson('/api/hotels/1/categories');
    expect(body['in-house'].map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(body['in-house'][0]).toMatchObject({ image: 'cat-spa.svg', name_fr: 'Bien-être & spa', name_ru: 'Велнес и спа' });
    // toEqual compares the whole list, so a further category, another order or an extra field with
    // a value fails here, while toMatchObject above lets other fields through.
    expect(body.viator.data).toEqual([
      { id: 7, groupName: expect.stringContaining('<b>'), thumbnailURL: `${ORIGIN}/img/viator/versailles.svg` },
      { id: 8, groupName: expect.any(String), thumbnailURL: `${ORIGIN}/img/viator/montmartre.svg` },
    ]);
    // The page without a hotel reads the same record.
    expect((await getJson('/api/categories/')).body).toEqual(body);
  });

  it("gives the hotel's activities with its Viator row, and a category's alone", async () => {
    const all = (await getJson('/api/hotels/1/activities')).body;
    expect(all.hotel.map((a: { id: number }) => a.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18]);
    expect(all.hotel[0]).toMatchObject({ id: 11, image1: 'massage.svg', name_en: 'Relaxing massage' });
    expect(all.hotel[0].generalDesc_jp).toContain('<b>');
    expect(all.viator.data).toEqual([
      expect.objectContaining({ code: '2280PAR', shortTitle: expect.any(String), thumbnailURL: `${ORIGIN}/img/viator/seine.svg` }),
      expect.objectContaining({ code: '3731MONT', shortTitle: expect.any(String), thumbnailURL: `${ORIGIN}/img/viator/montmartre.svg` }),
    ]);

    const gastronomy = (await getJson('/api/hotels/1/activities?category=2')).body;
    // Naming a category drops the viator key altogether; it is not sent as an empty part.
    expect(Object.keys(gastronomy)).toEqual(['hotel']);
    expect(gastronomy.hotel.map((a: { id: number }) => a.id)).toEqual([12, 13]);
    // Category 5 exists but has no activities, so it answers an empty list. An unknown category
    // such as 99 answers 404 instead.
    expect((await getJson('/api/hotels/1/activities?category=5')).body).toEqual({ hotel: [] });
  });

  it('gives an activity whole, with its pricing items per language', async () => {
    const massage = (await getJson('/api/activities/11')).body;
    expect(massage).toMatchObject({ id: 11, booking_mode: 'onlinepayment', scheduled: true, image2: 'spa-pool.svg' });
    const items = massage.pricing.pricing_items;
    expect(items.map((i: { id: number; price: number }) => [i.id, i.price])).toEqual([[111, 65], [112, 95], [113, 120]]);
    for (const lang of LANGS) expect(items[0][`label_${lang}`]).toBeTruthy();

    const cooking = (await getJson('/api/activities/12')).body;
    expect(cooking.pricing.pricing_items[0].price).toBe(1234.5);
    // A missing translation shows as an absent key, not as an empty text: this activity has a
    // Chinese name but no field ending in _ru.
    expect(Object.keys(cooking).filter((k) => k.endsWith('_ru'))).toEqual([]);
    expect(cooking.name_cn).toBeTruthy();

    expect((await getJson('/api/activities/14')).body.booking_url_en).toBe('https://golf-des-arts.example/booking?lang=en');
    // The museum's order link leads to the museum's own tour.
    const museum = (await getJson('/api/activities/15')).body;
    expect(museum.booking_url_fr).toBe('#!/activity/viator/6150ORSAY');
    expect((await getJson('/api/viator/activities/6150ORSAY')).body.data.title).toContain('Orsay');
    expect(museum.detailedDesc_fr).not.toMatch(/yoga/i);
    const walk = (await getJson('/api/activities/17')).body;
    expect(walk.pricing).toBeUndefined();
    expect(walk.booking_url_fr).toBeUndefined();
  });

  it('names each tour alike in every list that shows it and on its own screen', async () => {
    const names = new Map<string, Set<string>>();
    // Set.add returns the set itself, so one expression creates or extends the set of names seen
    // for a code. A tour named alike everywhere ends with a set of one.
    const note = (code: string, name: string) => names.set(code, (names.get(code) ?? new Set()).add(name));
    for (const t of (await getJson('/api/hotels/1/activities')).body.viator.data) note(t.code, t.shortTitle);
    for (const category of ['7', '8']) {
      for (const t of (await getJson(`/api/viator/${category}/activities?hotel=1`)).body.data) note(t.code, t.title);
    }
    // Noting a name under a code already in the map adds no new key, so this loop ends although it
    // writes to the map it walks.
    for (const code of names.keys()) note(code, (await getJson(`/api/viator/activities/${code}`)).body.data.title);
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(names.size).toBeGreaterThan(2);
    // The code stands on both sides so that a failure shows which tour has differing names; the
    // inner list must hold exactly one text.
    for (const [code, seen] of names) expect([code, [...seen]]).toEqual([code, [expect.any(String)]]);
  });

  it('gives the tours of a Viator category and a tour under data', async () => {
    const { body } = await getJson('/api/viator/7/activities?hotel=1');
    expect(body).toEqual({
      data: [
        { code: '2280PAR', thumbnailHiResURL: `${ORIGIN}/img/viator/seine.svg`, title: 'Croisière sur la Seine' },
        { code: '5010VERS', thumbnailHiResURL: `${ORIGIN}/img/viator/versailles.svg`, title: expect.any(String) },
      ],
    });

    const seine = (await getJson('/api/viator/activities/2280PAR')).body.data;
    // The night grade has an empty title, which must arrive as an empty text and not be left out.
    expect(seine.tourGrades.map((g: { gradeCode: string; gradeTitle: string }) => [g.gradeCode, g.gradeTitle])).toEqual([
      ['DAY', 'Croisière de jour'],
      ['NIGHT', ''],
    ]);
    // Object.keys follows the order of the record, so the order of the language services is
    // checked as well as their names.
    expect(Object.keys(seine.tourGrades[0].langServices)).toEqual(['fr/SERVICE_GUIDE', 'en/SERVICE_GUIDE', 'fr/SERVICE_AUDIO']);
    expect(seine).toMatchObject({ merchantCancellable: true, thumbnailHiResURL: `${ORIGIN}/img/viator/seine.svg` });

    // These tours cover the optional fields: merchantCancellable may be false or absent, and the
    // two must stay distinct. An empty first entry in additionalInfo has to survive as well.
    const versailles = (await getJson('/api/viator/activities/5010VERS')).body.data;
    expect(versailles.merchantCancellable).toBe(false);
    expect(versailles).not.toHaveProperty('additionalInfo');
    expect(versailles.tourGrades[0]).not.toHaveProperty('langServices');
    const montmartre = (await getJson('/api/viator/activities/3731MONT')).body.data;
    expect(montmartre).not.toHaveProperty('merchantCancellable');
    expect(montmartre.additionalInfo[0]).toBe('');
    expect((await getJson('/api/viator/activities/9120BOOK')).body.data.booking_url).toMatch(/^https:\/\//);
  });

  it('pages the activity list', async () => {
    const ids = async (url: string) => (await getJson(url)).body.map((a: { id: number }) => a.id);
    expect(await ids('/api/activities/')).toHaveLength(8);
    // The eight ids run from 11 to 18. Page 2 of size 3 is slice(3, 6), which gives 14, 15 and 16;
    // page 4 is slice(9, 12), past the end, and gives an empty list instead of an error.
    expect(await ids('/api/activities/?page_size=3&page=2')).toEqual([14, 15, 16]);
    expect(await ids('/api/activities/?page_size=3&page=4')).toEqual([]);
    expect((await getJson('/api/activities/?page_size=0')).status).toBe(400);
  });
});

describe('identifiers', () => {
  // The doubled slash stands for an identifier the app did not have. Each check tells the
  // unfiltered answer from a filtered one, for instance by all eight activities, while category=3
  // must still filter when the hotel is empty.
  it.each([
    ['/api/hotels//activities', (b: any) => b.hotel.length === 8 && b.viator.data.length === 2],
    ['/api/hotels//categories', (b: any) => b['in-house'].length === 5 && b.viator.data.length === 2],
    ['/api/hotels//activities?category=3', (b: any) => b.hotel.map((a: any) => a.id).join() === '14,16'],
    ['/api/categories//activities', (b: any) => b.hotel.length === 8],
    ['/api/hotels/', (b: any) => Array.isArray(b) && b[0].id === 1],
    ['/api/viator/8/activities?hotel=', (b: any) => b.data.map((t: any) => t.code).join() === '3731MONT,9120BOOK'],
  ])('an empty one reads as none named: %s', async (url, check) => {
    const { status, body } = await getJson(url);
    expect(status).toBe(200);
    expect(check(body)).toBe(true);
  });

  // Ids are compared as text, so abc is simply not found and needs no number check. The last row
  // is the exception to the rule above: an empty tour code names no product, so it answers 404 and
  // not a general list.
  it.each([
    '/api/hotels/2',
    '/api/hotels/2/categories',
    '/api/hotels/2/activities',
    '/api/hotels/1/activities?category=99',
    '/api/categories/99/activities',
    '/api/activities/0',
    '/api/activities/abc',
    '/api/viator/99/activities?hotel=1',
    '/api/viator/7/activities?hotel=2',
    '/api/viator/activities/NOPE',
    '/api/viator/activities/NOPE/availability',
    '/api/viator/activities//availability',
  ])('an unknown one answers 404 JSON: %s', async (url) => {
    const { status, type, body } = await getJson(url);
    expect(status).toBe(404);
    expect(type).toMatch(/^application\/json/);
    expect(body.error.message).toBeTruthy();
  });
});

describe('availability', () => {
  it('covers four months from today with two-digit days, never a Monday, the 13th or the 26th', () => {
    // Friday 20 November 2015: the table runs over the turn of the year.
    const table = availability('2280PAR', new Date(2015, 10, 20));
    // The month of the start date counts as the first of the four, however few of its days remain.
    expect(Object.keys(table)).toEqual(['2015-11', '2015-12', '2016-01', '2016-02']);
    expect(table['2015-11'][0]).toBe('20');
    expect(table['2015-11']).not.toContain('23'); // a Monday
    expect(table['2015-12']).toContain('01');
    for (const [month, days] of Object.entries(table)) {
      const [y, m] = month.split('-').map(Number);
      for (const day of days) {
        expect(day).toMatch(/^\d\d$/);
        // getDay gives 1 for Monday. The month is lowered by one because the table's keys count
        // from 1 and Date counts from 0.
        expect(new Date(y, m - 1, Number(day)).getDay()).not.toBe(1);
        expect(['13', '26']).not.toContain(day);
      }
    }
    expect(table['2016-01'].at(-1)).toBe('31'); // a Sunday: the month runs to its last day
  });

  it('leaves today out for Versailles alone', () => {
    // Sunday 1 March 2015, in the evening: the late hour must not push today out of the table.
    // Versailles drops the 1st as today and the 2nd as a Monday, so its first day is the 3rd.
    const sunday = new Date(2015, 2, 1, 18, 30);
    expect(availability('2280PAR', sunday)['2015-03'][0]).toBe('01');
    expect(availability('5010VERS', sunday)['2015-03'][0]).toBe('03');
  });

  it("is computed from the server's today and never cached", async () => {
    const res = await app.inject({ method: 'GET', url: '/api/viator/activities/3731MONT/availability' });
    expect(res.headers['cache-control']).toBe('no-store');
    const now = new Date();
    // Built from the local date in the table's own key form: March has getMonth() 2, which becomes
    // 3 and is padded to 03.
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const { data } = res.json();
    expect(Object.keys(data)).toHaveLength(4);
    expect(Object.keys(data)[0]).toBe(key);
  });
});

describe('notification request', () => {
  // A string goes out untouched, so a case can send broken JSON; other values are serialized
  // first.
  const post = (payload: unknown, contentType = 'application/json') =>
    app.inject({
      method: 'POST',
      url: '/api/notify/',
      headers: { 'content-type': contentType },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  // The total only has to be a finite number and is not compared with the items: the second row
  // has a price of 1234.5 and a total of 0 and still succeeds.
  it.each([
    ['items with all four fields', { items: [{ id: 131, label: 'Menu Saisons', qty: 2, price: 140 }, { id: 133, label: 'x', qty: 0, price: 0 }], total: 280 }],
    ['an item without qty or label', { items: [{ id: 121, price: 1234.5 }], total: 0 }],
    ['an empty list', { items: [], total: 0 }],
  ])('answers success for %s', async (_name, body) => {
    const res = await post(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok' });
  });

  // The last row fails in the JSON parser, before the route's own check of the shape, yet it must
  // answer with the same error record as the others.
  it.each([
    ['a list', '[]'],
    ['no items', { total: 0 }],
    ['items not a list', { items: {}, total: 0 }],
    ['no total', { items: [] }],
    ['a total as text', { items: [], total: '0' }],
    ['an item that is no record', { items: [3], total: 0 }],
    ['an item with a fifth field', { items: [{ id: 1, label: 'a', qty: 1, price: 2, tooltip: 't' }], total: 2 }],
    ['a quantity as text', { items: [{ id: 1, qty: 'two', price: 2 }], total: 0 }],
    ['a field beside items and total', { items: [], total: 0, email: 'x@example.com' }],
    ['text that is not JSON', '{"items": ['],
  ])('refuses %s with 400', async (_name, body) => {
    const res = await post(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toBeTruthy();
  });
});

describe('writes to the catalogue', () => {
  it.each([
    ['POST', '/api/activities/'],
    ['PUT', '/api/activities/11'],
    ['DELETE', '/api/activities/11'],
    ['POST', '/api/hotels/'],
    ['PUT', '/api/hotels/1'],
    ['DELETE', '/api/hotels/1'],
  ] as const)('%s %s is refused', async (method, url) => {
    // The form body must get through parsing for the refusal to be reached; a content type the app
    // cannot parse would give 415 and not 403.
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=11&name_fr=Nouveau',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toBeTruthy();
    // Reading the record again shows that the refused write left the name as it was, which the
    // status alone would not prove.
    expect((await getJson('/api/activities/11')).body.name_fr).toBe('Massage relaxant');
  });
});

describe('pictures and documents', () => {
  it('serves every picture the catalogue names, SVG with its type', async () => {
    // The paths come from the seed itself, so a picture added there is checked without touching
    // this test. filter(Boolean) skips the image fields a record leaves empty.
    const paths = [
      ...hotels.flatMap((h) => [h.image1, h.image2, h.image3].filter(Boolean).map((f) => `/upload/hotels/resize/${f}`)),
      ...categories.map((c) => `/upload/categories/resize/${c.image}`),
      ...activities.flatMap((a) => [a.image1, a.image2, a.image3].filter(Boolean).map((f) => `/upload/activities/resize/${f}`)),
    ];
    const tours = (await getJson('/api/hotels/1/categories')).body.viator.data.map((c: any) => c.thumbnailURL);
    for (const code of ['2280PAR', '5010VERS', '3731MONT', '9120BOOK']) {
      tours.push((await getJson(`/api/viator/activities/${code}`)).body.data.thumbnailHiResURL);
    }
    paths.push(...tours.map((u: string) => u.slice(ORIGIN.length)), '/img/spa-towels.svg');
    for (const p of paths) {
      const res = await app.inject({ method: 'GET', url: p });
      // The path given as second argument appears in the failure message; without it a failing
      // loop would not say which picture is wrong.
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type'], p).toMatch(/^image\/svg\+xml/);
      expect(res.body, p).toMatch(/^<svg [^>]*viewBox="0 0 \d+ \d+"/);
    }
  });

  it('serves the provider badge and the terms as real files', async () => {
    const png = await app.inject({ method: 'GET', url: '/img/powered_by_mangopay.png' });
    expect(png.headers['content-type']).toBe('image/png');
    // The raw bytes are needed because decoding a binary file as text would damage it.
    const bytes = png.rawPayload;
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // In a PNG the 8-byte signature and the 8-byte head of the first chunk come before the width,
    // at offset 16, and the height, at offset 20. The badge must therefore be 200 by 40 pixels.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([200, 40]);

    const pdf = await app.inject({ method: 'GET', url: '/FR-CGU-API-MANGOPAY-Dec-2014.pdf' });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
