// The sign-in dialog: our own layer over the identity client's password
// sign-in. It owns the markup, its texts (from the text table, so that it
// speaks the guest's language and follows a change made while it is open)
// and the wording of the identity service's refusals; the identity client
// owns the requests and tells it only what happened.

import { effectScope, ref, watchEffect } from 'vue';
import { t } from './i18n';
import { SIGNIN_TEXTS_EN, type SignInTextKey } from '../../shared/signin_texts';
import './signin_dialog.css';

/** What the dialog needs to know of a refusal: the service's error code and the reply's status. */
export interface SignInProblem {
  code: string;
  status: number;
}

/** The guest left a field empty: no request was sent. */
export const MISSING_CREDENTIALS: SignInProblem = { code: 'missing_credentials', status: 0 };



// The identity service's error codes for a password sign-in, by the text that explains them.
const REFUSALS: Record<string, SignInTextKey> = {
  missing_credentials: 'signin.error.missing',
  invalid_grant: 'signin.error.credentials',
  invalid_user_password: 'signin.error.credentials',
  too_many_attempts: 'signin.error.too_many_attempts',
  unauthorized: 'signin.error.blocked',
  blocked_user: 'signin.error.blocked',
  password_leaked: 'signin.error.password_leaked',
  network_error: 'signin.error.unreachable',
  invalid_response: 'signin.error.unavailable',
  unexpected_error: 'signin.error.unavailable',
};

/** The text key that explains a refusal to the guest. */
export function refusalKey(problem: SignInProblem): SignInTextKey {
  return REFUSALS[problem.code] ?? (problem.status >= 500 ? 'signin.error.unavailable' : 'signin.error.refused');
}

// A table that failed to load, or a server that does not know the dialog's
// keys, would otherwise leave the guest with "signin.submit" on the button.
function text(key: SignInTextKey): string {
  const found = t(key);
  return found === key ? SIGNIN_TEXTS_EN[key] : found;
}

export interface SignInDialog {
  readonly email: HTMLInputElement;
  readonly password: HTMLInputElement;
  showProblem(problem: SignInProblem): void;
  setBusy(busy: boolean): void;
  close(): void;
}

export interface SignInDialogOptions {
  username: string;
  password: string;
  onSubmit(): void;
  onClose(): void;
}

let dialogCount = 0;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

export function openSignInDialog(options: SignInDialogOptions): SignInDialog {
  const n = ++dialogCount;
  const root = el('div', 'idp-backdrop');
  const box = el('div', 'idp-dialog', { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': `idp-title-${n}` });
  const title = el('h2', 'idp-title', { id: `idp-title-${n}` });
  const closeButton = el('button', 'idp-close', { type: 'button' });
  closeButton.innerHTML = '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M5 5l14 14M19 5L5 19" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>';
  const form = el('form', 'idp-form', { novalidate: '' });
  const emailLabel = el('label', 'idp-label', { for: `idp-email-${n}` });
  const email = el('input', 'idp-input', { id: `idp-email-${n}`, type: 'email', name: 'email', autocomplete: 'username', required: '' });
  email.value = options.username;
  const passwordLabel = el('label', 'idp-label', { for: `idp-password-${n}` });
  const password = el('input', 'idp-input', {
    id: `idp-password-${n}`,
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: '',
  });
  password.value = options.password;
  const error = el('p', 'idp-error', { role: 'alert' });
  error.hidden = true;
  const submit = el('button', 'idp-submit', { type: 'submit' });

  form.append(emailLabel, email, passwordLabel, password, error, submit);
  box.append(closeButton, title, form);
  root.appendChild(box);

  // The texts follow the text table: a language picked, or a table arriving,
  // while the dialog is open relabels it, the shown refusal included.
  const problem = ref<SignInTextKey | null>(null);
  const texts = effectScope();
  texts.run(() => {
    watchEffect(
      () => {
        title.textContent = text('signin.title');
        closeButton.setAttribute('aria-label', text('signin.close'));
        closeButton.title = text('signin.close');
        emailLabel.textContent = text('signin.email');
        passwordLabel.textContent = text('signin.password');
        submit.textContent = text('signin.submit');
        error.textContent = problem.value ? text(problem.value) : '';
      },
      { flush: 'sync' },
    );
  });

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') options.onClose();
  };
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    options.onSubmit();
  });
  closeButton.addEventListener('click', () => options.onClose());
  document.addEventListener('keydown', onKey);
  document.body.appendChild(root);
  (email.value === '' ? email : password.value === '' ? password : submit).focus();

  return {
    email,
    password,
    showProblem(refusal) {
      problem.value = refusalKey(refusal);
      error.hidden = false;
    },
    setBusy(busy) {
      submit.disabled = busy;
      form.setAttribute('aria-busy', String(busy));
    },
    close() {
      texts.stop();
      document.removeEventListener('keydown', onKey);
      root.remove();
    },
  };
}
