/*
 * Checks which paths AuthService remembers for the return after a sign-in, and that redirecting
 * hands the remembered one to the router. The address sits in a module-level record that outlasts
 * a test, so it is put back to "/" before each one. The router is a mock, so nothing navigates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { router } = vi.hoisted(() => ({ router: { setPath: vi.fn(), path: vi.fn(() => '/') } }));
vi.mock('../../platform/router', () => ({ router }));

import { AuthService, redirectToUrlAfterLogin } from './authservice';

beforeEach(() => {
  redirectToUrlAfterLogin.url = '/';
  router.setPath.mockClear();
});

describe('attempted address', () => {
  it.each([
    ['/Payment', '/Payment'],
    ['/activities', '/activities'],
    ['/login', '/'],
    ['/Login', '/'],
    ['/LOGIN', '/'],
    ['/', '/'],
  ])('saveAttemptUrl on %s leaves %s', (path, expected) => {
    // The comparison uses a lower-cased copy, but the path is kept as written: "/Payment" keeps
    // its capital, while "/LOGIN" is passed over.
    AuthService.saveAttemptUrl(path);
    expect(redirectToUrlAfterLogin.url).toBe(expected);
  });

  it('keeps the last path opened, not "/login" that came after it', () => {
    for (const path of ['/activities', '/payment', '/login']) AuthService.saveAttemptUrl(path);
    AuthService.redirectToAttemptedUrl();
    expect(router.setPath).toHaveBeenCalledWith('/payment');
  });

  it('with nothing recorded goes to "/"', () => {
    AuthService.redirectToAttemptedUrl();
    expect(router.setPath).toHaveBeenCalledWith('/');
  });
});
