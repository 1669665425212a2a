// The earlier build's shell, against a server of the earlier edition.
import { earlierTest as test, expect } from './fixtures';

// earlierTest replaces the worker's server, and baseURL is derived from that server, so the
// relative addresses below reach the earlier edition. Tests in one worker share it.
test.describe('earlier host page', () => {
  test('has the menu button first, three side-menu links, no back arrow and a two-language menu', async ({ page, server, errors }) => {
    await page.goto('/');
    // Waiting for the translated menu text makes sure the app has started before its globals are
    // read.
    await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
    expect(await page.evaluate(() => window.gBaseUrl)).toBe(server.url);

    const header = page.locator('#header');
    expect(await header.evaluate((h) => h.firstElementChild?.id)).toBe('menu-toggle');
    await expect(page.locator('#menu-toggle')).toHaveAttribute('href', '#menu-toggle');
    await expect(page.locator('#back-arrow')).toHaveCount(0);
    await expect(page.locator('.sidebar-nav a')).toHaveCount(3);
    await expect(page.locator('a.pdf')).toHaveCount(0);

    await expect(page.locator('.languages a.language')).toHaveCount(2);
    await expect(page.locator('.languages > li.selected .flag')).toHaveClass(/flag-fr/);
    await expect(page.locator('.dropdown a[data-lang="en"] .flag')).toHaveClass(/flag-us/);
    await page.locator('.languages > li.selected').click();
    const dropdown = page.locator('.languages .dropdown');
    // The height is read repeatedly until it is 50, so a menu that is still opening does not fail
    // the test.
    await expect.poll(() => dropdown.evaluate((el) => el.getBoundingClientRect().height)).toBe(50);
    await page.locator('.dropdown a[data-lang="en"]').click();
    await expect(page.locator('.sidebar-nav')).toContainText('Home');
    // The language is stored as bare text: a JSON string would come back with its quotes and not
    // match.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
    expect(errors).toEqual([]);
  });

  test('a language stored from the current build starts without trouble', async ({ page, errors }) => {
    // An init script runs before the page's own scripts, so the app finds "es" on its very first
    // read.
    await page.addInitScript(() => localStorage.setItem('lang', 'es'));
    await page.goto('/tmp/');
    // Spanish is applied although this build's menu offers just two languages.
    await expect(page.locator('.sidebar-nav')).toContainText('Inicio');
    await expect(page.locator('.category')).toHaveCount(5);
    expect(errors).toEqual([]);
  });

  test('the menu button leaves the cart panel open, and only the side menu closes itself', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
    await page.goto('/');
    // Time jumps to five seconds after the start and stops there. From here on timers only fire
    // through runFor, so a slow test machine cannot close a menu early.
    await page.clock.pauseAt(new Date('2026-12-26T10:00:05'));
    const panel = page.locator('#cart-container #shoppingCart');
    await expect(panel).toHaveCount(1);
    await page.locator('#cart-entry').click();
    // The class reads as closed on both elements: the cart panel is open without "toggled", and so
    // is the side menu, whose state sits on the wrapper.
    await expect(panel).not.toHaveClass(/toggled/);

    const wrapper = page.locator('#wrapper');
    await page.locator('#menu-toggle').click();
    await expect(wrapper).not.toHaveClass(/toggled/);
    await expect(panel).not.toHaveClass(/toggled/);

    // The pointer leaving the cart panel schedules nothing.
    await panel.hover();
    await page.mouse.move(600, 500);
    // Ten seconds is over three times the 3000 ms that suffice to close the side menu at the end
    // of this test.
    await page.clock.runFor(10000);
    await expect(wrapper).not.toHaveClass(/toggled/);
    // The header's entry starts no close check either.
    await expect(panel).not.toHaveClass(/toggled/);

    // The same pointer move as before, now out of the side menu, does start the closing.
    await page.locator('.sidebar-wrapper.left').hover();
    await page.mouse.move(600, 500);
    await page.clock.runFor(3000);
    await expect(wrapper).toHaveClass(/toggled/);
  });

  test('a signed-out "#!payment" keeps the screen shown before', async ({ page, errors }) => {
    await page.goto('/#!activities');
    await expect(page.locator('.activity-tile')).toHaveCount(8);
    // Setting the hash changes the address without loading the page, so the activities screen is
    // there to be kept.
    await page.evaluate(() => (window.location.hash = '#!payment'));
    await expect(page).toHaveURL(/#!payment$/);
    // That nothing happens cannot be polled for, so a short real wait gives a late redirect or
    // screen change time to show itself.
    await page.waitForTimeout(300);
    await expect(page.locator('.activity-tile')).toHaveCount(8);
    await expect(page).toHaveURL(/#!payment$/);
    expect(errors).toEqual([]);
  });

  test('"#!/viator/7" shows the in-house activity 7', async ({ page, errors }) => {
    // Activity 12's real record lends its shape to the faked activity 7; only the id and the
    // French name are replaced. The heading can then read "Activité sept" only if the page asked
    // for /api/activities/7.
    const record = await (await page.request.get('/api/activities/12')).json();
    await page.route('**/api/activities/7', (route) => route.fulfill({ json: { ...record, id: 7, name_fr: 'Activité sept' } }));
    await page.goto('/#!/viator/7');
    await expect(page.locator('#activity h1')).toHaveText('Activité sept');
    await expect(page).toHaveURL(/#!\/viator\/7$/);
    expect(errors).toEqual([]);
  });
});

test('the corporate page of the earlier edition takes its home template from its own origin', async ({ page, errors }) => {
  // The listener is in place before the page loads, so the exact comparison at the end shows that
  // home.html is the one template requested.
  const templates: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/partials/')) templates.push(req.url());
  });
  await page.goto('/corporate/');
  await expect(page.locator('#home h1')).toHaveText("Your hotel, in your guests' pocket");
  // If the settings element is missing, '{}' is parsed and the edition is undefined, which fails
  // as a plain mismatch instead of a parse error.
  expect(await page.evaluate(() => JSON.parse(document.getElementById('deployment-settings')?.textContent ?? '{}').edition)).toBe('earlier');
  expect(templates.map((u) => new URL(u).pathname)).toEqual(['/partials/home.html']);
  expect(errors).toEqual([]);
});
