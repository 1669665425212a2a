// The server rows the shell relies on: text tables, host page, documents, 404s.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { fillHostPage } from './host_page';
import { loadConfig } from './config';
import { LANGUAGES, MESSAGE_KEYS } from './data/messages';

/**
 * One server is shared by the tests below and reached through inject, so no port is opened.
 */
let app: FastifyInstance;
/**
 * Written both plain and gzipped, then compared with the body of the uncompressed reply.
 */
const SCRIPT = 'export const app = 1;\n';

// Lays out a minimal built app in a temporary folder, so these tests run without a real build. The
// files are in place before the server starts.
beforeAll(async () => {
  const distDir = await mkdtemp(path.join(tmpdir(), 'shell-dist-'));
  const page = '<head><!--deployment--></head><script>var gHotelId = "@@HOTEL_ID@@";</script>';
  for (const file of ['index.html', 'corporate/index.html', 'admin/categories/index.html']) {
    await mkdir(path.dirname(path.join(distDir, file)), { recursive: true });
    // Each page begins with its own file name, which lets a test tell from the body which page was
    // served.
    await writeFile(path.join(distDir, file), file + page);
  }
  await mkdir(path.join(distDir, 'assets'));
  await writeFile(path.join(distDir, 'assets', 'app.js'), SCRIPT);
  // The static plugin runs with preCompressed and looks for this copy beside the script; without
  // it the gzip case would get no encoding.
  await writeFile(path.join(distDir, 'assets', 'app.js.gz'), gzipSync(SCRIPT));
  // BASE_URL is also Vite's own variable, which the test runner puts in the environment.
  app = await buildApp({ distDir, hotelId: '7', baseUrl: '', dataDir: ':memory:' });
});
// Closing also runs the server's onClose hook, which closes its storage.
afterAll(() => app.close());

describe('text tables', () => {
  it.each(LANGUAGES)('"%s" has a text for every key', async (lang) => {
    const reply = await app.inject({ url: `/api/messages?lang=${lang}` });
    expect(reply.statusCode).toBe(200);
    const table = reply.json() as Record<string, unknown>;
    // The second argument names the language and key, since a bare "expected true" would not say
    // which text is missing.
    for (const key of MESSAGE_KEYS) expect(typeof table[key] === 'string' && table[key] !== '', `${lang} ${key}`).toBe(true);
  });

  // The odd cases guard the lookup: a repeated lang arrives as an array, "EN" differs in case, and
  // "__proto__" exists on every plain object without being a language.
  it.each(['/api/messages?lang=de', '/api/messages', '/api/messages?lang=EN', '/api/messages?lang=en&lang=fr', '/api/messages?lang=__proto__'])(
    '%s answers 404',
    async (url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('documents and unknown addresses', () => {
  it.each([
    ['/FR-CGU-API-MANGOPAY-Dec-2014.pdf', 200, 'application/pdf'],
    ['/img/powered_by_mangopay.png', 200, 'image/png'],
    ['/partials/front/categories.html', 200, 'text/html'],
    ['/nowhere', 404, 'text/plain'],
    ['/api/nowhere', 404, 'application/json'],
    ['/partials/../server/config.ts', 404, 'text/plain'],
  ])('%s answers %i %s', async (url, status, type) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
    // An unknown address must not reveal source paths or a stack trace.
    if (status === 404) expect(reply.body).not.toMatch(/at .*\.ts|stack/i);
  });
});

describe('built assets', () => {
  it.each([
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('accepting %s, a script comes encoded %s', async (accept, encoding) => {
    const reply = await app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    // An undefined encoding means the header is absent, not "identity".
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain('javascript');
    if (!encoding) expect(reply.body).toBe(SCRIPT);
  });
});

describe('host page', () => {
  it('carries the base address, the hotel and the deployment settings', async () => {
    const page = (await app.inject({ url: '/' })).body;
    expect(page).toContain('var gBaseUrl = "";');
    expect(page).toContain('var gHotelId = "7";');
    // Takes the text up to the next "<". If the settings are missing, the empty fallback makes
    // JSON.parse throw and the test fails.
    const json = /id="deployment-settings">([^<]*)</.exec(page)?.[1] ?? '';
    expect(Object.keys(JSON.parse(json)).sort()).toEqual(['hotelBookingUrl', 'identityClientId', 'identityDomain', 'productSite', 'trustedResourceUrls']);
  });

  it.each([
    ['/corporate/', 'corporate/index.html', '""'],
    ['/admin/categories/', 'admin/categories/index.html', '"/admin"'],
  ])('%s is its own page, with the base address it speaks to', async (url, file, base) => {
    // The base differs by page: with baseUrl "" the corporate site gets "", while the category
    // editor gets "" plus the admin suffix, "/admin".
    const page = (await app.inject({ url })).body;
    expect(page.startsWith(file)).toBe(true);
    expect(page).toContain(`var gBaseUrl = ${base};`);
    expect(page).toContain('var gHotelId = "7";');
    // Without its last slash, "/corporate/" becomes "/corporate", which must redirect back to the
    // full address.
    const bare = await app.inject({ url: url.slice(0, -1) });
    expect([bare.statusCode, bare.headers.location]).toEqual([302, url]);
  });

  it('keeps settings inside their scripts', () => {
    // Calls the filling step directly, with values that would end the script element or the string
    // literal if written in unchanged.
    const page = fillHostPage(
      '<!--deployment--><script>var gHotelId = "@@HOTEL_ID@@";</script>',
      loadConfig({ baseUrl: '</script><b>', hotelId: '1";alert(1);"', hotelBookingUrl: '</script>' }),
    );
    expect(page).not.toContain('</script><b>');
    expect(page).toContain('var gHotelId = "1\\";alert(1);\\"";');
    // The template closes one script and the deployment marker brings two more, which makes three.
    // A closing tag let through from a setting would raise the count.
    expect(page.match(/<\/script>/g)).toHaveLength(3);
  });
});
