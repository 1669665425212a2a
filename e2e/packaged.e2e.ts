// The phone app's packaged page, built as a deployment builds it and opened
// from a file, with the reference server as product site and server.
import { test, expect } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort, startServer, watchErrors, type RunningServer } from './fixtures';

/**
 * Resolved from the working directory, so the tests have to be started in the project's root.
 */
const VITE = path.resolve('node_modules', '.bin', 'vite');
const CARD = '4970101122334422';
/**
 * Two years ahead, as two digits: 2030 gives "32". The padding matters when the remainder is a
 * single digit, as 2099 would give 1 and so "01".
 */
const EXP_YEAR = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');

/**
 * Each build's folder is noted here and removed after the file's tests.
 */
const folders: string[] = [];

/** Builds the packaged page with these settings; gives the address of the page as a file. */
function buildPackaged(settings: Record<string, string>): { page: string; outDir: string } {
  const outDir = mkdtempSync(path.join(tmpdir(), 'packaged-'));
  // Noted before the build runs, so the folder of a failed build is removed as well.
  folders.push(outDir);
  const env: NodeJS.ProcessEnv = { ...process.env, PACKAGED_OUT_DIR: outDir, ...settings };
  // The environment is copied from the running process, which may have this variable set. It is
  // dropped unless the settings name it, or the case without a base address would quietly get one.
  if (!('APP_BASE_URL' in settings)) delete env.APP_BASE_URL;
  // Each build has a folder of its own, so the builds of parallel workers may overlap.
  execFileSync(VITE, ['build', '-c', 'vite.packaged.config.ts', '--logLevel', 'error', '--bypass-lock'], { env, stdio: 'pipe' });
  return { page: pathToFileURL(path.join(outDir, 'index.html')).href, outDir };
}

test.afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

test.describe('packaged page', () => {
  let server: RunningServer;
  let page: string;

  test.beforeAll(async () => {
    // The page is built with the site's address inside it, so the port must be known before the
    // build, and the build must be done before the server can serve its folder.
    const port = await freePort();
    const site = `http://localhost:${port}`;
    const built = buildPackaged({ PRODUCT_SITE: site, APP_BASE_URL: site, IDENTITY_DOMAIN: site, HOTEL_ID: '1' });
    page = built.page;
    // A page opened from a file has no origin of its own and sends "null" as its Origin header, so
    // the server is told to accept that value.
    server = await startServer({ port, distDir: built.outDir, pageOrigins: ['null'] });
  });
  // The server is undefined if the build in beforeAll failed; the optional call keeps that first
  // error the one that is reported.
  test.afterAll(async () => server?.close());

  // The browser page is called tab here because page already holds the address of the built file.
  test('opened from a file, walks from home to a paid cart with every script from the product site', async ({ page: tab }) => {
    const errors = watchErrors(tab);
    const scripts: string[] = [];
    tab.on('request', (r) => {
      // Only scripts and stylesheets are collected, so calls to the API do not disturb the check
      // on the site's assets.
      if (['script', 'stylesheet'].includes(r.resourceType())) scripts.push(r.url());
    });

    await tab.goto(`${page}#!categories`);
    // The page's own text is read as UTF-8 from a file too.
    await expect(tab.locator('a[data-lang="jp"]')).toHaveAttribute('title', '日本語');
    await tab.locator('.categories .category', { hasText: 'Bien-être & spa' }).click();
    await tab.locator('.activities .activity-tile', { hasText: 'Massage relaxant' }).click();
    await expect(tab).toHaveURL(/#!\/activity\/11$/);
    await expect(tab.locator('#activity h1')).toHaveText('Massage relaxant');

    // The last button of the pricing item puts one into the cart, as the "(1)" checked below
    // shows.
    await tab.locator('.pricing-item').first().getByRole('button').last().click();
    const panel = tab.locator('#cart-container #shoppingCart');
    await expect(panel).not.toHaveClass(/toggled/);
    await expect(tab.locator('#cart-entry')).toContainText('(1)');
    await panel.locator('#cartCheckout').click();

    await expect(tab).toHaveURL(/#!\/login$/);
    const dialog = tab.getByRole('dialog');
    await dialog.locator('input[name=email]').fill(server.config.demoEmail);
    await dialog.locator('input[name=password]').fill(server.config.demoPassword);
    await dialog.locator('button[type=submit]').click();
    await expect(dialog).toBeHidden();
    await expect(tab).toHaveURL(/#!\/payment$/);

    const form = tab.locator('#paymentForm');
    await form.locator('[name=cardNumber]').fill(CARD);
    await form.locator('[name=cardExpirationMonth]').fill('12');
    await form.locator('[name=cardExpirationYear]').fill(EXP_YEAR);
    await form.locator('[name=cardCvx]').fill('123');
    await expect(tab.locator('#payWithNewCardBtn')).toBeEnabled();
    await tab.locator('#payWithNewCardBtn').click();
    await expect(tab.locator('#paymentStatus')).toHaveClass(/bg-success/);
    await expect(tab.locator('#cart-entry')).toContainText('(0)');

    expect(tab.url()).toMatch(/^file:/);
    // The first screen's script and the activity and payment screens' chunks, all from the site.
    const files = scripts.map((url) => new URL(url).pathname.replace(/-[\w-]+\.(js|css)$/, '.$1'));
    // The hash has been cut from each name, so /assets/index-Ab12.js is compared as
    // /assets/index.js. Other files may be in the list too.
    expect(files).toEqual(expect.arrayContaining(['/assets/index.js', '/assets/index.css', '/assets/activityDetailCtrl.js', '/assets/paymentCtrl.js']));
    // This covers all the collected addresses, not just the four named above, so a single script
    // read from the file's own folder would fail.
    expect(scripts.every((url) => url.startsWith(`${server.url}/assets/`))).toBe(true);
    // A signed-out guest's cart write is refused (401), which the browser reports on its own.
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });
});

test.describe('packaged page that cannot start', () => {
  // The settings are functions because each test picks its port when it runs, and one case needs a
  // second port.
  const cases = [
    {
      name: 'its product site cannot be reached',
      // freePort only picks a number and nothing is started on it, so connections to that address
      // are refused. The base address stays valid, which leaves the product site as the one fault.
      settings: async (site: string) => ({ PRODUCT_SITE: `http://127.0.0.1:${await freePort()}`, APP_BASE_URL: site }),
      message: /could not be loaded from the product site/,
    },
    { name: 'it has no base address', settings: async (site: string) => ({ PRODUCT_SITE: site }), message: /gBaseUrl is not set/ },
  ];
  for (const { name, settings, message } of cases) {
    test(`shows the raw page and says why when ${name}`, async ({ page: tab }) => {
      const port = await freePort();
      const built = buildPackaged(await settings(`http://localhost:${port}`));
      const server = await startServer({ port, distDir: built.outDir, pageOrigins: ['null'] });
      try {
        const errors = watchErrors(tab);
        await tab.goto(built.page);
        // The message arrives at some point after the load, so the collected errors are read again
        // until it is there.
        await expect.poll(() => errors.join('\n')).toMatch(message);
        // The unreplaced template text shows that the app never took over the page.
        await expect(tab.locator('.sidebar-nav')).toContainText("{% t('menu.home') %}");
        await expect(tab.locator('#page-content-wrapper')).toBeEmpty();
      } finally {
        // Runs after a failed expectation as well, so the port is freed and the server's data
        // folder removed.
        await server.close();
      }
    });
  }
});
