// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';

/**
 * The static imports below load the controller before ordinary constants of this file are set.
 * vi.hoisted runs ahead of them, so the mock factories find these objects ready.
 */
const mocks = vi.hoisted(() => ({
  identity: { isAuthenticated: false, signin: vi.fn(), signup: vi.fn(), signout: vi.fn(), reset: vi.fn(async () => undefined) },
  AuthService: { createUser: vi.fn(), redirectToAttemptedUrl: vi.fn() },
  router: { setPath: vi.fn() },
}));
vi.mock('../platform/identity', () => ({ identity: mocks.identity }));
vi.mock('../services/auth/authservice', () => ({ AuthService: mocks.AuthService }));
vi.mock('../platform/router', () => ({ router: mocks.router }));

import { AuthController } from './authCtrl';
import { appState } from '../platform/state';
import { CURRENT, EARLIER, useEdition } from '../platform/edition';

const { identity, AuthService, router } = mocks;
const PROFILE = { sub: 'auth0|a', name: 'Camille', email: 'guest@example.com', picture: '/img/a.svg' };
/**
 * Reads a key the way the tests expect it to be stored, as JSON; a missing key gives null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

function start() {
  const scope = reactive<Record<string, any>>({});
  effectScope().run(() => AuthController(scope));
  return scope;
}

// The identity flag is put back before a test calls start(), since the controller copies it into
// appState as it starts.
beforeEach(() => {
  vi.clearAllMocks();
  useEdition(CURRENT);
  localStorage.clear();
  identity.isAuthenticated = false;
  appState.isAuthenticated = false;
});

describe('AuthController', () => {
  it('a sign-in stores the three keys before the user request, and returns at once', async () => {
    // Holds the resolver of the user request, so the test decides when the server answers and can
    // look at the state before that.
    let answer!: (user: unknown) => void;
    AuthService.createUser.mockImplementation(() => {
      // the request goes out with the new token
      expect([stored('token'), stored('refreshToken'), stored('profile')]).toEqual(['id-token', 'refresh-token', PROFILE]);
      return new Promise((resolve) => (answer = resolve));
    });
    const scope = start();
    expect([scope.user, scope.loading]).toEqual(['', false]);
    scope.login();
    // The scope's loading flag is still set from the first call.
    scope.login(); // redrawn while the sign-in runs: no second one
    expect(identity.signin).toHaveBeenCalledTimes(1);
    const [options, onSuccess] = identity.signin.mock.calls[0];
    expect(options).toEqual({
      connection: 'Username-Password-Authentication',
      username: undefined,
      password: undefined,
      authParams: { scope: 'openid offline_access profile' },
    });

    // The mocked signin changes nothing by itself, so the test raises the flag that a real sign-in
    // would have raised before its success callback.
    identity.isAuthenticated = true;
    onSuccess(PROFILE, 'id-token', 'access-token', undefined, 'refresh-token');
    expect(appState.isAuthenticated).toBe(true);
    expect(scope.loading).toBe(false);
    expect(AuthService.createUser).toHaveBeenCalledWith(PROFILE);
    expect(AuthService.redirectToAttemptedUrl).toHaveBeenCalledTimes(1); // before the answer
    // The watch runs after the current code, so the user is not there until the next tick.
    await nextTick();
    expect(scope.user).toEqual(PROFILE); // from the store, by the watch

    // A marker value: had the answer without an email been written to the scope, the marker would
    // be gone.
    scope.user = 'changed';
    answer({ sub: 'auth0|a' }); // no email: nothing changes
    await Promise.resolve();
    expect(scope.user).toBe('changed');
  });

  it('a failed sign-in clears loading so that the next binding starts another', () => {
    const scope = start();
    scope.login();
    // The third argument of signin is the failure callback; the second, used in the test above, is
    // for success.
    identity.signin.mock.calls[0][2](new Error('closed'));
    expect([scope.loading, appState.isAuthenticated]).toEqual([false, false]);
    scope.login();
    expect(identity.signin).toHaveBeenCalledTimes(2);
  });

  it('login while signed in goes back to the attempted address without a sign-in', () => {
    identity.isAuthenticated = true;
    const scope = start();
    expect(appState.isAuthenticated).toBe(true);
    scope.login();
    expect(identity.signin).not.toHaveBeenCalled();
    expect(AuthService.redirectToAttemptedUrl).toHaveBeenCalled();
  });

  it('logout signs out, removes the three keys and goes home, keeping the user shown', () => {
    for (const [k, v] of [['token', 't'], ['refreshToken', 'r'], ['profile', PROFILE], ['cart-items', {}]] as const) localStorage.setItem(k, JSON.stringify(v));
    identity.isAuthenticated = true;
    const scope = start();
    scope.logout();
    expect(appState.isAuthenticated).toBe(false);
    expect(identity.signout).toHaveBeenCalled();
    // Each key is turned into whether it still exists: the three sign-in keys are gone and the
    // cart remains, since signing out must not empty it.
    expect(['token', 'refreshToken', 'profile', 'cart-items'].map((k) => localStorage.getItem(k) !== null)).toEqual([false, false, false, true]);
    expect(router.setPath).toHaveBeenCalledWith('/');
    expect(scope.user).toEqual(PROFILE);
  });

  it.each([
    ['current', { signIns: 0, returns: 1, home: 0, scope: 'openid offline_access name email' }],
    ['earlier', { signIns: 1, returns: 0, home: 1, scope: 'openid name email' }], // no attempted address
  ])('%s build: login of a signed-in guest, the return after a sign-in, the Google scope', (name, expected) => {
    // Chosen before start(). Nothing puts it back here, because beforeEach sets the current
    // edition ahead of each test.
    useEdition(name === 'earlier' ? EARLIER : CURRENT);
    AuthService.createUser.mockResolvedValue({});
    identity.isAuthenticated = true;
    const scope = start();
    scope.login();
    expect(identity.signin).toHaveBeenCalledTimes(expected.signIns);
    expect(AuthService.redirectToAttemptedUrl).toHaveBeenCalledTimes(expected.returns);

    // In the earlier build login() has just begun a sign-in that the mock does not finish.
    // Clearing loading lets the Google sign-in start from rest in both rows.
    scope.loading = false;
    scope.doGoogleAuthWithPopup();
    // The last call and not the first: in the earlier build login() has already made call 0, and
    // the Google sign-in is call 1.
    const [options, onSuccess] = identity.signin.mock.lastCall!;
    expect(options).toEqual({ popup: true, connection: 'google-oauth2', scope: expected.scope });
    // In the current build login() has already gone back to the attempted address once, so the
    // count is cleared to measure the return after the sign-in alone.
    AuthService.redirectToAttemptedUrl.mockClear();
    onSuccess(PROFILE, 'id-token', 'access-token', undefined, 'refresh-token');
    expect(AuthService.createUser).toHaveBeenCalledWith(PROFILE);
    // The two ways back exclude each other: home 0 expects one return to the attempted address and
    // no setPath, home 1 expects no return and a single setPath('/').
    expect(AuthService.redirectToAttemptedUrl).toHaveBeenCalledTimes(1 - expected.home);
    expect(router.setPath.mock.calls).toEqual(expected.home ? [['/']] : []);
  });
});
