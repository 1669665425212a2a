// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, effectScope, nextTick, reactive } from 'vue';
import { readFileSync } from 'node:fs';

/**
 * The mocks must exist before the hoisted vi.mock factories use them. The listeners array stands
 * for the sign-in event: a test calls its entries to fire the event.
 */
const mocks = vi.hoisted(() => {
  const listeners: Array<() => void> = [];
  return {
    listeners,
    Auth: {
      signedIn: vi.fn(() => false),
      login: vi.fn(),
      register: vi.fn(),
      logout: vi.fn(),
      onSignedIn: vi.fn((fn: () => void) => {
        listeners.push(fn);
        // Like the real subscription, the mock returns a function that unsubscribes; it takes out
        // just this listener.
        return () => listeners.splice(listeners.indexOf(fn), 1);
      }),
    },
    router: { setPath: vi.fn() },
  };
});
vi.mock('../services/auth/auth', () => ({ Auth: mocks.Auth }));
vi.mock('../platform/router', () => ({ router: mocks.router }));

import { AuthCtrl } from './olderAuthCtrl';
import { IdentityError } from '../platform/identity';
import { compileTemplate } from '../platform/templates';
import { renderContext } from '../platform/scope';
import { renderWith } from '../platform/view';

const { Auth, router, listeners } = mocks;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const paths = () => router.setPath.mock.calls.map((c) => c[0]);

/**
 * The controller runs inside an effect scope because it registers its clean-up only when there is
 * a current one. Stopping the returned scope plays the part of leaving the screen.
 */
function start() {
  const scope = reactive<Record<string, any>>({});
  const effects = effectScope();
  effects.run(() => AuthCtrl(scope));
  Object.assign(scope.user, { email: 'new@example.com', password: 'a long password' });
  return { scope, effects };
}

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, since the mock keeps pushing to this same array.
  listeners.length = 0;
  // Clearing the mocks drops recorded calls but not a return value set by a test, so the
  // signed-out default is set again.
  Auth.signedIn.mockReturnValue(false);
});

describe('AuthCtrl', () => {
  it('goes to "/" at once when signed in, and at the sign-in event while it lives', () => {
    Auth.signedIn.mockReturnValue(true);
    const { effects } = start();
    expect(paths()).toEqual(['/']);
    listeners.forEach((fn) => fn());
    // The first path comes from the check at the start, the second from the event.
    expect(paths()).toEqual(['/', '/']);
    effects.stop();
    // Stopping the scope has run the unsubscribe function, so no listener outlives the controller.
    expect(listeners).toEqual([]);
  });

  // Both operations share one path through the controller, so one test body serves them; each row
  // names the scope's method and the service's.
  it.each([
    ['register', 'register'],
    ['login', 'login'],
  ] as const)('%s: success goes to "/", failure shows its text and stays', async (operation, service) => {
    const { scope } = start();
    Auth[service].mockResolvedValueOnce({ sub: 'auth0|new' });
    scope[operation]();
    await flush();
    expect(Auth[service]).toHaveBeenCalledWith({ email: 'new@example.com', password: 'a long password' });
    expect(paths()).toEqual(['/']);
    expect(scope.error).toBe('');

    Auth[service].mockRejectedValueOnce(new IdentityError('user_exists', 'The user already exists.', 400));
    scope[operation]();
    await flush();
    expect(scope.error).toBe('The user already exists.');
    // Still the single path of the earlier success: the failed attempt has added none.
    expect(paths()).toEqual(['/']);
  });
});

describe('the registration form', () => {
  it('binds its fields, shows the failure only when there is one, and registers on submit', async () => {
    // The path is relative to the working directory, so the test has to run from the project's
    // root.
    const render = await compileTemplate(readFileSync('app/partials/register.html', 'utf8'));
    const { scope } = start();
    Auth.register.mockRejectedValueOnce(new IdentityError('invalid_password', 'Password is too weak', 400));
    const root = document.createElement('div');
    // The real partial is rendered against the scope, which ties its bindings to the names the
    // controller sets.
    createApp({ render: () => renderWith(render, renderContext(scope), []) }).mount(root);

    expect(root.querySelector('h2')?.textContent).toBe('Register');
    expect(root.querySelector('.text-danger')).toBeNull();
    expect((root.querySelector('input[placeholder="Email"]') as HTMLInputElement).value).toBe('new@example.com');
    expect(root.querySelector('input[placeholder="Password"]')?.getAttribute('type')).toBe('password');
    // The event is cancelable so that a handler's preventDefault can take effect, as with a real
    // submit.
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(Auth.register).toHaveBeenCalledTimes(1);
    await flush();
    // The rejection sets scope.error first, and Vue patches the page in a later tick.
    await nextTick();
    expect(root.querySelector('.text-danger')?.textContent).toBe('Password is too weak');
  });
});
