// Auth: the account service of the older sign-in controller, a thin layer
// over the identity client. A sign-in stores the tokens and profile where the
// guest app's own sign-in keeps them, so that the two agree on who is signed in.
import { identity, type IdentityError, type Profile } from '../../platform/identity';
import { localStore } from '../../platform/store';
import { STORAGE_KEYS } from '../../platform/keys';
import { appState } from '../../platform/state';
import { DATABASE_CONNECTION, SIGN_IN_SCOPE } from '../../controllers/authCtrl';

export interface Credentials {
  email: string;
  password: string;
}

/** Keeps a sign-in's tokens and profile where the guest app's own sign-in keeps them. */
export function storeSignIn(profile: Profile, idToken: string, refreshToken: string | undefined): void {
  localStore.set(STORAGE_KEYS.token, idToken);
  localStore.set(STORAGE_KEYS.refreshToken, refreshToken);
  localStore.set(STORAGE_KEYS.profile, profile);
  appState.isAuthenticated = identity.isAuthenticated;
}

/** Forgets the stored sign-in and signs the identity client out. */
export function clearSignIn(): void {
  localStore.remove(STORAGE_KEYS.token);
  localStore.remove(STORAGE_KEYS.refreshToken);
  localStore.remove(STORAGE_KEYS.profile);
  identity.signout();
  appState.isAuthenticated = identity.isAuthenticated;
}

function settle(start: (done: (p: Profile, t: string, a: string, s: unknown, r?: string) => void, fail: (e: IdentityError) => void) => void): Promise<Profile> {
  return new Promise((resolve, reject) =>
    start(
      (profile, idToken, _access, _state, refreshToken) => {
        storeSignIn(profile, idToken, refreshToken);
        resolve(profile);
      },
      (error) => reject(error),
    ),
  );
}

export const Auth = {
  signedIn(): boolean {
    return identity.isAuthenticated;
  },
  /** Opens the identity client's sign-in with the form's e-mail and password filled in. */
  login(user: Credentials): Promise<Profile> {
    return settle((done, fail) =>
      identity.signin(
        { connection: DATABASE_CONNECTION, username: user.email, password: user.password, authParams: { scope: SIGN_IN_SCOPE } },
        done,
        fail,
      ),
    );
  },
  /** A sign-up, then a sign-in with the same e-mail and password. */
  register(user: Credentials): Promise<Profile> {
    return settle((done, fail) =>
      identity.signup(
        { connection: DATABASE_CONNECTION, email: user.email, username: user.email, password: user.password, authParams: { scope: SIGN_IN_SCOPE } },
        done,
        fail,
      ),
    );
  },
  logout(): void {
    clearSignIn();
  },
  /** The sign-in event: every completed sign-in, whoever started it. Gives back the way to stop listening. */
  onSignedIn(listener: (profile: Profile) => void): () => void {
    return identity.on('authenticated', (profile) => listener(profile as Profile));
  },
};
