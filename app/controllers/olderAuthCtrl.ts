// AuthCtrl: the older sign-in controller with its registration form
// (partials/register.html, which no route shows). It joins frontApp's
// controllers when its file is loaded after the app module.
import { getCurrentScope, onScopeDispose } from 'vue';
import { registerController } from '../platform/registry';
import { router } from '../platform/router';
import { Auth, type Credentials } from '../services/auth/auth';
import type { Scope } from '../platform/scope';

function failureText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return typeof err === 'string' && err !== '' ? err : 'The request failed.';
}

export function AuthCtrl(scope: Scope): void {
  scope.user = { email: '', password: '' };
  scope.error = '';

  if (Auth.signedIn()) router.setPath('/');
  const stop = Auth.onSignedIn(() => router.setPath('/'));
  if (getCurrentScope()) onScopeDispose(stop);

  const attempt = (operation: (user: Credentials) => Promise<unknown>) => () =>
    operation({ ...(scope.user as Credentials) }).then(
      () => router.setPath('/'),
      (err: unknown) => {
        scope.error = failureText(err);
      },
    );

  scope.login = attempt((user) => Auth.login(user));
  scope.register = attempt((user) => Auth.register(user));
  scope.logout = () => Auth.logout();
}

registerController('AuthCtrl', AuthCtrl);
