// Ties the app to the identity service: the client's set-up, the token
// getter behind the request interceptor, and the session restore that runs
// at the start of every address change while the guest is signed out.

import { identity, type Profile } from '../../platform/identity';
import { isTokenExpired } from '../../platform/jwt';
import { http, type RequestConfig } from '../../platform/http';
import { localStore } from '../../platform/store';
import { STORAGE_KEYS } from '../../platform/keys';
import { router } from '../../platform/router';
import { appState } from '../../platform/state';
import { deployment } from '../../platform/settings';
import { edition } from '../../platform/edition';
import { AuthService } from './authservice';

function stored(key: string): string | undefined {
  const value = localStore.get<unknown>(key);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A slot holding at most one refresh in flight; it empties when the refresh
 * settles. Where the edition shares no refresh, every call starts its own
 * (the identity service keeps refresh tokens valid, so they all succeed).
 */
export class SharedRefresh {
  private pending: Promise<string> | undefined;

  constructor(private readonly onToken: (token: string) => void) {}

  get inFlight(): boolean {
    return this.pending !== undefined;
  }

  run(refreshToken: string): Promise<string> {
    if (this.pending && edition().sharedRefresh) return this.pending;
    const started = identity.refreshIdToken(refreshToken).then((token) => {
      localStore.set(STORAGE_KEYS.token, token);
      this.onToken(token);
      return token;
    });
    this.pending = started;
    const settled = () => {
      if (this.pending === started) this.pending = undefined;
    };
    started.then(settled, settled);
    return started;
  }
}

const getterRefresh = new SharedRefresh(() => undefined);

/** The identity token for a request: the stored one, a refreshed one, or none. */
export function tokenGetter(): string | undefined | Promise<string> {
  const token = stored(STORAGE_KEYS.token);
  const refreshToken = stored(STORAGE_KEYS.refreshToken);
  if (!token || (edition().tokenNeedsRefreshToken && !refreshToken)) return undefined;
  if (!isTokenExpired(token)) return token;
  if (!refreshToken) return undefined;
  return getterRefresh.run(refreshToken);
}

export async function authInterceptor(config: RequestConfig): Promise<RequestConfig> {
  let token: string | undefined;
  try {
    token = await tokenGetter();
  } catch {
    token = undefined; // a failed refresh: the request goes without a token
  }
  if (token) config.headers.Authorization = `Bearer ${token}`;
  return config;
}

export function identitySetup(): void {
  router.setPrefix('!');
  const settings = deployment();
  identity.init({
    domain: settings.identityDomain,
    clientID: settings.identityClientId,
    callbackURL: window.location.href,
  });
  http.interceptors.push(authInterceptor);
}

const restoreRefresh = new SharedRefresh(() => {
  signInFromStore(stored(STORAGE_KEYS.token) as string);
});

function signInFromStore(token: string): void {
  identity.authenticate(localStore.get<Profile>(STORAGE_KEYS.profile) ?? { sub: '' }, token);
  appState.isAuthenticated = identity.isAuthenticated;
}

/** Signs the guest in again from the local store; runs while the guest is signed out. */
export function sessionRestore(path: string): void {
  if (identity.isAuthenticated) return;
  if (edition().attemptedAddress) AuthService.saveAttemptUrl(path);
  const refreshToken = stored(STORAGE_KEYS.refreshToken);
  const token = stored(STORAGE_KEYS.token);
  if (token && isTokenExpired(token)) {
    if (refreshToken) {
      restoreRefresh.run(refreshToken).catch(() => undefined);
      return;
    }
    router.setPath('/login', { replace: true });
  } else if (token) {
    signInFromStore(token);
  }
  router.reload();
}
