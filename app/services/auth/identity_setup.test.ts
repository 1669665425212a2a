// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { identity, router } = vi.hoisted(() => ({
  identity: {
    isAuthenticated: false,
    authenticate: vi.fn(),
    refreshIdToken: vi.fn<(refreshToken: string) => Promise<string>>(),
  },
  router: { setPath: vi.fn(), reload: vi.fn(), setPrefix: vi.fn(), path: vi.fn(() => '/') },
}));
vi.mock('../../platform/identity', () => ({ identity }));
vi.mock('../../platform/router', () => ({ router }));

import { authInterceptor, sessionRestore, tokenGetter } from './identity_setup';
import { redirectToUrlAfterLogin } from './authservice';
import { http } from '../../platform/http';
import { appState } from '../../platform/state';
import { CURRENT, EARLIER, useEdition } from '../../platform/edition';

const build = (name: string) => useEdition(name === 'earlier' ? EARLIER : CURRENT);

/**
 * Joins a header, a payload and the plain text "sig" with dots, dropping the base64 padding as
 * JWTs do. exp is in seconds, not milliseconds, which is why the callers divide Date.now() by
 * 1000.
 */
const jwt = (exp: number) =>
  ['{"alg":"RS256"}', JSON.stringify({ sub: 'auth0|a', exp })].map((p) => btoa(p).replace(/=+$/, '')).join('.') + '.sig';
/**
 * The three live tokens expire one second apart so that their texts differ and a test can tell
 * which refresh a request's token came from.
 */
const LIVE = jwt(Math.floor(Date.now() / 1000) + 3600);
const LIVE_2 = jwt(Math.floor(Date.now() / 1000) + 3601);
const LIVE_3 = jwt(Math.floor(Date.now() / 1000) + 3602);
const DEAD = jwt(Math.floor(Date.now() / 1000) - 10);
const PROFILE = { sub: 'auth0|a', name: 'Camille', picture: '/img/a.svg' };

/**
 * An undefined field leaves its key absent, while an empty string is written as such, so both
 * cases can be set up. The profile is stored every time, so sessionRestore passes PROFILE on
 * rather than its fallback with an empty sub.
 */
function store(values: { token?: string; refreshToken?: string }) {
  localStorage.clear();
  if (values.token !== undefined) localStorage.setItem('token', JSON.stringify(values.token));
  if (values.refreshToken !== undefined) localStorage.setItem('refreshToken', JSON.stringify(values.refreshToken));
  localStorage.setItem('profile', JSON.stringify(PROFILE));
}
const storedToken = () => JSON.parse(localStorage.getItem('token') ?? 'null');

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so resolve and reject
 * are assigned before the return; the "!" declarations rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * A zero timer fires after the queued promise callbacks have run, so handlers chained on an
 * already settled promise are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.clearAllMocks();
  identity.isAuthenticated = false;
  // The mock has to set the flag itself, because signInFromStore copies identity.isAuthenticated
  // into appState straight after calling authenticate.
  identity.authenticate.mockImplementation(() => (identity.isAuthenticated = true));
  appState.isAuthenticated = false;
  redirectToUrlAfterLogin.url = '/';
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The edition is a shared setting, and several tests rely on the current one without choosing
  // it, so a test that switched to the earlier one must not leave it behind.
  useEdition(CURRENT);
});

describe('token getter', () => {
  it.each([
    ['nothing stored', 'current', {}, undefined],
    ['nothing stored', 'earlier', {}, undefined],
    ['an unexpired token', 'current', { token: LIVE }, LIVE],
    ['an unexpired token', 'earlier', { token: LIVE }, undefined], // goes unsent without a refresh token
    ['an unexpired token and a refresh token', 'current', { token: LIVE, refreshToken: 'r1' }, LIVE],
    ['an unexpired token and a refresh token', 'earlier', { token: LIVE, refreshToken: 'r1' }, LIVE],
    ['an expired token without a refresh token', 'current', { token: DEAD }, undefined],
    ['an expired token without a refresh token', 'earlier', { token: DEAD }, undefined],
    ['an empty token', 'current', { token: '', refreshToken: 'r1' }, undefined],
    ['an empty token', 'earlier', { token: '', refreshToken: 'r1' }, undefined],
  ])('%s, %s build: gives what is stored, with no refresh', (_case, edition, values, expected) => {
    build(edition);
    store(values);
    // There is no await here: without a refresh the getter gives a plain value, and a promise
    // would fail toBe. The empty token comes out as undefined because stored() treats "" like a
    // missing value, before expiry is looked at.
    expect(tokenGetter()).toBe(expected);
    expect(identity.refreshIdToken).not.toHaveBeenCalled();
  });

  it('refreshes an expired token with the refresh token and stores the new one', async () => {
    store({ token: DEAD, refreshToken: 'r1' });
    identity.refreshIdToken.mockResolvedValue(LIVE);
    await expect(tokenGetter()).resolves.toBe(LIVE);
    expect(identity.refreshIdToken).toHaveBeenCalledWith('r1');
    // SharedRefresh writes the store in the same step that yields the token, so the new one is
    // already there once the getter's promise resolves.
    expect(storedToken()).toBe(LIVE);
    expect(identity.authenticate).not.toHaveBeenCalled(); // the getter only writes the store
  });

  it.each([
    ['current', [LIVE, LIVE, LIVE]], // one shared refresh
    ['earlier', [LIVE, LIVE_2, LIVE_3]], // a refresh each
  ])('sends three requests that find the token expired with a new token, %s build', async (edition, tokens) => {
    build(edition);
    store({ token: DEAD, refreshToken: 'r1' });
    // Three refreshes are prepared for either edition, and "started" hands them out in order of
    // the calls. With sharing on, the second and third requests find one pending and receive its
    // promise, so only the first is handed out.
    const refreshes = [LIVE, LIVE_2, LIVE_3].map(() => deferred<string>());
    let started = 0;
    identity.refreshIdToken.mockImplementation(() => refreshes[started++].promise);
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // The interceptor list belongs to the shared http object, so the finally block takes this
    // entry out again even when an expectation fails; otherwise later requests would run through
    // it too.
    http.interceptors.push(authInterceptor);
    try {
      const requests = [1, 2, 3].map((n) => http.get(`/api/r${n}`, { cache: false }));
      await settle();
      expect(fetch).not.toHaveBeenCalled(); // all wait on a refresh
      // Resolving in order also fixes the order of the store writes: in the earlier edition LIVE_3
      // is written last and stays. In the current one the second and third have nobody waiting on
      // them.
      refreshes.forEach((refresh, n) => refresh.resolve([LIVE, LIVE_2, LIVE_3][n]));
      await Promise.all(requests);
    } finally {
      http.interceptors.splice(http.interceptors.indexOf(authInterceptor), 1);
    }
    // The number of distinct tokens equals the number of refreshes: the current row has one token
    // three times, giving 1, and the earlier row has three, giving 3.
    expect(identity.refreshIdToken).toHaveBeenCalledTimes(new Set(tokens).size);
    expect(identity.refreshIdToken).toHaveBeenCalledWith('r1');
    const sent = fetch.mock.calls.map((call) => ((call as unknown[])[1] as RequestInit).headers as Record<string, string>);
    expect(sent.map((h) => h.Authorization)).toEqual(tokens.map((t) => `Bearer ${t}`));
    expect(storedToken()).toBe(tokens[2]);
  });

  it('after a failed refresh keeps the token, sends without one, and refreshes again next time', async () => {
    store({ token: DEAD, refreshToken: 'r1' });
    identity.refreshIdToken.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(LIVE);
    // The interceptor catches the rejection and returns the config without the header. The store
    // is written only when a refresh succeeds, so DEAD is still there afterwards.
    const config = await authInterceptor({ method: 'GET', url: '/x', headers: {} });
    expect(config.headers.Authorization).toBeUndefined();
    expect(storedToken()).toBe(DEAD);
    // This second refresh is possible because SharedRefresh empties its slot on failure as well as
    // on success; a slot that kept the rejected promise would hand the same failure to every later
    // request.
    await expect(tokenGetter()).resolves.toBe(LIVE);
    expect(identity.refreshIdToken).toHaveBeenCalledTimes(2);
  });
});

describe('session restore', () => {
  // One table serves both editions, since only the remembered address differs. An unexpired token
  // without a refresh token signs the guest in even in the earlier edition: tokenNeedsRefreshToken
  // is consulted by tokenGetter and not by sessionRestore.
  const restoreCases: Array<[string, { token?: string; refreshToken?: string }, { signedIn: boolean; login: boolean }]> = [
    ['nothing stored', {}, { signedIn: false, login: false }],
    ['an unexpired token', { token: LIVE }, { signedIn: true, login: false }],
    ['an unexpired token and a refresh token', { token: LIVE, refreshToken: 'r1' }, { signedIn: true, login: false }],
    ['an expired token without a refresh token', { token: DEAD }, { signedIn: false, login: true }],
  ];
  it.each([
    ...restoreCases.map(([name, values, expected]) => [name, 'current', values, expected, '/activities'] as const),
    ...restoreCases.map(([name, values, expected]) => [name, 'earlier', values, expected, '/'] as const), // no attempted address
  ])('%s, %s build: reloads the route', (_case, edition, values, expected, attempted) => {
    build(edition);
    store(values);
    sessionRestore('/activities');
    expect(redirectToUrlAfterLogin.url).toBe(attempted);
    // The reload follows the redirect to "/login" too, because among the signed-out paths only the
    // one that starts a refresh returns before it.
    expect(router.reload).toHaveBeenCalledTimes(1);
    expect(appState.isAuthenticated).toBe(expected.signedIn);
    if (expected.signedIn) expect(identity.authenticate).toHaveBeenCalledWith(PROFILE, values.token);
    else expect(identity.authenticate).not.toHaveBeenCalled();
    if (expected.login) expect(router.setPath).toHaveBeenCalledWith('/login', { replace: true });
    else expect(router.setPath).not.toHaveBeenCalled();
    expect(identity.refreshIdToken).not.toHaveBeenCalled();
  });

  it.each([
    ['current', 1, '/payment'], // the guard's detour joins the refresh
    ['earlier', 2, '/'], // each change starts its own
  ])('an expired token with a refresh token, %s build: no reload, signed in when the refresh arrives', async (edition, refreshes, attempted) => {
    build(edition);
    store({ token: DEAD, refreshToken: 'r1' });
    const refresh = deferred<string>();
    identity.refreshIdToken.mockReturnValue(refresh.promise);
    // The two calls imitate the address changes of a refused payment route. In the current edition
    // the second run gets the pending promise, and saveAttemptUrl passes over "/login", so
    // "/payment" stays remembered. In the earlier edition no address is saved and each run calls
    // the service.
    sessionRestore('/payment');
    sessionRestore('/login');
    expect(identity.refreshIdToken).toHaveBeenCalledTimes(refreshes);
    expect(router.reload).not.toHaveBeenCalled();
    expect(redirectToUrlAfterLogin.url).toBe(attempted);
    expect(appState.isAuthenticated).toBe(false);

    // Resolving also empties the module-level slot that sessionRestore uses. A refresh left
    // pending here would be joined by the next test in the current edition.
    refresh.resolve(LIVE);
    await settle();
    expect(storedToken()).toBe(LIVE);
    // The token is stored before onToken runs, and onToken reads it back from the store, so
    // authenticate receives LIVE and not the expired one.
    expect(identity.authenticate).toHaveBeenCalledWith(PROFILE, LIVE);
    expect(appState.isAuthenticated).toBe(true);
  });

  it('a failed refresh leaves the guest signed out; the next change starts another', async () => {
    store({ token: DEAD, refreshToken: 'r1' });
    // sessionRestore does not return the refresh, so it swallows the rejection itself; without
    // that catch, this test would leave an unhandled rejection.
    identity.refreshIdToken.mockRejectedValue(new Error('refused'));
    sessionRestore('/payment');
    await settle();
    expect(appState.isAuthenticated).toBe(false);
    expect(storedToken()).toBe(DEAD);
    sessionRestore('/payment');
    // No wait is needed before counting, because run calls refreshIdToken synchronously. The count
    // reaches 2 only because the first failure had emptied the slot by then.
    expect(identity.refreshIdToken).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the guest is signed in', () => {
    // An expired token without a refresh token would normally lead to "/login" and a reload, so
    // the early return for a signed-in guest is what keeps each of these mocks untouched.
    store({ token: DEAD });
    identity.isAuthenticated = true;
    sessionRestore('/activities');
    expect(redirectToUrlAfterLogin.url).toBe('/');
    expect(router.reload).not.toHaveBeenCalled();
    expect(router.setPath).not.toHaveBeenCalled();
    expect(storedToken()).toBe(DEAD);
  });
});
