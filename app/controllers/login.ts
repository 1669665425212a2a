// The module login: an older e-mail sign-in against the system's server.
// Its request goes to the page's own origin, not below the base address.
import { registerController } from '../platform/registry';
import { http } from '../platform/http';
import { router } from '../platform/router';
import { AuthService } from '../services/auth/authservice';
import type { Scope } from '../platform/scope';

export const LOGIN_ADDRESS = '/api/auth/login';

export interface LoginAnswer {
  status?: unknown;
  [field: string]: unknown;
}

export const LoginService = {
  attemptLogin(email: string, password: string): Promise<LoginAnswer> {
    return http.post<LoginAnswer>(LOGIN_ADDRESS, { email, password }, { form: true });
  },
};

export function LoginController(scope: Scope): void {
  scope.user = { email: '', password: '' };
  if (AuthService.getUserAuthenticated()) router.setPath('/activities');

  scope.login = () => {
    const user = scope.user as { email: string; password: string };
    // A failed request changes nothing and shows nothing.
    LoginService.attemptLogin(user.email, user.password).then(
      (answer) => {
        if (answer && answer.status === 200) {
          AuthService.setUserAuthenticated(true);
          router.setPath('/activities');
        } else {
          AuthService.setUserAuthenticated(false);
        }
      },
      () => undefined,
    );
  };
}

registerController('LoginController', LoginController);

export const login = { name: 'login', LoginService, LoginController };
