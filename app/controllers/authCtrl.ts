// AuthController: sign-in and sign-out through the identity client. One
// instance serves the header's status list for the page's life; "/login" and
// "/logout" each start their own.
import { toRaw, watch } from 'vue';
import { registerController } from '../platform/registry';
import { identity, type Profile, type SignInOptions } from '../platform/identity';
import { appState } from '../platform/state';
import { localStore } from '../platform/store';
import { STORAGE_KEYS } from '../platform/keys';
import { router } from '../platform/router';
import { ignoreFailure } from '../platform/http';
import { edition } from '../platform/edition';
import { AuthService } from '../services/auth/authservice';
import type { Scope } from '../platform/scope';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const SIGN_IN_SCOPE = 'openid offline_access profile';
const googlePopup = (): SignInOptions => ({ popup: true, connection: 'google-oauth2', scope: edition().googleScope });

export function AuthController(scope: Scope): void {
  scope.user = '';
  scope.loading = false;
  appState.isAuthenticated = identity.isAuthenticated;

  watch(
    () => appState.isAuthenticated,
    (signedIn) => {
      if (signedIn) scope.user = localStore.get<Profile>(STORAGE_KEYS.profile) ?? '';
    },
    { immediate: true },
  );

  // Empty until the controller has held a profile; no form fills them.
  const signInOptions = (): SignInOptions => ({
    connection: DATABASE_CONNECTION,
    username: toRaw(scope).user?.email,
    password: toRaw(scope).user?.password,
    authParams: { scope: SIGN_IN_SCOPE },
  });

  function onAuthSuccess(profile: Profile, idToken: string, _accessToken: string, _state: unknown, refreshToken: string | undefined): void {
    // Stored first, so that the user request below goes out with the new token.
    localStore.set(STORAGE_KEYS.token, idToken);
    localStore.set(STORAGE_KEYS.refreshToken, refreshToken);
    localStore.set(STORAGE_KEYS.profile, profile);
    appState.isAuthenticated = identity.isAuthenticated;
    scope.loading = false;
    AuthService.createUser(profile)
      .then((user) => {
        if (user && typeof user === 'object' && typeof user.email === 'string' && user.email !== '') scope.user = profile;
      })
      .catch(ignoreFailure);
    if (edition().attemptedAddress) AuthService.redirectToAttemptedUrl();
    else router.setPath('/');
  }

  function onAuthFailure(): void {
    appState.isAuthenticated = identity.isAuthenticated;
    scope.loading = false;
  }

  // The sign-in screen calls this from its template. It reads the state
  // untracked, so that a sign-in the guest closed does not redraw the screen
  // and open the dialog again at once: the guest stays free to leave.
  scope.login = () => {
    // Without an attempted address there is nowhere to go back to: a signed-in guest signs in again.
    if (edition().attemptedAddress && identity.isAuthenticated) {
      AuthService.redirectToAttemptedUrl();
      return;
    }
    if (toRaw(scope).loading) return;
    scope.loading = true;
    identity.signin(signInOptions(), onAuthSuccess, onAuthFailure);
  };

  scope.signup = () => {
    scope.loading = true;
    identity.signup(signInOptions() as Parameters<typeof identity.signup>[0], onAuthSuccess, onAuthFailure);
  };

  scope.doGoogleAuthWithPopup = () => {
    scope.loading = true;
    identity.signin(googlePopup(), onAuthSuccess, onAuthFailure);
  };

  scope.reset = (email: string, password: string) => {
    identity.reset({ email, password, connection: DATABASE_CONNECTION }).catch(() => undefined);
  };

  scope.logout = () => {
    appState.isAuthenticated = false;
    identity.signout();
    localStore.remove(STORAGE_KEYS.profile);
    localStore.remove(STORAGE_KEYS.token);
    localStore.remove(STORAGE_KEYS.refreshToken);
    router.setPath('/');
  };
}

registerController('AuthController', (scope) => AuthController(scope));
