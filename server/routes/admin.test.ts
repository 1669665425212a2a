// The administrators' writes: categories and their pictures, behind the role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { generateKeyPair, SignJWT } from 'jose';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { createIdentity, issuerOf } from '../identity/tokens';
import { PASSWORD_REALM_GRANT } from './identity';

const ORIGIN = 'http://admin.test:8000';
/**
 * The folder is made while the module loads, because the config below needs its path. Being a real
 * folder, it lets the upload tests list what was written.
 */
const dataDir = await mkdtemp(path.join(tmpdir(), 'admin-test-'));
/**
 * The small upload limit lets a test exceed it with little data: the 16 bytes of PNG plus 4096
 * zero bytes make 4112.
 */
const config = loadConfig({ publicOrigin: ORIGIN, distDir: '/nonexistent', dataDir, uploadMaxBytes: 4096 });
/**
 * Sixteen bytes that the upload check takes for a picture; the first upload test expects the same
 * bytes back when it is served.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

let app: FastifyInstance;
let admin: string;
let guest: string;
/** Everything in the uploads folder, half-written files included. */
const uploads = () => readdir(path.join(dataDir, 'upload', 'categories'));

/**
 * Signs in through the app's own token endpoint, so the tokens come from the same running app that
 * later verifies them. It needs `app` to be assigned first.
 */
async function signIn(username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/token',
    payload: { grant_type: PASSWORD_REALM_GRANT, realm: 'Username-Password-Authentication', username, password, client_id: config.identityClientId, scope: 'openid' },
  });
  // The status is not checked here. A refused sign-in would most likely leave the token undefined,
  // and then bearer() sends no header and the administrator's tests meet a 401.
  return res.json().id_token as string;
}

// The order matters: both sign-ins go through `app`, so it has to be built before them.
beforeAll(async () => {
  app = await buildApp(config);
  admin = await signIn(config.adminEmail, config.adminPassword);
  guest = await signIn(config.demoEmail, config.demoPassword);
});
// The app is closed before its data folder goes, so that the folder is not removed under a running
// server.
afterAll(async () => {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

const bearer = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});
/**
 * URLSearchParams does the escaping: the ampersand in "Golf & putting" becomes %26 and cannot end
 * the field early.
 */
const form = (token: string | undefined, fields: Record<string, string>) => ({
  headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * A part without a filename is sent as a plain form field. Only undefined counts as missing: an
 * empty filename would still be written out as a file part.
 */
interface Part {
  field: string;
  filename?: string;
  content: Buffer | string;
}
/**
 * Builds the body by hand, so that each file name reaches the server exactly as the test wrote it,
 * "../" included. The boundary is fixed, so a part's content must not contain it.
 */
function multipart(token: string | undefined, parts: Part[]) {
  const boundary = 'orvane-boundary-7d1f';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    const type = p.filename === undefined ? '' : 'Content-Type: application/octet-stream\r\n';
    // The content is a buffer of its own, not a piece of the template text, since turning the
    // picture's bytes into a string would corrupt them.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(p.content), Buffer.from('\r\n'));
  }
  // The closing delimiter ends with two more dashes. With no parts it is the whole body, which is
  // the "no parts" case below.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) };
}
const upload = (token: string | undefined, parts: Part[]) => app.inject({ method: 'POST', url: '/admin/api/upload/categories', ...multipart(token, parts) });
/**
 * Sent without a token: the list route is registered outside the scope that checks the role.
 */
const list = async () => (await app.inject({ url: '/admin/api/categories/' })).json() as Record<string, unknown>[];
const homeTiles = async () => (await app.inject({ url: '/api/hotels/1/categories' })).json()['in-house'] as Record<string, unknown>[];

/**
 * A form that passes every check, so a refusal in the role tests comes from the caller alone. The
 * hotel is text here, as forms send it, and comes back as the number 1.
 */
const NEW_CATEGORY = { image: 'golf.png', hotel: '1', name_fr: 'Golf', name_en: 'Golf' };

describe('who may write', () => {
  let forged: string;
  let expired: string;
  beforeAll(async () => {
    // The issuer, audience, expiry and role claim are all as they should be. Only the key is
    // foreign, made here and unknown to the app, so the 401 has to come from verifying the
    // signature.
    const { privateKey } = await generateKeyPair('RS256');
    forged = await new SignJWT({ 'https://orvane.com/roles': ['admin'] })
      .setProtectedHeader({ alg: 'RS256', kid: 'forged' })
      .setIssuer(issuerOf(config))
      .setAudience(config.identityClientId)
      .setSubject('auth0|forged')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
    // A negative lifetime puts the expiry before the moment of issue, so the token is out of date
    // at once and no test has to wait.
    const stale = await createIdentity({ ...config, identityTokenLifetime: -60 });
    expired = await stale.issue({ sub: 'auth0|admin', name: 'A', email: config.adminEmail, picture: '', roles: ['admin'] });
  });

  // The "guest base" row covers the empty prefix, since the category writes are registered once
  // for each of the two bases.
  const writes: [string, (token: string | undefined) => Promise<{ statusCode: number }>][] = [
    ['create', (t) => app.inject({ method: 'POST', url: '/admin/api/categories/', ...form(t, NEW_CATEGORY) })],
    ['create under the guest base', (t) => app.inject({ method: 'POST', url: '/api/categories/', ...form(t, NEW_CATEGORY) })],
    ['update', (t) => app.inject({ method: 'PUT', url: '/admin/api/categories/1', ...form(t, NEW_CATEGORY) })],
    ['delete', (t) => app.inject({ method: 'DELETE', url: '/admin/api/categories/1', headers: bearer(t) })],
    ['upload', (t) => upload(t, [{ field: 'file', filename: 'golf.png', content: PNG }])],
  ];
  // Tokens are given as functions because this table is built when the tests are collected, before
  // beforeAll has assigned any of them. A caller without verified claims gets 401; one whose
  // claims lack the role gets 403.
  const callers: [string, () => string | undefined, number][] = [
    ['no token', () => undefined, 401],
    ['a forged token', () => forged, 401],
    ['an expired token', () => expired, 401],
    ['a garbled token', () => 'not.a.token', 401],
    ['a guest without the role', () => guest, 403],
  ];

  // Crosses five writes with five callers into 25 tests. The two labels come first in each row
  // because the title's %s marks take the values in order.
  it.each(writes.flatMap(([what, send]) => callers.map(([who, token, status]) => [what, who, send, token, status] as const)))(
    '%s with %s is refused and changes nothing',
    async (_what, _who, send, token, status) => {
      const before = await list();
      const res = await send(token());
      expect(res.statusCode).toBe(status);
      expect(await list()).toEqual(before);
      // The category list cannot show a stored picture, so the upload rows need this look at the
      // picture's own address.
      expect((await app.inject({ url: '/upload/categories/resize/golf.png' })).statusCode).toBe(404);
    },
  );

  it("gives the administrator's token the role as a namespaced claim, and the guest's none", () => {
    // Decodes the middle of the token's three dot-separated parts without verifying it, as only
    // the claims matter here.
    const claims = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    expect(claims(admin)['https://orvane.com/roles']).toEqual(['admin']);
    expect(claims(guest)['https://orvane.com/roles']).toBeUndefined();
  });
});

describe('category writes', () => {
  it('creates, updates and deletes a category that the plain list and the home screen show', async () => {
    // The extra id and colour are there to be ignored: readCategoryForm copies only the hotel, the
    // image and the names by language.
    const created = await app.inject({ method: 'POST', url: '/admin/api/categories/', ...form(admin, { ...NEW_CATEGORY, id: '1', colour: 'red' }) });
    expect(created.statusCode).toBe(200);
    const record = created.json();
    // A new identifier, whatever the form says; fields the record does not have are dropped.
    expect(record).toMatchObject({ image: 'golf.png', hotel: 1, name_fr: 'Golf', name_en: 'Golf', name_ru: '' });
    expect(record.id).toBeGreaterThan(5);
    expect(record.colour).toBeUndefined();
    expect(await list()).toContainEqual(record);
    expect(await homeTiles()).toContainEqual(record);
    expect((await app.inject({ url: `/api/categories/${record.id}` })).json()).toEqual(record);

    // The whole form is sent again, because readCategoryForm turns a missing name into an empty
    // one and does not keep the old value.
    const updated = await app.inject({ method: 'PUT', url: `/admin/api/categories/${record.id}`, ...form(admin, { ...NEW_CATEGORY, name_fr: 'Golf & putting' }) });
    expect(updated.json()).toEqual({ ...record, name_fr: 'Golf & putting' });
    expect((await list()).find((c) => c.id === record.id)?.name_fr).toBe('Golf & putting');

    expect((await app.inject({ method: 'DELETE', url: `/admin/api/categories/${record.id}`, headers: bearer(admin) })).statusCode).toBe(200);
    expect((await list()).map((c) => c.id)).not.toContain(record.id);
    // Deleting the same record twice shows that an identifier no longer in the store answers 404,
    // not a second success.
    expect((await app.inject({ method: 'DELETE', url: `/admin/api/categories/${record.id}`, headers: bearer(admin) })).statusCode).toBe(404);
  });

  // Each row spoils one thing in an otherwise good form. The long name has 201 characters, one
  // over the limit of 200.
  it.each([
    ['no picture', { hotel: '1', name_fr: 'Sans image' }],
    ['a picture name with a path', { ...NEW_CATEGORY, image: '../../index.html' }],
    ['an unknown hotel', { ...NEW_CATEGORY, hotel: '99' }],
    ['no hotel', { image: 'golf.png', name_fr: 'Golf' }],
    ['a name far too long', { ...NEW_CATEGORY, name_fr: 'x'.repeat(201) }],
  ])('refuses a form with %s, for a create and an update alike', async (_, fields) => {
    const before = await list();
    // The update names category 2, yet the form is read before the identifier is looked up, so
    // both methods stop at the same check.
    for (const [method, url] of [['POST', '/admin/api/categories/'], ['PUT', '/admin/api/categories/2']] as const) {
      const res = await app.inject({ method, url, ...form(admin, fields as Record<string, string>) });
      expect(res.statusCode).toBe(400);
      expect(res.json().error.message).toEqual(expect.any(String));
    }
    expect(await list()).toEqual(before);
  });

  // The form must be a good one here: a bad form is refused with 400 before the identifier is
  // looked at, and would hide the 404.
  it.each(['/admin/api/categories/99', '/admin/api/categories/abc', '/admin/api/categories/1.5'])('answers 404 to an update of %s', async (url) => {
    expect((await app.inject({ method: 'PUT', url, ...form(admin, NEW_CATEGORY) })).statusCode).toBe(404);
  });
});

describe('picture uploads', () => {
  it('keeps a picture under its own name and serves it at once', async () => {
    const res = await upload(admin, [{ field: 'file', filename: 'putting-green.png', content: PNG }]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ name: 'putting-green.png' });
    const picture = await app.inject({ url: '/upload/categories/resize/putting-green.png' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // Compares the raw bytes, since reading the reply as text would alter those that are not valid
    // UTF-8.
    expect(picture.rawPayload.equals(PNG)).toBe(true);
    // The sample pictures are still served beside the uploads.
    expect((await app.inject({ url: '/upload/categories/resize/cat-spa.svg' })).statusCode).toBe(200);
  });

  // The rows stop at different points. A missing file or a wrong field name is refused before the
  // content is read, the oversized picture while it is read into memory, and bad names or contents
  // by checkUpload afterwards.
  it.each<[string, Part[]]>([
    ['a path in the name', [{ field: 'file', filename: '../../evil.png', content: PNG }]],
    ['a folder in the name', [{ field: 'file', filename: 'sub/evil.png', content: PNG }]],
    ['a leading dot', [{ field: 'file', filename: '.evil.png', content: PNG }]],
    ['an SVG', [{ field: 'file', filename: 'evil.svg', content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }]],
    ['a script dressed as a picture', [{ field: 'file', filename: 'evil.png', content: '<script>alert(1)</script>' }]],
    ['picture bytes under a page name', [{ field: 'file', filename: 'evil.html', content: Buffer.concat([PNG, Buffer.from('<script>')]) }]],
    ['an oversized picture', [{ field: 'file', filename: 'evil.png', content: Buffer.concat([PNG, Buffer.alloc(4096)]) }]],
    ['an empty file', [{ field: 'file', filename: 'evil.png', content: '' }]],
    ['no file at all', [{ field: 'name', content: 'evil.png' }]],
    ['the file in another field', [{ field: 'picture', filename: 'evil.png', content: PNG }]],
    ['no parts', []],
  ])('refuses %s with 400 and writes nothing', async (_, parts) => {
    // Comparing whole listings also catches a leftover ".upload-" file, which a look for the
    // picture's own name would miss.
    const before = await uploads();
    const res = await upload(admin, parts);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message).toEqual(expect.any(String));
    expect(await uploads()).toEqual(before);
  });

  it('refuses a body that is not multipart, or is cut short', async () => {
    const notMultipart = await app.inject({ method: 'POST', url: '/admin/api/upload/categories', ...form(admin, { file: 'evil.png' }) });
    expect(notMultipart.statusCode).toBe(400);
    const whole = multipart(admin, [{ field: 'file', filename: 'cut.png', content: PNG }]);
    // The first 120 bytes hold the boundary line (24), the disposition line (65) and part of the
    // content type line, so the body breaks off before any of the file's content.
    const cut = await app.inject({ method: 'POST', url: '/admin/api/upload/categories', headers: whole.headers, payload: whole.payload.subarray(0, 120) });
    expect(cut.statusCode).toBe(400);
    expect(await uploads()).not.toContain('cut.png');
  });
});
