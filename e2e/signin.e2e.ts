/*
 * Walks a guest through the sign-in dialog in French and then in Japanese, checking labels,
 * refusals and, at the end, a successful sign-in. The demo account comes from the test server's
 * own configuration. The dialog is closed before the language changes, because its texts are read
 * from whichever single dialog is open.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The selected entry has to be clicked first to open the list that holds the other languages.
 */
async function switchLanguage(page: Page, lang: string) {
  await page.locator('.languages > li.selected').click();
  await page.locator(`.dropdown a[data-lang="${lang}"]`).click();
}

/** The dialog's visible texts, in reading order. */
async function dialogTexts(page: Page) {
  // Exactly one dialog may be open: Playwright's strict locators fail on two. The name is read
  // from the element that aria-labelledby points to, so it is the title on screen.
  const dialog = page.getByRole('dialog');
  return {
    name: await dialog.getAttribute('aria-labelledby').then((id) => page.locator(`#${id}`).textContent()),
    labels: await dialog.locator('label').allTextContents(),
    submit: await dialog.locator('button[type=submit]').textContent(),
  };
}

test('the sign-in dialog speaks the guest language, refusals included', async ({ page, server, errors }) => {
  await page.goto('/#!activities');
  await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
  await page.locator('.status-login a').click();

  const dialog = page.getByRole('dialog', { name: 'Connexion' });
  await expect(dialog).toBeVisible();
  expect(await dialogTexts(page)).toEqual({ name: 'Connexion', labels: ['E-mail', 'Mot de passe'], submit: 'Se connecter' });
  // Submitted empty first, which has its own message; the wrong password further down gets a
  // different one.
  await dialog.getByRole('button', { name: 'Se connecter' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Saisissez votre e-mail et votre mot de passe.');
  await dialog.getByLabel('E-mail').fill(server.config.demoEmail);
  await dialog.getByLabel('Mot de passe').fill('not-the-password');
  await dialog.getByRole('button', { name: 'Se connecter' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('E-mail ou mot de passe incorrect.');
  // In the app's own colours: the header bar's navy, not a default blue.
  await page.mouse.move(1, 300);
  // Both values are computed styles, so they come in the same notation and can be compared as
  // plain strings.
  const [button, bar] = await Promise.all([
    dialog.locator('button[type=submit]').evaluate((b) => getComputedStyle(b).backgroundColor),
    page.locator('#menuwrapper').evaluate((b) => getComputedStyle(b).backgroundColor),
  ]);
  expect(button).toBe(bar);
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await switchLanguage(page, 'jp');
  await expect(page.locator('.status-login')).toContainText('ログイン');
  await page.locator('.status-login a').click();
  const jp = page.getByRole('dialog', { name: 'ログイン' });
  await expect(jp).toBeVisible();
  expect(await dialogTexts(page)).toEqual({ name: 'ログイン', labels: ['メールアドレス', 'パスワード'], submit: 'ログイン' });
  await jp.getByLabel('メールアドレス').fill(server.config.demoEmail);
  await jp.getByLabel('パスワード').fill('not-the-password');
  await jp.getByRole('button', { name: 'ログイン' }).click();
  await expect(jp.getByRole('alert')).toHaveText('メールアドレスまたはパスワードが正しくありません。');
  // Only the password is entered again; the e-mail must have survived the refusal for this sign-in
  // to succeed.
  await jp.getByLabel('パスワード').fill(server.config.demoPassword);
  await jp.getByRole('button', { name: 'ログイン' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.status-user')).toBeVisible();
  // Chromium logs this line itself when a request is answered with an error status, as a refused
  // sign-in can be; any other error still fails the test.
  expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});
