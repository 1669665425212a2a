/*
 * Checks the e-mail sign-in from the encoded request to the change of path. The service test
 * replaces the global fetch and so passes through the real http layer, while the controller tests
 * spy on attemptLogin and mock the router. AuthService is the real one, and its signed-in flag is
 * shared by the tests, so it is cleared before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created earlier
 * still, which vi.hoisted does.
 */
const mocks = vi.hoisted(() => ({ router: { setPath: vi.fn() } }));
vi.mock('../platform/router', () => ({ router: mocks.router }));

import { LoginController, LoginService } from './login';
import { AuthService } from '../services/auth/authservice';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The controller runs before the fields are filled, as it replaces scope.user with empty values.
 */
function start() {
  const scope = reactive<Record<string, any>>({});
  LoginController(scope);
  scope.user.email = 'guest@example.com';
  scope.user.password = 'orvane-demo';
  return scope;
}

beforeEach(() => {
  vi.restoreAllMocks();
  mocks.router.setPath.mockClear();
  AuthService.setUserAuthenticated(false);
});

describe('LoginService', () => {
  it('posts the two fields form-encoded to the page origin, whatever the base address', async () => {
    const fetch = vi.fn(async () => new Response('{"status":200}'));
    vi.stubGlobal('fetch', fetch);
    // A base address is set on purpose: the expected address below has none in front of it.
    vi.stubGlobal('window', { gBaseUrl: 'https://api.example.com' });
    try {
      expect(await LoginService.attemptLogin('a+b@example.com', 'p&ss word')).toEqual({ status: 200 });
    } finally {
      // Undone in finally, so that a failed expectation does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/auth/login');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Form encoding turns '+' into %2B and a space into '+', so a plus sign in an address is not
    // read back as a space.
    expect(init.body).toBe('email=a%2Bb%40example.com&password=p%26ss+word');
  });
});

describe('LoginController', () => {
  it.each([
    ['status 200 signs in and leads to "/activities"', { status: 200 }, true, ['/activities']],
    ['any other status clears the flag and stays', { status: 401 }, false, []],
    ['an answer without a status stays', {}, false, []],
  ])('%s', async (_name, answer, flag, paths) => {
    const attempt = vi.spyOn(LoginService, 'attemptLogin').mockResolvedValue(answer);
    const scope = start();
    // The opposite beforehand, so that the answer is seen to set it.
    AuthService.setUserAuthenticated(!flag);
    scope.login();
    await flush();
    expect(attempt).toHaveBeenCalledWith('guest@example.com', 'orvane-demo');
    expect(AuthService.getUserAuthenticated()).toBe(flag);
    expect(mocks.router.setPath.mock.calls.map((c) => c[0])).toEqual(paths);
  });

  it('a failed request changes nothing', async () => {
    vi.spyOn(LoginService, 'attemptLogin').mockRejectedValue({ status: 500 });
    const scope = start();
    // Set to true so that a failure which cleared the flag would show.
    AuthService.setUserAuthenticated(true);
    scope.login();
    await flush();
    expect(AuthService.getUserAuthenticated()).toBe(true);
    expect(mocks.router.setPath).not.toHaveBeenCalled();
  });

  it('starts on "/activities" when already signed in', () => {
    AuthService.setUserAuthenticated(true);
    start();
    expect(mocks.router.setPath).toHaveBeenCalledWith('/activities');
  });
});
