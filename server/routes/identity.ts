// Stand-in for the identity service, speaking its wire formats: the token
// endpoint (password-realm, refresh_token, authorization_code with PKCE), the
// profile endpoint, database sign-up and password reset, the key set, and a
// Google pop-up that lets the guest pick a demo account. Nothing here logs a
// body or a header: they carry passwords and tokens.

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import { createHash, timingSafeEqual } from 'node:crypto';
import { allowCrossOrigin } from '../cors';
import { DATABASE_CONNECTION, GOOGLE_CONNECTION, type Account } from '../identity/accounts';
import { GrantStore } from '../identity/grants';
import { errorPage, pickerPage, responsePage, type Page } from '../identity/pages';
import { createIdentity } from '../identity/tokens';

import type { FeatureOptions } from './options';

/**
 * An identifier that is compared with grant_type as plain text; the address is not fetched.
 */
export const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

type Body = Record<string, unknown>;

/**
 * Reads one field as a string whatever the client sent. A field repeated in a form or query
 * arrives as an array and counts by its first entry, so ['x', 'y'] gives 'x'; a missing field, a
 * number or an object gives ''. Callers therefore need to test only for the empty string.
 */
function text(body: Body, name: string): string {
  const v = body[name];
  if (Array.isArray(v)) return typeof v[0] === 'string' ? v[0] : '';
  return typeof v === 'string' ? v : '';
}

/**
 * timingSafeEqual throws when the lengths differ, so the length test has to come first. Lengths
 * are counted in bytes, after encoding.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Sets no-store itself because the unknown-client refusal is sent before the token route sets that
 * header. It returns the reply so that an async handler can return it in turn.
 */
function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error, error_description: description });
}

/**
 * The sign-up and reset endpoints use this shape, with code and statusCode, instead of the token
 * endpoint's error and error_description.
 */
function dbError(reply: FastifyReply, code: string, description: string, name = 'BadRequestError') {
  return reply.code(400).send({ name, code, description, statusCode: 400 });
}

/**
 * The policy comes with the page it belongs to, so html and csp must be taken from the same Page.
 */
function sendPage(reply: FastifyReply, page: Page, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', page.csp)
    .send(page.html);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;
/**
 * Only these fields enter the request object from which the picker page and the code are made, so
 * a new parameter that must survive the pop-up has to be added here.
 */
const AUTHORIZE_FIELDS = ['client_id', 'redirect_uri', 'scope', 'state', 'nonce', 'code_challenge', 'connection'] as const;

/**
 * Creates one identity and one grant store at registration, and the handlers share them. That is
 * how a code issued by /authorize/pick can be redeemed at /oauth/token, and an access token from
 * there be recognised at /userinfo.
 */
export const identityRoutes: FastifyPluginAsync<FeatureOptions> = async (app, { config, storage, accounts }) => {
  const identity = await createIdentity(config, storage.identityKeyFile);
  // The configured lifetime is in seconds and the store is given milliseconds: 600 becomes 600000.
  const grants = new GrantStore(storage.db, config.identityTokenLifetime * 1000);
  // A pop-up answers its opener by a posted message, which cannot be
  // addressed to a page opened from a file ("null").
  const redirectOrigins = new Set(config.pageOrigins.filter((o) => o !== 'null'));

  // The parser may already be inherited from the surrounding app, and Fastify throws when a second
  // one is added for the same content type.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) await app.register(formbody);

  // Takes pageOrigins unfiltered, whereas redirectOrigins drops "null": the limit on posted
  // messages does not apply to a fetch reply.
  allowCrossOrigin(app, {
    origins: config.pageOrigins,
    paths: ['/oauth/token', '/userinfo', '/dbconnections/signup', '/dbconnections/change_password', '/.well-known/jwks.json'],
    methods: 'GET, POST',
    headers: 'Content-Type, Authorization',
    refusal: { type: 'application/json', body: JSON.stringify({ error: 'invalid_origin', error_description: 'Origin not allowed.' }) },
    // The pop-up pages are opened as windows and post their own forms.
    exempt: (req) => req.url.startsWith('/authorize'),
  });

  // Builds the success reply for all three grants. A refresh token is added only if the caller has
  // not turned it off and the scope holds the whole word offline_access: 'openid offline_access'
  // gets one, 'openid' does not. The nonce is passed only by the code exchange.
  async function tokens(account: Account, scope: string, options: { nonce?: string; refresh?: boolean } = {}) {
    const { nonce, refresh = true } = options;
    const reply: Record<string, unknown> = {
      access_token: grants.issueAccessToken(account.sub),
      id_token: await identity.issue(account, { nonce }),
      scope,
      expires_in: config.identityTokenLifetime,
      token_type: 'Bearer',
    };
    if (refresh && scope.split(' ').includes('offline_access')) {
      reply.refresh_token = grants.issueRefreshToken(account.sub, config.identityClientId, scope);
    }
    return reply;
  }

  app.post('/oauth/token', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const grantType = text(body, 'grant_type');
    if (text(body, 'client_id') !== config.identityClientId) return oauthError(reply, 401, 'invalid_client', 'Unknown client.');
    // Set before the branches so that the successful replies, which carry tokens, are not cached
    // either.
    reply.header('Cache-Control', 'no-store');

    if (grantType === PASSWORD_REALM_GRANT) {
      const username = text(body, 'username');
      const password = text(body, 'password');
      if (text(body, 'realm') !== DATABASE_CONNECTION) return oauthError(reply, 400, 'invalid_request', 'Unknown realm.');
      if (!username || !password) return oauthError(reply, 400, 'invalid_request', 'Missing username or password.');
      const account = await accounts.check(username, password);
      if (!account) return oauthError(reply, 403, 'invalid_grant', 'Wrong email or password.');
      // A request without a scope counts as 'openid', and so gets no refresh token.
      return tokens(account, text(body, 'scope') || 'openid');
    }

    if (grantType === 'refresh_token') {
      const grant = grants.refreshTokenGrant(text(body, 'refresh_token'), config.identityClientId);
      // A grant whose account cannot be found is answered like an unknown token. The scope used
      // below is the one stored with the grant; a scope in the request is ignored.
      const account = grant && accounts.bySub(grant.sub);
      if (!grant || !account) return oauthError(reply, 403, 'invalid_grant', 'Unknown or invalid refresh token.');
      // The refresh token is not rotated: the reply carries none and the old one stays good.
      return tokens(account, grant.scope, { refresh: false });
    }

    if (grantType === 'authorization_code') {
      // The code is used up by this call, before the checks that follow, so an attempt with a
      // wrong redirect_uri or verifier spends it and the guest has to start again.
      const grant = grants.takeCode(text(body, 'code'));
      if (!grant || grant.clientId !== config.identityClientId || grant.redirectUri !== text(body, 'redirect_uri')) {
        return oauthError(reply, 403, 'invalid_grant', 'Invalid authorization code');
      }
      // Repeats the S256 calculation of the client. base64url has no padding, so a challenge sent
      // with '=' at its end would not match.
      const challenge = createHash('sha256').update(text(body, 'code_verifier')).digest('base64url');
      if (!sameText(challenge, grant.codeChallenge)) return oauthError(reply, 403, 'invalid_grant', 'Failed to verify code verifier');
      const account = accounts.bySub(grant.sub);
      if (!account) return oauthError(reply, 403, 'invalid_grant', 'Invalid authorization code');
      return tokens(account, grant.scope, { nonce: grant.nonce });
    }

    return oauthError(reply, 400, 'unsupported_grant_type', 'Unsupported grant type.');
  });

  app.get('/userinfo', async (req, reply) => {
    // The scheme may be in any case, and the token must be a single run of characters without
    // spaces. A missing header, another scheme and an unknown token all end in the same 401.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
    const account = match ? accounts.bySub(grants.accessTokenSub(match[1]) ?? '') : undefined;
    if (!account) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer error="invalid_token"').send({ error: 'invalid_token', error_description: 'Unauthorized' });
    }
    return {
      sub: account.sub,
      name: account.name,
      nickname: account.email.split('@')[0],
      email: account.email,
      email_verified: true,
      picture: account.picture,
    };
  });

  // The checks run in a fixed order and the first failure is answered, so a weak password is
  // reported before the address is looked up.
  app.post('/dbconnections/signup', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    const email = text(body, 'email');
    const password = text(body, 'password');
    if (text(body, 'client_id') !== config.identityClientId) return dbError(reply, 'invalid_client', 'Unknown client.');
    if (text(body, 'connection') !== DATABASE_CONNECTION) return dbError(reply, 'invalid_connection', 'Unknown connection.');
    if (!EMAIL.test(email)) return dbError(reply, 'invalid_signup', 'Invalid email address.');
    if (password.length < MIN_PASSWORD) {
      return dbError(reply, 'invalid_password', `Password is too weak: use at least ${MIN_PASSWORD} characters.`, 'PasswordStrengthError');
    }
    // signUp is skipped for a known address, and if it returns no account itself, the answer is
    // the same user_exists.
    const account = accounts.has(email) ? undefined : await accounts.signUp(email, password);
    if (!account) return dbError(reply, 'user_exists', 'The user already exists.');
    // The id is returned without its connection prefix: 'auth0|abc' becomes 'abc'.
    return { _id: account.sub.replace(/^auth0\|/, ''), email: account.email, email_verified: false };
  });

  app.post('/dbconnections/change_password', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    if (text(body, 'client_id') !== config.identityClientId) return dbError(reply, 'invalid_client', 'Unknown client.');
    if (text(body, 'connection') !== DATABASE_CONNECTION) return dbError(reply, 'invalid_connection', 'Unknown connection.');
    if (!EMAIL.test(text(body, 'email'))) return dbError(reply, 'invalid_email', 'Invalid email address.');
    // Same answer whether or not the address has an account; no mail leaves this machine.
    return reply.type('text/plain; charset=utf-8').send("We've just sent you an email to reset your password.");
  });

  app.get('/.well-known/jwks.json', async () => identity.jwks());

  /** The authorisation request, or the page to show when it cannot even be answered by message. */
  function readAuthorizeRequest(source: Body): { request: Record<string, string>; target: string } | { page: Page } {
    // Missing fields become '', so the checks below and in both authorize routes can test for
    // emptiness.
    const request = Object.fromEntries(AUTHORIZE_FIELDS.map((f) => [f, text(source, f)])) as Record<string, string>;
    if (request.client_id !== config.identityClientId) return { page: errorPage('Unknown client.') };
    let target: string;
    try {
      target = new URL(request.redirect_uri).origin;
    } catch {
      return { page: errorPage('Invalid redirect_uri.') };
    }
    if (!redirectOrigins.has(target)) return { page: errorPage('The redirect_uri is not allowed for this client.') };
    return { request, target };
  }

  app.get('/authorize', async (req, reply) => {
    const query = req.query as Body;
    const read = readAuthorizeRequest(query);
    if ('page' in read) return sendPage(reply, read.page, 400);
    const { request, target } = read;
    // The first failing condition supplies the text, and '' means that the request is in order. By
    // now target is an allowed origin, so these errors can go to the app by message.
    const problem =
      text(query, 'response_type') !== 'code'
        ? 'Only response_type=code is supported.'
        : text(query, 'response_mode') !== 'web_message'
          ? 'Only response_mode=web_message is supported.'
          : request.connection !== GOOGLE_CONNECTION
            ? 'Unknown connection.'
            : text(query, 'code_challenge_method') !== 'S256' || !request.code_challenge
              ? 'A code_challenge with code_challenge_method=S256 is required.'
              : !request.state
                ? 'A state is required.'
                : '';
    if (problem) return sendPage(reply, responsePage({ error: 'invalid_request', error_description: problem, state: request.state }, target));
    return sendPage(reply, pickerPage(accounts.googleAccounts, request));
  });

  app.post('/authorize/pick', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    // Nothing was stored when the picker was shown, so the posted form is a request of its own,
    // and its client and redirect_uri are checked afresh.
    const read = readAuthorizeRequest(body);
    if ('page' in read) return sendPage(reply, read.page, 400);
    const { request, target } = read;
    // Any non-empty value counts as a cancellation, and it is handled before the account, which
    // may then be absent.
    if (text(body, 'cancel')) {
      return sendPage(reply, responsePage({ error: 'access_denied', error_description: 'The guest cancelled the sign-in.', state: request.state }, target));
    }
    // The search covers the Google accounts only, so the sub of a password account finds nothing
    // here.
    const account = accounts.googleAccounts.find((a) => a.sub === text(body, 'account'));
    if (!account || !request.code_challenge || !request.state) {
      return sendPage(reply, responsePage({ error: 'invalid_request', error_description: 'Unknown account.', state: request.state }, target));
    }
    // Stores what the exchange will need: client, redirect_uri and challenge to compare, and sub,
    // nonce and scope to build the tokens from. An empty nonce is stored as undefined and an empty
    // scope as 'openid'.
    const code = grants.issueCode({
      sub: account.sub,
      clientId: request.client_id,
      redirectUri: request.redirect_uri,
      codeChallenge: request.code_challenge,
      nonce: request.nonce || undefined,
      scope: request.scope || 'openid',
    });
    return sendPage(reply, responsePage({ code, state: request.state }, target));
  });
};
