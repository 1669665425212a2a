// Every key the app keeps in the web view's storage.
export const STORAGE_KEYS = {
  lang: 'lang',
  token: 'token',
  refreshToken: 'refreshToken',
  profile: 'profile',
  cartItems: 'cart-items',
  /** Set while "cart-items" holds a change that the server has not taken yet. */
  cartUnsent: 'cart-unsent',
  /** Session storage: this tab has already reloaded for a 401 (the session time-out interceptor). */
  sessionTimeoutReloaded: 'sessionTimeoutReloaded',
} as const;
