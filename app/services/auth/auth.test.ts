// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports and its factory reads mocks.identity, so the object has to be
 * made in vi.hoisted; an ordinary const would not be initialised by then.
 */
const mocks = vi.hoisted(() => ({
  identity: { isAuthenticated: false, signin: vi.fn(), signup: vi.fn(), signout: vi.fn(), on: vi.fn(() => () => undefined) },
}));
vi.mock('../../platform/identity', () => ({ identity: mocks.identity }));

import { Auth } from './auth';
import { appState } from '../../platform/state';

const { identity } = mocks;
const PROFILE = { sub: 'auth0|n', email: 'new@example.com' };
const USER = { email: 'new@example.com', password: 'a long password' };
/**
 * A key that is absent falls back to the text "null" and parses to null, so three nulls mean that
 * no part of a sign-in was kept.
 */
const stored = () => ['token', 'refreshToken', 'profile'].map((k) => JSON.parse(localStorage.getItem(k) ?? 'null'));

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  identity.isAuthenticated = false;
  appState.isAuthenticated = false;
});

describe('Auth', () => {
  it('register signs up, then signs in with the same e-mail and password, and keeps the tokens as the app does', async () => {
    // isAuthenticated is set before done is called because storeSignIn copies it into appState at
    // that moment; in the other order appState would stay false. The refresh token has to be the
    // fifth argument, after the access token and state, which settle ignores.
    identity.signup.mockImplementation((_options, done) => {
      identity.isAuthenticated = true;
      done(PROFILE, 'id-token', 'access-token', undefined, 'refresh-token');
    });
    await expect(Auth.register(USER)).resolves.toEqual(PROFILE);
    const [options] = identity.signup.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(options).toMatchObject({ email: USER.email, password: USER.password, connection: 'Username-Password-Authentication' });
    expect(stored()).toEqual(['id-token', 'refresh-token', PROFILE]);
    expect(appState.isAuthenticated).toBe(true);
    expect(Auth.signedIn()).toBe(true);

    Auth.logout();
    expect(identity.signout).toHaveBeenCalled();
    expect(stored()).toEqual([null, null, null]);
  });

  it('a refused sign-in fails with the service\'s text and keeps nothing', async () => {
    identity.signin.mockImplementation((_options, _done, fail) => fail(new Error('Wrong email or password.')));
    // settle hands the error to reject unchanged, and storeSignIn runs only from the done
    // callback, so the store stays empty.
    await expect(Auth.login(USER)).rejects.toThrow('Wrong email or password.');
    expect(stored()).toEqual([null, null, null]);
  });
});
