// Identity client: speaks the identity service's HTTP interface (token
// endpoint, profile endpoint, database sign-up and password reset, and the
// authorisation page in a pop-up answering by posted message), so that a real
// tenant works by its domain and client identifier alone. Its requests skip
// the request interceptors: the interceptor's token getter may itself be
// waiting on a refresh made here. Nothing here logs a token, password or profile.
// The password sign-in's dialog is signin_dialog.ts: this file only drives it.

import { HttpError, http } from './http';
import { decodeJwtPayload } from './jwt';
import { MISSING_CREDENTIALS, openSignInDialog } from './signin_dialog';

/**
 * The profile endpoint's reply is passed on as it came. At run time it is checked only for being a
 * non-null object, so the fields are not verified one by one.
 */
export interface Profile {
  sub: string;
  name?: string;
  email?: string;
  picture?: string;
  [claim: string]: unknown;
}

/**
 * domain may be a bare host or carry its scheme. Only the origin of callbackURL is used, as the
 * pop-up's redirect address.
 */
export interface IdentitySettings {
  domain: string;
  clientID: string;
  callbackURL: string;
}

export interface PasswordSignInOptions {
  connection: string;
  username?: string;
  password?: string;
  authParams?: { scope?: string; state?: string };
}

/**
 * The literal popup: true is what signin tests to tell the two kinds of options apart.
 */
export interface PopupSignInOptions {
  popup: true;
  connection: string;
  scope?: string;
}

export type SignInOptions = PasswordSignInOptions | PopupSignInOptions;

export interface ResetOptions {
  email: string;
  password?: string;
  connection: string;
}

/**
 * The id and access tokens are present whenever this runs, because replies without them are
 * refused earlier. The refresh token is undefined if the service sent none. state is the caller's
 * own in the password flow and a generated one in the pop-up flow.
 */
export type SuccessHandler = (
  profile: Profile,
  idToken: string,
  accessToken: string,
  state: string | undefined,
  refreshToken: string | undefined,
) => void;
export type FailureHandler = (error: IdentityError) => void;

/**
 * Listeners get the profile with 'authenticated', the new identity token with 'refreshed' and
 * nothing with 'logout'.
 */
export type IdentityEvent = 'authenticated' | 'logout' | 'refreshed';

/** A refused or failed identity operation, in the service's own terms. */
export class IdentityError extends Error {
  /**
   * status stays 0 when the failure did not come from an HTTP answer, such as a closed dialog or a
   * blocked pop-up.
   */
  constructor(
    readonly code: string,
    readonly description: string,
    readonly status = 0,
  ) {
    super(description);
    this.name = 'IdentityError';
  }
}

/**
 * Every field is optional because the reply is unchecked at this point; withProfile and
 * refreshIdToken each refuse one that lacks what they need.
 */
interface TokenReply {
  id_token?: string;
  access_token?: string;
  refresh_token?: string;
}

const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';
const REQUEST = { skipInterceptors: true, cache: false } as const;
/**
 * A closed pop-up sends no message, so it is noticed by polling, about half a second late at most
 * in a page that is not throttled.
 */
const POPUP_POLL_MS = 500;

const UNREACHABLE = 'The sign-in service cannot be reached. Check the connection and try again.';
const FAILED = 'The sign-in service is not answering properly. Try again later.';

/**
 * Turns whatever was thrown into an IdentityError, so handlers see one type. One that is already
 * an IdentityError passes unchanged, which keeps codes such as 'invalid_token' intact.
 */
function toIdentityError(err: unknown): IdentityError {
  if (err instanceof IdentityError) return err;
  if (err instanceof HttpError) {
    if (err.status === 0) return new IdentityError('network_error', UNREACHABLE, 0);
    const data = (typeof err.data === 'object' && err.data !== null ? err.data : {}) as Record<string, unknown>;
    // Token and profile endpoints answer error/error_description; the database endpoints code/description.
    const code = String(data.error ?? data.code ?? 'request_error');
    const text = data.error_description ?? data.description ?? data.message;
    // The service's own text wins if it is a non-empty string. Otherwise the status decides: a 503
    // without text gives FAILED, a 404 without text gives the refusal.
    const description = typeof text === 'string' && text !== '' ? text : err.status >= 500 ? FAILED : 'The sign-in was refused.';
    return new IdentityError(code, description, err.status);
  }
  return new IdentityError('unexpected_error', FAILED);
}

/**
 * 32 random bytes become 44 base64 characters with one '=' at the end, so the result has 43
 * characters once the padding is cut.
 */
function randomText(bytes = 32): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(bytes)));
}

/**
 * btoa takes one character per byte, hence the binary string. The replacements make the text fit
 * for a URL and for PKCE, where '+', '/' and '=' are not allowed.
 */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function pkceChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

function normaliseDomain(domain: string): string {
  const trimmed = domain.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * settled is tracked by hand because a promise cannot be asked synchronously whether it has
 * resolved.
 */
interface Deferred {
  promise: Promise<Profile>;
  resolve(profile: Profile): void;
  settled: boolean;
}

function deferred(): Deferred {
  // The Promise constructor runs its callback at once, so resolve is set before the next statement
  // uses it.
  let resolve!: (p: Profile) => void;
  const promise = new Promise<Profile>((r) => (resolve = r));
  const d: Deferred = {
    promise,
    settled: false,
    resolve(profile) {
      d.settled = true;
      resolve(profile);
    },
  };
  return d;
}

// ---------------------------------------------------------------- the client

class IdentityClient {
  private settings: { domain: string; clientID: string; callbackURL: string } | null = null;
  private authenticated = false;
  /**
   * Resolved exactly while authenticated is true: markSignedIn resolves it and signout replaces
   * it. It is never rejected, so a failed sign-in leaves those waiting on it waiting.
   */
  private pending = deferred();
  private listeners = new Map<IdentityEvent, Set<(...args: unknown[]) => void>>();
  /** The open dialog's way out, so that a second sign-in replaces it rather than stacking. */
  private abandonDialog: (() => void) | null = null;

  /**
   * Replaces the settings only; the sign-in state and the listeners stay as they are.
   */
  init(settings: IdentitySettings): void {
    this.settings = { domain: normaliseDomain(settings.domain), clientID: settings.clientID, callbackURL: settings.callbackURL };
  }

  /**
   * The app registers nothing of its own on these events; the registry is
   * there for platform code (route marks) that wants to follow the sign-in.
   */
  hookEvents(): void {
    // Events are delivered through on(); there is nothing in the page to hook.
  }

  /**
   * Returns the function that unsubscribes. The listeners form a set, so the same function
   * registered twice is called once and a single unsubscribe removes it.
   */
  on(event: IdentityEvent, fn: (...args: unknown[]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  /**
   * Read this again after a signout: a promise kept from before still holds the former profile.
   */
  get profilePromise(): Promise<Profile> {
    return this.pending.promise;
  }

  signin(options: SignInOptions, onSuccess: SuccessHandler, onError: FailureHandler): void {
    if ('popup' in options && options.popup) void this.popupSignIn(options, onSuccess, onError);
    else this.dialogSignIn(options as PasswordSignInOptions, onSuccess, onError);
  }

  /**
   * Creates the account, then signs in through the password grant without a dialog. It throws
   * synchronously if init has not run; later failures go to onError.
   */
  signup(options: PasswordSignInOptions & { email?: string }, onSuccess: SuccessHandler, onError: FailureHandler): void {
    const email = options.email ?? options.username ?? '';
    const password = options.password ?? '';
    const { domain, clientID } = this.config();
    http
      .post(`${domain}/dbconnections/signup`, { client_id: clientID, connection: options.connection, email, password }, REQUEST)
      .then(() => this.passwordGrant(options.connection, email, password, options.authParams?.scope))
      .then(
        (result) => this.succeed(result, options.authParams?.state, onSuccess),
        (err) => onError(toIdentityError(err)),
      );
  }

  /**
   * Config is read outside the try, so a call before init rejects with the plain Error and not an
   * IdentityError.
   */
  async reset(options: ResetOptions): Promise<void> {
    const { domain, clientID } = this.config();
    try {
      await http.post(
        `${domain}/dbconnections/change_password`,
        { client_id: clientID, email: options.email, connection: options.connection },
        REQUEST,
      );
    } catch (err) {
      throw toIdentityError(err);
    }
  }

  /**
   * Returns the new identity token and leaves the signed-in flag and the profile untouched.
   * Storing the token is up to the caller or a 'refreshed' listener, which runs before the
   * caller's await continues.
   */
  async refreshIdToken(refreshToken: string): Promise<string> {
    const { domain, clientID } = this.config();
    let reply: TokenReply;
    try {
      reply = await http.post<TokenReply>(
        `${domain}/oauth/token`,
        { grant_type: 'refresh_token', client_id: clientID, refresh_token: refreshToken },
        REQUEST,
      );
    } catch (err) {
      throw toIdentityError(err);
    }
    if (typeof reply?.id_token !== 'string' || reply.id_token === '') {
      throw new IdentityError('invalid_response', FAILED);
    }
    this.emit('refreshed', reply.id_token);
    return reply.id_token;
  }

  authenticate(profile: Profile, _idToken: string): void {
    this.markSignedIn(profile);
  }

  signout(): void {
    const wasSignedIn = this.authenticated;
    this.authenticated = false;
    // An unresolved promise is kept, so code already waiting for a profile is still served by the
    // next sign-in.
    if (this.pending.settled) this.pending = deferred();
    if (wasSignedIn) this.emit('logout');
  }

  // ------------------------------------------------------------ internals

  private config() {
    if (!this.settings) throw new Error('identity client used before init');
    return this.settings;
  }

  private emit(event: IdentityEvent, ...args: unknown[]): void {
    for (const fn of this.listeners.get(event) ?? []) {
      try {
        fn(...args);
      } catch (err) {
        // A listener's fault must not undo a sign-in that has happened.
        console.error('identity event listener failed', err instanceof Error ? err.name : typeof err);
      }
    }
  }

  /**
   * The flag and the promise are set before the event goes out, so a listener that reads
   * isAuthenticated sees true. A sign-in on top of another gets a new promise, since the old one
   * cannot take a second profile.
   */
  private markSignedIn(profile: Profile): void {
    this.authenticated = true;
    if (this.pending.settled) this.pending = deferred();
    this.pending.resolve(profile);
    this.emit('authenticated', profile);
  }

  /**
   * The non-null assertions rest on withProfile, which has refused replies lacking either token.
   * The state is updated before onSuccess, so the handler already finds the client signed in.
   */
  private succeed(
    result: { profile: Profile; tokens: TokenReply },
    state: string | undefined,
    onSuccess: SuccessHandler,
  ): void {
    this.markSignedIn(result.profile);
    onSuccess(result.profile, result.tokens.id_token!, result.tokens.access_token!, state, result.tokens.refresh_token);
  }

  /**
   * The common end of the password and pop-up flows: checks the tokens, then fetches the profile
   * with the access token set by hand, as REQUEST skips the interceptors.
   */
  private async withProfile(tokens: TokenReply): Promise<{ profile: Profile; tokens: TokenReply }> {
    if (!tokens?.id_token || !tokens.access_token) throw new IdentityError('invalid_response', FAILED);
    const { domain } = this.config();
    const profile = await http.get<Profile>(`${domain}/userinfo`, {
      ...REQUEST,
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    if (typeof profile !== 'object' || profile === null) throw new IdentityError('invalid_response', FAILED);
    return { profile, tokens };
  }

  private async passwordGrant(connection: string, username: string, password: string, scope?: string) {
    const { domain, clientID } = this.config();
    const tokens = await http.post<TokenReply>(
      `${domain}/oauth/token`,
      { grant_type: PASSWORD_REALM_GRANT, realm: connection, username, password, client_id: clientID, scope },
      REQUEST,
    );
    return this.withProfile(tokens);
  }

  private dialogSignIn(options: PasswordSignInOptions, onSuccess: SuccessHandler, onError: FailureHandler): void {
    // Called for its throw alone: without settings no dialog should open.
    this.config();
    // Ends an earlier dialog that is still open; its caller gets 'access_denied' through its own
    // onError.
    this.abandonDialog?.();
    // busy allows one request at a time and is cleared after a failure; done is final and makes
    // late replies and repeated closing do nothing.
    let busy = false;
    let done = false;
    const finish = () => {
      done = true;
      this.abandonDialog = null;
      dialog.close();
    };
    const abandon = () => {
      if (done) return;
      finish();
      onError(new IdentityError('access_denied', 'The sign-in was closed.'));
    };
    const submit = () => {
      if (busy || done) return;
      // The e-mail is trimmed but the password is not, because spaces can be part of it.
      const username = dialog.email.value.trim();
      const password = dialog.password.value;
      if (username === '' || password === '') {
        dialog.showProblem(MISSING_CREDENTIALS);
        return;
      }
      busy = true;
      dialog.setBusy(true);
      this.passwordGrant(options.connection, username, password, options.authParams?.scope).then(
        (result) => {
          busy = false;
          if (done) return; // closed while the reply was on its way
          finish();
          this.succeed(result, options.authParams?.state, onSuccess);
        },
        (err) => {
          busy = false;
          if (done) return;
          dialog.setBusy(false);
          dialog.showProblem(toIdentityError(err));
        },
      );
    };
    // The closures above use dialog before this line assigns it, which works because they run on
    // later user actions. Calling one of them during the opening would throw.
    const dialog = openSignInDialog({ username: options.username ?? '', password: options.password ?? '', onSubmit: submit, onClose: abandon });
    this.abandonDialog = abandon;
  }

  private async popupSignIn(options: PopupSignInOptions, onSuccess: SuccessHandler, onError: FailureHandler): Promise<void> {
    let settings: ReturnType<IdentityClient['config']>;
    // signin does not wait for this promise, so a missing init is reported through onError and not
    // thrown.
    try {
      settings = this.config();
    } catch {
      onError(new IdentityError('not_initialised', FAILED));
      return;
    }
    const { domain, clientID, callbackURL } = settings;
    const serviceOrigin = new URL(domain).origin;
    const redirectUri = new URL(callbackURL).origin;
    // Three separate secrets of one attempt: state ties the posted message to it, nonce ties the
    // identity token to it, and verifier proves to the token endpoint who asked for the code.
    const state = randomText();
    const nonce = randomText();
    const verifier = randomText();
    const challenge = await pkceChallenge(verifier);
    const query = new URLSearchParams({
      response_type: 'code',
      response_mode: 'web_message',
      client_id: clientID,
      connection: options.connection,
      redirect_uri: redirectUri,
      scope: options.scope ?? 'openid',
      state,
      nonce,
      code_challenge: challenge,
      code_challenge_method: 'S256',
    });
    const popup = window.open(`${domain}/authorize?${query}`, 'idp-popup', 'width=480,height=640');
    if (!popup) {
      onError(new IdentityError('popup_blocked', 'The sign-in window could not be opened.'));
      return;
    }

    let settled = false;
    const stop = () => {
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const fail = (err: unknown) => {
      if (settled) return;
      stop();
      onError(toIdentityError(err));
    };
    const onMessage = (event: MessageEvent) => {
      // Any page may post to us: only the service's own answer to this sign-in counts.
      if (settled || event.origin !== serviceOrigin) return;
      const data = event.data as { type?: unknown; response?: Record<string, unknown> } | null;
      if (!data || data.type !== 'authorization_response' || !data.response || data.response.state !== state) return;
      const response = data.response;
      // Stopping before the exchange keeps the poll from reporting 'popup_closed' if the window
      // closes while the tokens are being fetched.
      stop();
      if (typeof response.error === 'string' || typeof response.code !== 'string') {
        onError(
          new IdentityError(
            String(response.error ?? 'invalid_response'),
            typeof response.error_description === 'string' ? response.error_description : 'The sign-in was refused.',
          ),
        );
        return;
      }
      http
        .post<TokenReply>(
          `${domain}/oauth/token`,
          { grant_type: 'authorization_code', client_id: clientID, code: response.code, code_verifier: verifier, redirect_uri: redirectUri },
          REQUEST,
        )
        .then((tokens) => {
          // A missing or unreadable token gives undefined here, which differs from the nonce, so
          // it is refused as well.
          if (decodeJwtPayload(tokens?.id_token)?.nonce !== nonce) {
            throw new IdentityError('invalid_token', 'The sign-in answer could not be verified.');
          }
          return this.withProfile(tokens);
        })
        .then(
          (result) => this.succeed(result, state, onSuccess),
          (err) => onError(toIdentityError(err)),
        );
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (popup.closed) fail(new IdentityError('popup_closed', 'The sign-in window was closed.'));
    }, POPUP_POLL_MS);
  }
}

/**
 * Shared by the whole app: the flag, the profile promise and the listeners live in this one
 * instance.
 */
export const identity = new IdentityClient();
export type { IdentityClient };
