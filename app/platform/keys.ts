// Every key the app keeps in the web view's storage.
export const STORAGE_KEYS = {
  lang: 'lang',
  token: 'token',
  refreshToken: 'refreshToken',
  profile: 'profile',
  cartItems: 'cart-items',
} as const;
