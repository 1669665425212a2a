// The account service: the user request and the address a sign-in returns to.
import { http } from '../../platform/http';
import { identity } from '../../platform/identity';
import { router } from '../../platform/router';
import { accountBaseUrl } from '../../platform/settings';

/** The last path other than "/login" and "/" opened while signed out. Never stored. */
export const redirectToUrlAfterLogin = { url: '/' };

export interface UserRecord {
  email?: string;
  [field: string]: unknown;
}

// The older sign-in controller's own flag: set by its e-mail sign-in, read by
// nothing else. It lives as long as the page, like the controller's sign-in.
let userAuthenticated = false;

export const AuthService = {
  createUser(profile: unknown): Promise<UserRecord> {
    return http.post<UserRecord>(`${accountBaseUrl()}/api/users`, profile);
  },
  isLoggedIn(): boolean {
    return identity.isAuthenticated;
  },
  saveAttemptUrl(path: string = router.path()): void {
    const lower = path.toLowerCase();
    if (lower !== '/login' && lower !== '/') redirectToUrlAfterLogin.url = path;
  },
  redirectToAttemptedUrl(): void {
    router.setPath(redirectToUrlAfterLogin.url);
  },
  getUserAuthenticated(): boolean {
    return userAuthenticated;
  },
  setUserAuthenticated(value: boolean): void {
    userAuthenticated = value;
  },
};
