// The administrators' road: sign in on the category editor's page, upload a
// picture, create a category with it and find it on the guest's home screen.
// Its own server and data folder, so that the new category reaches no other test.
import { test as base, expect, startServer, watchErrors, type RunningServer } from './fixtures';
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const EDITOR = '/admin/categories/';
/**
 * A real PNG is needed, because the tests check that the browser can decode what the server gives
 * back.
 */
const PICTURE = path.join(import.meta.dirname, '..', 'server', 'data', 'img', 'powered_by_mangopay.png');

/**
 * Worker scope means one server for the tests a worker runs here, closed after the last of them. A
 * category made by one test can still be there in the next, so the tests compare with a state read
 * beforehand, not with fixed counts.
 */
const test = base.extend<{}, { editorServer: RunningServer }>({
  editorServer: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Relative addresses in page.goto and request.get now resolve to this file's own server.
  baseURL: async ({ editorServer }, use) => use(editorServer.url),
});

/**
 * Expects the editor's page to be open. It returns only once the signed-in line shows, so the next
 * step already runs with the account.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[type=email]').fill(email);
  await dialog.locator('input[type=password]').fill(password);
  await dialog.locator('button[type=submit]').click();
  await expect(page.getByText(`Signed in as ${email}`)).toBeVisible();
}

async function choosePicture(page: Page, name: string): Promise<void> {
  // The same bytes go up under whatever name the caller gives, which lets each upload be told
  // apart later. Choosing the file is enough to start the upload; callers wait for the status
  // text.
  await page.locator('.new-category input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: await readFile(PICTURE) });
}

/**
 * A picture that failed to load also counts as complete, so the width is needed to tell the two
 * apart. This looks only once, hence the polling by callers.
 */
const loaded = (img: ReturnType<Page['locator']>) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0);

test.describe('category editor', () => {
  test('the administrator uploads a picture, creates a category with it, and guests see its tile', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto(EDITOR);
    await expect(page.locator('.row').first()).toBeVisible();
    // count() does not wait, so the check for a visible row has to come first.
    const rowsBefore = await page.locator('.row').count();
    await signIn(page, 'admin@example.com', 'orvane-admin');

    await page.locator('#new-name_fr').fill('Piscine');
    await page.locator('#new-name_en').fill('Swimming pool');
    await choosePicture(page, 'pool-e2e.png');
    // The upload must be finished before Create, so that the new category can take the picture's
    // name.
    await expect(page.locator('.new-category [role=status]')).toHaveText('Picture uploaded: pool-e2e.png');
    await page.getByRole('button', { name: 'Create' }).click();

    await expect(page.locator('.row')).toHaveCount(rowsBefore + 1);
    const row = page.locator('.row', { hasText: 'pool-e2e.png' });
    await expect(row.locator('input[name=name_fr]')).toHaveValue('Piscine');
    await expect.poll(() => loaded(row.locator('img.picture'))).toBe(true);

    await page.goto('/');
    const tile = page.locator('.categories .category', { hasText: 'Piscine' });
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toBeVisible();
    await expect(tile.locator('img')).toHaveAttribute('src', /\/upload\/categories\/resize\/pool-e2e\.png$/);
    await expect.poll(() => loaded(tile.locator('img'))).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a guest without the role, or nobody signed in, changes nothing', async ({ page, request }) => {
    await page.goto(EDITOR);
    await expect(page.locator('.row').first()).toBeVisible();
    // The request fixture does not share the page's sign-in, so this snapshot and the one at the
    // end are read the same way.
    const before = await (await request.get('/admin/api/categories/')).json();

    await choosePicture(page, 'anonymous.png');
    await expect(page.locator('.new-category [role=status]')).toHaveText('Sign in to upload pictures.');

    await signIn(page, 'guest@example.com', 'orvane-demo');
    await choosePicture(page, 'refused.png');
    await expect(page.locator('.new-category [role=status]')).toHaveText('This account may not change the catalogue.');
    await page.locator('#new-name_fr').fill('Refusée');
    // Waiting starts before the click so that a quick reply is not missed. The method check keeps
    // reads of the same address from matching.
    const create = page.waitForResponse((r) => r.url().endsWith('/admin/api/categories/') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Create' }).click();
    expect((await create).status()).toBe(403);

    expect(await (await request.get('/admin/api/categories/')).json()).toEqual(before);
    // A refused upload must leave no file behind either.
    expect((await request.get('/upload/categories/resize/refused.png')).status()).toBe(404);
  });
});
