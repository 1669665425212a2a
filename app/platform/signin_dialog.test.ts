// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES } from '../../server/data/messages';
import { configureTextTables, useLanguage } from './i18n';
import { SIGNIN_KEYS } from '../../shared/signin_texts';
import { MISSING_CREDENTIALS, openSignInDialog, refusalKey } from './signin_dialog';

describe('refusals', () => {
  // Known codes decide the text whatever the status, as "invalid_response" with 200 shows. Codes
  // outside the table go by status: "server_error" with 503 is at least 500 and reads as
  // unavailable, while "mfa_required" with 403 reads as refused.
  it.each([
    ['invalid_grant', 403, 'signin.error.credentials'],
    ['invalid_user_password', 401, 'signin.error.credentials'],
    ['too_many_attempts', 429, 'signin.error.too_many_attempts'],
    ['unauthorized', 401, 'signin.error.blocked'],
    ['password_leaked', 403, 'signin.error.password_leaked'],
    ['network_error', 0, 'signin.error.unreachable'],
    ['invalid_response', 200, 'signin.error.unavailable'],
    ['server_error', 503, 'signin.error.unavailable'],
    ['access_denied', 403, 'signin.error.refused'],
    ['mfa_required', 403, 'signin.error.refused'],
    ['missing_credentials', 0, 'signin.error.missing'],
  ])('%s (%i) is told as %s', (code, status, key) => {
    expect(refusalKey({ code, status })).toBe(key);
  });

  it('every text of the dialog is in all eight tables of the server', () => {
    for (const [lang, table] of Object.entries(MESSAGES)) {
      // A blank text fails as well as a missing one, and the message names the language and key.
      // The dialog's English fallback would otherwise hide a gap in a table.
      for (const key of SIGNIN_KEYS) expect((table as Record<string, string>)[key], `${lang} ${key}`).toMatch(/\S/);
    }
  });
});

describe('the dialog in the guest language', () => {
  beforeEach(() => {
    // Stands in for the message endpoint: the reply is the server's own table for the `lang` in
    // the query. The base address only lets a relative URL be parsed.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const lang = new URL(url, 'http://app.test').searchParams.get('lang') as keyof typeof MESSAGES;
        return new Response(JSON.stringify(MESSAGES[lang]), { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    // The helper below takes the first match in the document, so a dialog left by a failed test
    // would be read instead of the new one.
    document.body.innerHTML = '';
  });
  afterEach(() => vi.unstubAllGlobals());

  // Reads the page anew on each call, so the same helper serves before and after a language
  // change.
  const texts = () => ({
    title: document.querySelector('.idp-title')!.textContent,
    labels: [...document.querySelectorAll('label')].map((l) => l.textContent),
    submit: document.querySelector('.idp-submit')!.textContent,
    close: document.querySelector('.idp-close')!.getAttribute('aria-label'),
    alert: document.querySelector('[role="alert"]')!.textContent,
  });

  it('takes its texts from the table and follows a language picked while it is open', async () => {
    configureTextTables('/api/messages', 'fr');
    await useLanguage('fr');
    const dialog = openSignInDialog({ username: '', password: '', onSubmit: vi.fn(), onClose: vi.fn() });
    // The dialog keeps the refusal's text key, not its wording, which is why the alert can change
    // language further down.
    dialog.showProblem({ code: 'invalid_grant', status: 403 });
    expect(texts()).toEqual({
      title: 'Connexion',
      labels: ['E-mail', 'Mot de passe'],
      submit: 'Se connecter',
      close: 'Fermer',
      alert: 'E-mail ou mot de passe incorrect.',
    });

    await useLanguage('ru');
    // No tick is awaited after the language change: the dialog's effect flushes synchronously, so
    // the labels are already rewritten.
    expect(texts()).toEqual({
      title: 'Вход',
      labels: ['Эл. почта', 'Пароль'],
      submit: 'Войти',
      close: 'Закрыть',
      alert: 'Неверный адрес эл. почты или пароль.',
    });

    // Closed, it no longer follows the table.
    dialog.close();
    await useLanguage('fr');
    expect(document.querySelector('.idp-dialog')).toBeNull();
  });

  it('falls back to its own words where the table lacks a key', async () => {
    // An empty table makes the lookup hand back the key itself, which the dialog takes as the sign
    // to use its built-in English text.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } })));
    configureTextTables('/api/messages', 'de');
    await useLanguage('de');
    const dialog = openSignInDialog({ username: 'a@b.c', password: '', onSubmit: vi.fn(), onClose: vi.fn() });
    dialog.showProblem(MISSING_CREDENTIALS);
    expect(texts()).toMatchObject({ title: 'Sign in', submit: 'Sign in', alert: 'Enter your e-mail and password.' });
    // Focus goes to the first empty field on opening; the e-mail is prefilled here, so that is the
    // password.
    expect(document.activeElement).toBe(dialog.password);
    dialog.close();
  });
});
