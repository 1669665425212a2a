// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { identity, IdentityError } from './identity';

/**
 * The scheme is written out, so the client keeps it as it is; a bare host would get https put in
 * front, as the refresh test shows.
 */
const DOMAIN = 'http://idp.test:8000';
const CLIENT = 'guest-app';
const PROFILE = { sub: 'auth0|1', name: 'Camille Martin', email: 'guest@example.com', picture: 'http://idp.test:8000/a.svg' };

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A route answers one recorded call with a status and a JSON body, or with 'network' to make fetch
 * itself reject, which is how an unreachable host appears to its caller.
 */
type Route = (call: Call) => { status: number; body: unknown } | 'network';

let calls: Call[];
let route: Route;

/**
 * The middle part must be real base64url JSON, because the pop-up flow reads the nonce claim out
 * of it.
 */
function jwt(claims: Record<string, unknown>): string {
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.sig`;
}

/**
 * There is no nonce claim here: the password flow does not look for one, and the pop-up test swaps
 * in an id_token that carries it.
 */
const TOKENS = { id_token: jwt({ sub: 'auth0|1' }), access_token: 'at-1', refresh_token: 'rt-1', token_type: 'Bearer' };

/**
 * Answers the two steps of a successful sign-in, token and profile. Other addresses get 404, so a
 * test that signs up must supply its own route.
 */
function okRoutes(call: Call) {
  if (call.url.endsWith('/oauth/token')) return { status: 200, body: TOKENS };
  if (call.url.endsWith('/userinfo')) return { status: 200, body: PROFILE };
  return { status: 404, body: {} };
}

beforeEach(() => {
  calls = [];
  route = okRoutes;
  // A request is recorded before it is answered, so calls also holds those that fail. Headers are
  // taken as a plain object, and a request without a text body is recorded with body undefined.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const call: Call = {
        url,
        method: init.method ?? 'GET',
        headers: (init.headers ?? {}) as Record<string, string>,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      calls.push(call);
      const answer = route(call);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // The client is one shared instance, so its settings are put back before each test. Signing out
  // clears the flag and replaces a profile promise that an earlier test resolved.
  identity.init({ domain: DOMAIN, clientID: CLIENT, callbackURL: 'http://app.test:8000/#!/login' });
  identity.signout();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Ten rounds of zero-delay timers give the chained requests, the reading of their bodies and the
 * pop-up's hashing time to finish. A single round could stop halfway through the chain.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flush();
}

function dialog() {
  return document.querySelector<HTMLElement>('[role="dialog"]');
}
/**
 * The aria-label wins over the text, so a button that has both is found by its label alone. A name
 * that matches nothing gives undefined, and the test fails at the click.
 */
function button(name: string) {
  return [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  )!;
}
/**
 * Goes through the label's for attribute, so a label that is not tied to its input by id fails the
 * test.
 */
function field(label: string) {
  const l = [...document.querySelectorAll('label')].find((x) => x.textContent === label)!;
  return document.getElementById(l.getAttribute('for')!) as HTMLInputElement;
}

const PASSWORD_OPTIONS = {
  connection: 'Username-Password-Authentication',
  username: 'guest@example.com',
  password: 'secret pw',
  authParams: { scope: 'openid offline_access profile' },
};

describe('password sign-in through the dialog', () => {
  it('posts the password-realm grant, reads the profile and hands over profile, id, access, state, refresh', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    identity.signin(PASSWORD_OPTIONS, onSuccess, onError);

    // signin opens the dialog synchronously, so it can be examined before anything settles.
    expect(dialog()).not.toBeNull();
    expect(field('E-mail').value).toBe('guest@example.com');
    expect(field('Password').value).toBe('secret pw');
    button('Sign in').click();
    await settle();

    // The order is part of the contract: the profile request carries the access token from the
    // first reply, so it cannot go first.
    expect(calls.map((c) => [c.method, c.url])).toEqual([
      ['POST', `${DOMAIN}/oauth/token`],
      ['GET', `${DOMAIN}/userinfo`],
    ]);
    expect(calls[0].body).toEqual({
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      realm: 'Username-Password-Authentication',
      username: 'guest@example.com',
      password: 'secret pw',
      client_id: CLIENT,
      scope: 'openid offline_access profile',
    });
    expect(calls[1].headers.Authorization).toBe('Bearer at-1');
    // The fourth value is undefined because PASSWORD_OPTIONS.authParams holds no state.
    expect(onSuccess).toHaveBeenCalledWith(PROFILE, TOKENS.id_token, 'at-1', undefined, 'rt-1');
    expect(onError).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(identity.isAuthenticated).toBe(true);
    await expect(identity.profilePromise).resolves.toEqual(PROFILE);
  });

  it.each([
    ['a refusal is explained by its code', () => ({ status: 403, body: { error: 'invalid_grant', error_description: 'Wrong email or password.' } }), 'Wrong e-mail or password.'],
    ['an unreachable service says so', () => 'network' as const, 'cannot be reached'],
  ])('%s and keeps the dialog open', async (_, answer, text) => {
    route = answer;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    identity.signin(PASSWORD_OPTIONS, onSuccess, onError);
    button('Sign in').click();
    await settle();

    // A failed attempt does not end the sign-in: the dialog shows the problem and neither handler
    // runs until the guest succeeds or closes it.
    expect(dialog()).not.toBeNull();
    expect(document.querySelector('[role="alert"]')!.textContent).toContain(text);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(identity.isAuthenticated).toBe(false);

    // The guest corrects and tries again in the same dialog.
    route = okRoutes;
    // This click works because the failed attempt cleared the busy mark; otherwise submit would
    // return at once and onSuccess would stay uncalled.
    button('Sign in').click();
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('closing the dialog calls the failure handler and sends nothing', () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    identity.signin(PASSWORD_OPTIONS, onSuccess, onError);
    // Both fields are filled but never submitted, so a recorded call here would mean that closing
    // had sent the credentials.
    button('Close').click();

    expect(dialog()).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(IdentityError);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe('session state', () => {
  it('authenticate and signout drive the flag and the pending profile', async () => {
    // Taken before the sign-in on purpose: authenticate must resolve this very promise, since
    // callers may already be waiting on it.
    const before = identity.profilePromise;
    identity.authenticate(PROFILE, TOKENS.id_token);
    expect(identity.isAuthenticated).toBe(true);
    await expect(before).resolves.toEqual(PROFILE);

    identity.signout();
    expect(identity.isAuthenticated).toBe(false);
    // A resolved promise cannot become pending again, so signout has to put a new one in its
    // place. The handler staying uncalled after settling shows that it did.
    const after = identity.profilePromise;
    const seen = vi.fn();
    void after.then(seen);
    await settle();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('refresh', () => {
  it('posts the refresh grant to a bare-host tenant over https and gives the new identity token', async () => {
    identity.init({ domain: 'tenant.eu.auth0.com', clientID: CLIENT, callbackURL: 'https://app.test/' });
    route = () => ({ status: 200, body: { id_token: 'new-id', access_token: 'at-2' } });
    await expect(identity.refreshIdToken('rt-1')).resolves.toBe('new-id');
    expect(calls[0].url).toBe('https://tenant.eu.auth0.com/oauth/token');
    expect(calls[0].body).toEqual({ grant_type: 'refresh_token', client_id: CLIENT, refresh_token: 'rt-1' });
  });

  it.each([
    ['a refused refresh token', () => ({ status: 403, body: { error: 'invalid_grant', error_description: 'Unknown or invalid refresh token.' } })],
    ['an unreachable service', () => 'network' as const],
  ])('rejects on %s', async (_, answer) => {
    // An HTTP refusal and a rejected fetch must both arrive as IdentityError, so that callers need
    // one kind of check.
    route = answer;
    await expect(identity.refreshIdToken('rt-x')).rejects.toBeInstanceOf(IdentityError);
  });
});

describe('sign-up and reset', () => {
  it('signs up, then signs in with the same credentials without a dialog', async () => {
    // Only the sign-up address is answered here; the token and profile requests that follow fall
    // through to okRoutes.
    route = (call) => (call.url.endsWith('/dbconnections/signup') ? { status: 200, body: { _id: 'x', email: 'new@example.com' } } : okRoutes(call));
    const onSuccess = vi.fn();
    identity.signup({ ...PASSWORD_OPTIONS, username: 'new@example.com' }, onSuccess, vi.fn());
    await settle();

    expect(dialog()).toBeNull();
    expect(calls[0].body).toEqual({ client_id: CLIENT, connection: 'Username-Password-Authentication', email: 'new@example.com', password: 'secret pw' });
    expect(calls[1].body).toMatchObject({ username: 'new@example.com', password: 'secret pw' });
    expect(onSuccess).toHaveBeenCalledWith(PROFILE, TOKENS.id_token, 'at-1', undefined, 'rt-1');
  });

  it('asks for a password reset with client, e-mail and connection', async () => {
    route = () => ({ status: 200, body: "We've just sent you an email to reset your password." });
    await identity.reset({ email: 'guest@example.com', password: 'ignored', connection: 'Username-Password-Authentication' });
    expect(calls[0].url).toBe(`${DOMAIN}/dbconnections/change_password`);
    // toEqual compares the whole body, so this also proves that the password given in the options
    // is not sent.
    expect(calls[0].body).toEqual({ client_id: CLIENT, email: 'guest@example.com', connection: 'Username-Password-Authentication' });
  });
});

describe('Google pop-up', () => {
  let popup: { closed: boolean };
  let opened: URL;

  // Settling before returning is needed: the client hashes the verifier first, and only then opens
  // the window and starts listening. Without it opened would be unset and a posted message would
  // reach no listener.
  async function start(onSuccess = vi.fn(), onError = vi.fn()) {
    popup = { closed: false };
    vi.stubGlobal(
      'open',
      vi.fn((url: string) => {
        opened = new URL(url);
        return popup;
      }),
    );
    window.open = globalThis.open as typeof window.open;
    identity.signin({ popup: true, connection: 'google-oauth2', scope: 'openid offline_access name email' }, onSuccess, onError);
    await settle();
    return { onSuccess, onError };
  }

  // Dispatches the event directly, because the origin must be chosen freely to test the filter.
  function post(origin: string, data: unknown) {
    window.dispatchEvent(new MessageEvent('message', { origin, data }));
  }

  it('opens the authorisation page with PKCE and accepts only the service answer to this state', async () => {
    const { onSuccess, onError } = await start();
    const q = opened.searchParams;
    expect(opened.origin + opened.pathname).toBe(`${DOMAIN}/authorize`);
    expect(Object.fromEntries(q)).toMatchObject({
      response_type: 'code',
      response_mode: 'web_message',
      client_id: CLIENT,
      connection: 'google-oauth2',
      redirect_uri: 'http://app.test:8000',
      scope: 'openid offline_access name email',
      code_challenge_method: 'S256',
    });
    const state = q.get('state')!;
    // The nonce is random for each sign-in, so the token has to be built from the opened address.
    // With the nonce-less TOKENS.id_token the flow would end in the failure handler.
    route = (call) =>
      call.url.endsWith('/oauth/token')
        ? { status: 200, body: { ...TOKENS, id_token: jwt({ sub: 'g|1', nonce: q.get('nonce') }) } }
        : okRoutes(call);

    // Each of these three messages has one thing wrong: the origin, the state, then the type. None
    // may trigger the code exchange, and none may end the wait, since the correct message below
    // must still be accepted.
    post('http://evil.test', { type: 'authorization_response', response: { code: 'c1', state } });
    post(DOMAIN, { type: 'authorization_response', response: { code: 'c1', state: 'other' } });
    post(DOMAIN, { type: 'something_else', response: { code: 'c1', state } });
    await settle();
    expect(calls).toEqual([]);

    post(DOMAIN, { type: 'authorization_response', response: { code: 'c1', state } });
    await settle();
    // The verifier cannot be known beforehand, so it is copied into the expected body. Its real
    // check is the hash below, which must equal the challenge sent when the window was opened.
    const verifier = (calls[0].body as Record<string, string>).code_verifier;
    expect(calls[0].body).toEqual({
      grant_type: 'authorization_code',
      client_id: CLIENT,
      code: 'c1',
      code_verifier: verifier,
      redirect_uri: 'http://app.test:8000',
    });
    expect(createHash('sha256').update(verifier).digest('base64url')).toBe(q.get('code_challenge'));
    // Unlike the password flow, the state handed over is the one the client generated itself.
    expect(onSuccess).toHaveBeenCalledWith(PROFILE, expect.any(String), 'at-1', state, 'rt-1');
    expect(onError).not.toHaveBeenCalled();
    expect(identity.isAuthenticated).toBe(true);
  });

  it('an error answer calls the failure handler', async () => {
    const { onSuccess, onError } = await start();
    // The error answer carries the right state; without it the message would be ignored and
    // onError would not run.
    post(DOMAIN, { type: 'authorization_response', response: { error: 'access_denied', state: opened.searchParams.get('state') } });
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('a pop-up closed before answering calls the failure handler once', async () => {
    // Only the interval functions are faked, because settle relies on a working setTimeout. This
    // must come before start, which creates the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { onSuccess, onError } = await start();
    popup.closed = true;
    // With a poll every 500 ms, 2000 ms covers four turns. The first reports the closing and stops
    // the interval, so the count stays at one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0].code).toBe('popup_closed');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
