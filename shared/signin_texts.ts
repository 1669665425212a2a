// The sign-in dialog's text keys with their English texts: the server's
// English table, and the app's words when a table lacks one of the keys.
export const SIGNIN_TEXTS_EN = {
  'signin.title': 'Sign in',
  'signin.email': 'E-mail',
  'signin.password': 'Password',
  'signin.submit': 'Sign in',
  'signin.close': 'Close',
  'signin.error.missing': 'Enter your e-mail and password.',
  'signin.error.credentials': 'Wrong e-mail or password.',
  'signin.error.too_many_attempts': 'This account is blocked after too many attempts. Try again later.',
  'signin.error.blocked': 'This account may not sign in here.',
  'signin.error.password_leaked': 'This password must be changed before you can sign in.',
  'signin.error.unreachable': 'The sign-in service cannot be reached. Check the connection and try again.',
  'signin.error.unavailable': 'The sign-in service is not answering properly. Try again later.',
  'signin.error.refused': 'The sign-in was refused.',
} as const;

export type SignInTextKey = keyof typeof SIGNIN_TEXTS_EN;
export const SIGNIN_KEYS = Object.keys(SIGNIN_TEXTS_EN) as SignInTextKey[];
