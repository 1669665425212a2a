/*
 * Drives the identity routes in process through Fastify's inject, so no port is opened, and checks
 * the replies against both jose and the server's own token verifier. A single app, built before
 * the first test, serves all the describe blocks, so accounts and grants made by one test are
 * still there for the next. Most tests start from a request that would succeed and change one part
 * of it, which ties a refusal to that part. The pop-up tests first walk through the picker to
 * obtain a code, then exchange it at the token endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { createLocalJWKSet, decodeProtectedHeader, generateKeyPair, jwtVerify, SignJWT } from 'jose';
import { loadConfig, type ServerConfig } from '../config';
import { guestFromRequest, verifyIdentityToken } from '../identity/tokens';
import { identityRoutes, PASSWORD_REALM_GRANT } from './identity';
import { openFeatureOptions } from './options';

/**
 * Serves as redirect_uri, as Origin header and as the start of picture addresses; the tests
 * compare it as an exact string, port included.
 */
const APP_ORIGIN = 'http://app.test:8000';
/**
 * The demo account here is the one passwordGrant signs in with by default, and the lifetime of 600
 * seconds comes back as expires_in and as the distance between iat and exp.
 */
const config = loadConfig({
  publicOrigin: APP_ORIGIN,
  identityDomain: 'http://idp.test:8000',
  identityClientId: 'guest-app',
  identityTokenLifetime: 600,
  demoEmail: 'guest@example.com',
  demoPassword: 'demo-password',
  demoName: 'Camille Martin',
  dataDir: ':memory:',
});

async function build(cfg: ServerConfig): Promise<FastifyInstance> {
  const options = await openFeatureOptions(cfg);
  const app = Fastify();
  // The storage is opened outside the plugin, so the plugin does not close it. This hook ties it
  // to the app, and has to be added before ready(), after which Fastify accepts no more hooks.
  app.addHook('onClose', async () => options.storage.close());
  await app.register(identityRoutes, options);
  await app.ready();
  return app;
}

/**
 * Filled in beforeAll and read by the helpers when they are called, so they work inside tests but
 * not while the describe blocks are being collected.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await build(config);
});
afterAll(() => app.close());

/**
 * An object payload is sent by inject as JSON; the picker's form further down is encoded by hand
 * instead.
 */
function token(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/oauth/token', payload: body, headers });
}
/**
 * The overrides are spread last, so { password: 'nope' } replaces that one field and leaves
 * client, realm and user name valid. With another grant_type the leftover user name and password
 * do no harm, as the route reads only the fields of the chosen grant.
 */
function passwordGrant(over: Record<string, unknown> = {}) {
  return token({
    grant_type: PASSWORD_REALM_GRANT,
    realm: 'Username-Password-Authentication',
    username: 'guest@example.com',
    password: 'demo-password',
    client_id: 'guest-app',
    scope: 'openid offline_access profile',
    ...over,
  });
}

describe('identity tokens', () => {
  it('signs the demo guest in with RS256 tokens that the key set and the verifier accept', async () => {
    const res = await passwordGrant();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 600 });
    expect(typeof body.access_token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');

    const jwks = (await app.inject('/.well-known/jwks.json')).json();
    expect(jwks.keys[0]).not.toHaveProperty('d'); // public half only
    // jose compares the issuer as an exact string: the configured domain has no trailing slash,
    // but the issuer in the token has one.
    const { payload, protectedHeader } = await jwtVerify(body.id_token, createLocalJWKSet(jwks), {
      issuer: 'http://idp.test:8000/',
      audience: 'guest-app',
    });
    expect(protectedHeader).toMatchObject({ alg: 'RS256', kid: jwks.keys[0].kid });
    expect(payload).toMatchObject({
      name: 'Camille Martin',
      email: 'guest@example.com',
      picture: `${APP_ORIGIN}/img/avatar-demo.svg`,
    });
    expect(payload.sub).toMatch(/^auth0\|/);
    expect(payload.exp! - payload.iat!).toBe(600);

    const claims = await verifyIdentityToken(body.id_token);
    expect(claims?.sub).toBe(payload.sub);
    // The three calls differ in the header alone: a Bearer token gives the guest, while no header,
    // or the same valid token without the Bearer scheme, gives null.
    expect(await guestFromRequest({ headers: { authorization: `Bearer ${body.id_token}` } })).toMatchObject({ sub: payload.sub });
    expect(await guestFromRequest({ headers: {} })).toBeNull();
    expect(await guestFromRequest({ headers: { authorization: body.id_token } })).toBeNull();
  });

  it('hands the profile to the access token alone', async () => {
    const { access_token, id_token } = (await passwordGrant()).json();
    const profile = await app.inject({ url: '/userinfo', headers: { authorization: `Bearer ${access_token}` } });
    expect(profile.json()).toMatchObject({ email: 'guest@example.com', name: 'Camille Martin', picture: `${APP_ORIGIN}/img/avatar-demo.svg` });
    // The last case is a genuine, freshly signed token, refused because it is not the access
    // token. For undefined the header is left out altogether.
    for (const auth of [undefined, 'Bearer nope', `Bearer ${id_token}`]) {
      const res = await app.inject({ url: '/userinfo', headers: auth ? { authorization: auth } : {} });
      expect(res.statusCode).toBe(401);
    }
  });

  it('refreshes the identity token, keeping the refresh token', async () => {
    const first = (await passwordGrant()).json();
    const res = await token({ grant_type: 'refresh_token', client_id: 'guest-app', refresh_token: first.refresh_token });
    expect(res.statusCode).toBe(200);
    // Since the reply brings no new refresh token, the client has to keep the first one; the
    // second exchange below shows that using it does not consume it.
    expect(res.json()).not.toHaveProperty('refresh_token');
    expect((await verifyIdentityToken(res.json().id_token))?.email).toBe('guest@example.com');
    const again = await token({ grant_type: 'refresh_token', client_id: 'guest-app', refresh_token: first.refresh_token });
    expect(again.statusCode).toBe(200);
  });

  it('refuses what a verifier must refuse: expired, foreign key, tampered, not a token', async () => {
    // A lifetime of -5 seconds yields a token that is already past its expiry when issued, so the
    // test needs neither waiting nor a fake clock. It takes a second server because the lifetime
    // is part of the configuration.
    const expiredApp = await build({ ...config, identityTokenLifetime: -5 });
    const expired = (await expiredApp.inject({ method: 'POST', url: '/oauth/token', payload: {
      grant_type: PASSWORD_REALM_GRANT, realm: 'Username-Password-Authentication', username: 'guest@example.com',
      password: 'demo-password', client_id: 'guest-app', scope: 'openid',
    } })).json().id_token;
    await expiredApp.close();

    const { privateKey } = await generateKeyPair('RS256');
    // Issuer, audience, algorithm and expiry are all in order, so the token differs from a real
    // one by its signing key, and by a header that names no kid.
    const foreign = await new SignJWT({ email: 'x@example.com' })
      .setProtectedHeader({ alg: 'RS256' })
      .setIssuer('http://idp.test:8000/')
      .setAudience('guest-app')
      .setSubject('auth0|x')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);

    const good: string = (await passwordGrant()).json().id_token;
    const [h, p, s] = good.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // Puts a changed subject between the original header and signature. The signature covers
    // header and payload together, so it no longer matches.
    const tampered = [h, Buffer.from(JSON.stringify({ ...claims, sub: 'auth0|other' })).toString('base64url'), s].join('.');

    // Keeps the loop below meaningful: had the second server answered with an error, expired would
    // be undefined and could be refused for the wrong reason. Decoding its header proves that it
    // is a real token.
    expect(decodeProtectedHeader(expired).alg).toBe('RS256');
    for (const t of [expired, foreign, tampered, '', 'a.b.c']) expect(await verifyIdentityToken(t)).toBeNull();
  });

  // The first two rows expect the same status and text, so a reply does not tell whether the
  // address or the password was wrong.
  it.each([
    ['a wrong password', { password: 'nope' }, 403, { error: 'invalid_grant', error_description: 'Wrong email or password.' }],
    ['an unknown e-mail', { username: 'nobody@example.com' }, 403, { error: 'invalid_grant', error_description: 'Wrong email or password.' }],
    ['an unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'nope' }, 403, { error: 'invalid_grant', error_description: 'Unknown or invalid refresh token.' }],
    ['an unknown client', { client_id: 'other' }, 401, { error: 'invalid_client' }],
    ['an unknown grant', { grant_type: 'client_credentials' }, 400, { error: 'unsupported_grant_type' }],
  ])('refuses %s in the service shape', async (_, over, status, shape) => {
    const res = await passwordGrant(over);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(shape);
  });
});

describe('database connection', () => {
  it('signs a new guest up, who can then sign in; refuses a second sign-up and a weak password', async () => {
    const signup = (email: string, password: string) =>
      app.inject({ method: 'POST', url: '/dbconnections/signup', payload: { client_id: 'guest-app', connection: 'Username-Password-Authentication', email, password } });
    // The mixed-case address comes back in lower case, and the lower-case form is then used to
    // sign in and to provoke user_exists.
    const res = await signup('New.Guest@example.com', 'long enough');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ email: 'new.guest@example.com' });
    expect((await passwordGrant({ username: 'new.guest@example.com', password: 'long enough' })).statusCode).toBe(200);
    // Differs from the right password only in the case of its last letter.
    expect((await passwordGrant({ username: 'new.guest@example.com', password: 'long enougH' })).statusCode).toBe(403);
    expect((await signup('new.guest@example.com', 'long enough')).json()).toMatchObject({ code: 'user_exists' });
    expect((await signup('weak@example.com', 'short')).json()).toMatchObject({ code: 'invalid_password' });
  });

  it('answers a reset request the same for any address', async () => {
    // The first address belongs to the demo account and the second to nobody.
    for (const email of ['guest@example.com', 'nobody@example.com']) {
      const res = await app.inject({ method: 'POST', url: '/dbconnections/change_password', payload: { client_id: 'guest-app', email, connection: 'Username-Password-Authentication' } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('reset your password');
    }
  });
});

describe('Google pop-up with PKCE', () => {
  // 32 random bytes become 43 base64url characters, the shortest verifier PKCE permits. The
  // challenge is the hash of this text, not of the raw bytes.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const request = {
    response_type: 'code',
    response_mode: 'web_message',
    client_id: 'guest-app',
    connection: 'google-oauth2',
    redirect_uri: APP_ORIGIN,
    scope: 'openid offline_access name email',
    state: 'st-1',
    nonce: 'n-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  };

  // Plays the guest in the pop-up: opens the picker, chooses an account and returns what the
  // answering page would post, with the origin it would post to. Without a sub it takes the first
  // account listed on the page.
  async function pickCode(sub?: string) {
    const page = await app.inject({ url: `/authorize?${new URLSearchParams(request)}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Camille Martin');
    // The page writes the bar in a sub as a character reference, which a browser would decode
    // before submitting the form; here it is undone by hand.
    const account = sub ?? /name="account" value="([^"]+)"/.exec(page.body)![1].replace(/&#124;/g, '|');
    const answer = await app.inject({
      method: 'POST',
      url: '/authorize/pick',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...request, account }).toString(),
    });
    // Both arguments of postMessage are written as JSON. The lazy match runs on until a closing
    // brace is followed by a comma and a quoted string, so the brace that ends the nested response
    // object does not cut it short.
    const message = /postMessage\((\{.*?\}),("[^"]*")\)/.exec(answer.body)!;
    return { message: JSON.parse(message[1]), target: JSON.parse(message[2]) };
  }

  it('posts the code to the app origin alone and exchanges it once, against the verifier', async () => {
    const { message, target } = await pickCode();
    expect(target).toBe(APP_ORIGIN);
    expect(message).toMatchObject({ type: 'authorization_response', response: { state: 'st-1' } });
    const exchange = (code_verifier: string) =>
      token({ grant_type: 'authorization_code', client_id: 'guest-app', code: message.response.code, code_verifier, redirect_uri: APP_ORIGIN });

    // The order matters: the first exchange must succeed for the second, identical one to show
    // that the code has been used up.
    const res = await exchange(verifier);
    expect(res.statusCode).toBe(200);
    const claims = await verifyIdentityToken(res.json().id_token);
    expect(claims).toMatchObject({ nonce: 'n-1', email: 'guest@example.com' });

    expect((await exchange(verifier)).json()).toMatchObject({ error: 'invalid_grant' }); // used once
  });

  it('refuses a wrong verifier', async () => {
    const { message } = await pickCode();
    // 43 characters, as long as the real verifier, so the mismatch lies in the hash and not in the
    // length.
    const res = await token({ grant_type: 'authorization_code', client_id: 'guest-app', code: message.response.code, code_verifier: 'x'.repeat(43), redirect_uri: APP_ORIGIN });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'invalid_grant', error_description: 'Failed to verify code verifier' });
  });

  // In these cases there is no accepted origin to post to, so the error can only be shown in the
  // window itself.
  it.each([
    ['an unknown client', { client_id: 'other' }],
    ['a redirect to another origin', { redirect_uri: 'http://evil.test/' }],
    ['a redirect that is no address', { redirect_uri: 'nope' }],
  ])('shows an error page, posting nothing, for %s', async (_, over) => {
    const res = await app.inject({ url: `/authorize?${new URLSearchParams({ ...request, ...over })}` });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain('postMessage');
  });

  it('answers a request without PKCE by an error message to the app', async () => {
    // Client and redirect_uri are valid here, so the app can be told of the error by message,
    // unlike in the cases above.
    const res = await app.inject({ url: `/authorize?${new URLSearchParams({ ...request, code_challenge_method: 'plain' })}` });
    expect(res.body).toMatch(/postMessage\(\{"type":"authorization_response","response":\{"error":"invalid_request"/);
  });
});

describe('cross-origin access', () => {
  // An expected value of undefined means that the allowance header is absent from the refusal.
  it.each([
    [APP_ORIGIN, 204, APP_ORIGIN],
    ['http://evil.test', 403, undefined],
  ])('a preflight from %s gets %i', async (origin, status, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/oauth/token',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('a request from another origin is refused, one from the app carries the allowance', async () => {
    // The refresh token is unknown, so this reply is itself an error; it must still carry the
    // allowance, or the browser would keep the page from reading it.
    const fromApp = await token({ grant_type: 'refresh_token', client_id: 'guest-app', refresh_token: 'x' }, { origin: APP_ORIGIN });
    expect(fromApp.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The body has no client_id, which the route would answer with 401. The 403 therefore shows
    // that the origin is judged before the handler runs.
    const fromElsewhere = await token({ grant_type: PASSWORD_REALM_GRANT }, { origin: 'http://evil.test' });
    expect(fromElsewhere.statusCode).toBe(403);
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });
});
