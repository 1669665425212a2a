// The server in either edition: the reply forms the two builds read, the host
// page each gets and where their templates come from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { ServerEdition } from './config';

/**
 * Holds no gBaseUrl at all, so the assignment that the host page test finds in the current
 * edition's reply must have been added by the server.
 */
const PAGE = '<head><!--deployment--></head><script>var gHotelId = "@@HOTEL_ID@@";</script>';
/**
 * Carries two assignments of its own: the first stays empty and the second, which wins when the
 * script runs, takes the configured address.
 */
const EARLIER_PAGE =
  '<head><!--deployment--></head><script>var gHotelId = "@@HOTEL_ID@@"; var gBaseUrl = ""; gBaseUrl = "@@BASE_URL@@";</script>';

/**
 * Empty until beforeAll has run, despite the cast. Use it inside tests and hooks, not in the
 * it.each tables, which are evaluated while the tests are being collected.
 */
const apps = {} as Record<ServerEdition, FastifyInstance>;
let distDir = '';
// Both pages are written before either app is built, so the tests do not depend on whether the
// server reads them at start or on request. The two apps share the one directory.
beforeAll(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), 'edition-dist-'));
  await mkdir(path.join(distDir, 'tmp'));
  await writeFile(path.join(distDir, 'index.html'), PAGE);
  await writeFile(path.join(distDir, 'tmp', 'index.html'), EARLIER_PAGE);
  for (const edition of ['current', 'earlier'] as const) {
    apps[edition] = await buildApp({ edition, distDir, port: 8123, hotelId: '1', dataDir: ':memory:' });
  }
});
afterAll(async () => {
  for (const app of Object.values(apps)) await app.close();
});

const get = (edition: ServerEdition, url: string) => apps[edition].inject({ url });
/**
 * Reduces a list to its ids in order, so the comparison below fails on a changed order as well as
 * on a missing or extra entry.
 */
const ids = (list: Array<{ id: unknown }>) => list.map((r) => r.id);

describe('reply forms', () => {
  it.each([
    ['/api/hotels/1/categories', [1, 2, 3, 4, 5]],
    ['/api/categories/', [1, 2, 3, 4, 5]],
    ['/api/hotels/1/activities', [11, 12, 13, 14, 15, 16, 17, 18]],
    ['/api/hotels/1/activities?category=2', [12, 13]],
    ['/api/hotels/1/activities?category=5', []],
  ])('%s: the earlier build gets the plain list the current one finds in its in-house part', async (url, expected) => {
    const current = (await get('current', url)).json();
    const earlier = (await get('earlier', url)).json();
    expect(Array.isArray(earlier)).toBe(true);
    expect(ids(earlier)).toEqual(expected);
    // The current reply names its in-house part either 'in-house' or 'hotel', depending on the
    // request. An empty list is not nullish, so for category 5 the ?? keeps [] and compares it
    // with [].
    expect(earlier).toEqual(current['in-house'] ?? current.hotel);
    // Searches the whole serialized reply, so the word is caught in nested values and property
    // names too.
    expect(JSON.stringify(earlier)).not.toContain('viator');
  });

  it('answers the other requests alike', async () => {
    for (const url of ['/api/hotels/1', '/api/activities/11', '/api/messages?lang=en']) {
      expect((await get('earlier', url)).json()).toEqual((await get('current', url)).json());
    }
  });
});

describe('host page', () => {
  it.each([
    ['current', '/', 'var gBaseUrl = "";'],
    ['earlier', '/', 'var gBaseUrl = ""; gBaseUrl = "http://localhost:8123";'],
    ['earlier', '/tmp/', 'gBaseUrl = "http://localhost:8123";'],
    ['earlier', '/tmp/index.html', 'gBaseUrl = "http://localhost:8123";'],
  ] as const)('%s edition at %s assigns %s', async (edition, url, text) => {
    const reply = await get(edition, url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(text);
    expect(reply.body).toContain('var gHotelId = "1";');
    // Counts the assignments, which toContain cannot do: two for the earlier page, its empty one
    // and the filled one, and a single one for the current page. A doubled insertion would fail
    // here.
    expect(reply.body.match(/gBaseUrl =/g)).toHaveLength(edition === 'earlier' ? 2 : 1);
  });

  it('has no earlier page in the current edition', async () => {
    // The file tmp/index.html does exist in the shared directory, so the 404 comes from the
    // edition and not from an absent file.
    expect((await get('current', '/tmp/')).statusCode).toBe(404);
  });

  it('takes the base-address setting into the earlier page, kept inside its string', async () => {
    const app = await buildApp({ edition: 'earlier', distDir, dataDir: ':memory:', baseUrl: 'http://api.example:8000/"</script>' });
    const page = (await app.inject({ url: '/' })).body;
    // Closed before the assertion, so a failed expectation does not leave this extra app open.
    await app.close();
    expect(page).toContain('gBaseUrl = "http://api.example:8000/\\"\\u003c/script>";');
  });
});

describe('templates', () => {
  it.each([
    ['/partials/cart.html', 'item.label', 'item.name'],
    ['/partials/front/activities.html', "'/upload/activities/resize/'", 'viator'],
    ['/partials/login.html', '', undefined],
  ])('%s: the earlier edition serves its own where the markup differs, the shared one otherwise', async (url, earlierText, currentOnly) => {
    const earlier = await get('earlier', url);
    const current = await get('current', url);
    expect(earlier.statusCode).toBe(200);
    expect(earlier.headers['content-type']).toContain('text/html');
    expect(earlier.body).toContain(earlierText);
    // A third column names text found in the current template alone. Where it is undefined, as for
    // the login template, both editions must return identical bodies.
    if (currentOnly) {
      expect(current.body).toContain(currentOnly);
      expect(earlier.body).not.toContain(currentOnly);
    } else {
      expect(earlier.body).toBe(current.body);
    }
  });

  // Covers paths that climb out of the directory with plain and with percent-encoded dots, an
  // unknown name, and the bare directory, which must give no listing.
  it.each(['/partials/../server/config.ts', '/partials/%2e%2e/server/config.ts', '/partials/nowhere.html', '/partials/'])('%s answers 404', async (url) => {
    expect((await get('earlier', url)).statusCode).toBe(404);
  });
});
