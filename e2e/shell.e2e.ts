/*
 * Drives the frame around the screens in a real browser: language menu, side menu, hash routes,
 * and the start of the app when its text table, base address or storage is slow or absent.
 * Whatever shapes the start, such as init scripts, intercepted requests, a fake clock or a request
 * recorder, is set up before the page is opened, because the app reads it while loading. Tests
 * then act as a guest would and wait for visible text before reading values that are not retried.
 * The stored key "lang" links the language tests: some plant it beforehand, others read what the
 * app left there.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Returns a live array that grows as the page asks for text tables, in order of request. Call it
 * before goto, or the first table is missed. A request without a lang parameter is recorded as an
 * empty string.
 */
const messagesRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/messages') seen.push(url.searchParams.get('lang') ?? '');
  });
  return seen;
};

/**
 * Reads once, without retrying for a new value, so callers first wait for the menu text of the
 * expected language.
 */
const selectedLang = (page: Page) => page.locator('.languages > li.selected a.language').getAttribute('data-lang');
/**
 * Gives the languages on offer in page order; the current one stands outside the dropdown and is
 * not included.
 */
const listLangs = (page: Page) =>
  page.locator('.languages .dropdown a.language').evaluateAll((links) => links.map((a) => (a as HTMLElement).dataset.lang));

test.describe('languages', () => {
  test('starts in the stored language', async ({ page, errors }) => {
    // Init scripts run before the page's own, so the app finds the key on its first read.
    await page.addInitScript(() => localStorage.setItem('lang', 'es'));
    const tables = messagesRequests(page);
    await page.goto('/');
    await expect(page.locator('.sidebar-nav')).toContainText('Inicio');
    expect(await selectedLang(page)).toBe('es');
    // One entry proves that the stored language is asked for directly, without loading French
    // first.
    expect(tables).toEqual(['es']);
    expect(errors).toEqual([]);
  });

  test('two picks leave the menu, the stored key and the tables as they should', async ({ page, errors }) => {
    const tables = messagesRequests(page);
    await page.goto('/');
    await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
    const dropdown = page.locator('.languages .dropdown');

    // A tap on the current language opens the list; a pick closes it.
    await page.locator('.languages > li.selected').click();
    // On this list "toggled" means open, the reverse of its meaning on the side menu and the cart
    // panel.
    await expect(dropdown).toHaveClass(/toggled/);
    await page.locator('.dropdown a[data-lang="en"]').click();
    await expect(dropdown).not.toHaveClass(/toggled/);
    await expect(page.locator('.sidebar-nav')).toContainText('Home');
    expect(await selectedLang(page)).toBe('en');

    await page.locator('.languages > li.selected').click();
    await expect(dropdown).toHaveClass(/toggled/);
    await page.locator('.dropdown a[data-lang="es"]').click();
    await expect(page.locator('.sidebar-nav')).toContainText('Inicio');
    expect(await selectedLang(page)).toBe('es');
    // The order stays fixed and only the current language is taken out: English is back in second
    // place after the second pick, and Spanish is gone from between it and Portuguese.
    expect(await listLangs(page)).toEqual(['fr', 'en', 'pt', 'it', 'cn', 'jp', 'ru']);
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('es');

    // Back to a language seen before: its table comes from the response cache.
    await page.locator('.languages > li.selected').click();
    await page.locator('.dropdown a[data-lang="en"]').click();
    await expect(page.locator('.sidebar-nav')).toContainText('Home');
    // Four languages were shown in turn, fr, en, es and en, yet only three tables were requested.
    expect(tables).toEqual(['fr', 'en', 'es']);
    expect(errors).toEqual([]);
  });

  test('picking the current language changes nothing', async ({ page }) => {
    const tables = messagesRequests(page);
    await page.goto('/');
    await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
    // closed, the list takes no height at all
    expect(await page.locator('.languages .dropdown').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    // The first tap opens the list and the second closes it again without a pick.
    await page.locator('.languages > li.selected').click();
    await page.locator('.languages > li.selected').click();
    await expect(page.locator('.languages .dropdown')).not.toHaveClass(/toggled/);
    // The key is written on a pick only; starting in French by default leaves it null.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBeNull();
    expect(tables).toEqual(['fr']);
  });

  test('a stored key outside the eight, and a failing table, break nothing', async ({ page, errors }) => {
    await page.addInitScript(() => localStorage.setItem('lang', 'de'));
    await page.goto('/');
    await expect(page).toHaveURL(/#!\/categories$/);
    // the table does not exist: the interface shows the keys
    await expect(page.locator('.sidebar-nav')).toContainText('menu.home');
    // The browser logs the failed table request itself, so messages with 404 are set aside and any
    // other error still fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });
});

test.describe('side menu', () => {
  test('opens, closes 3000 ms after the pointer left it, and stays while the pointer is back', async ({ page }) => {
    // Installed before the page loads so that the app's timers run on the fake clock; pauseAt
    // later jumps ahead and stops it.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
    await page.goto('/');
    // Time moves only when the test moves it.
    await page.clock.pauseAt(new Date('2026-12-26T10:00:05'));
    const wrapper = page.locator('#wrapper');
    // On the wrapper "toggled" means that the menu is closed, so the page starts with it closed.
    await expect(wrapper).toHaveClass(/toggled/);
    await page.locator('#menu-toggle').click();
    await expect(wrapper).not.toHaveClass(/toggled/);

    const menu = page.locator('.sidebar-wrapper.left');
    // The pointer has to be over the panel first, otherwise moving away would not count as leaving
    // it.
    await menu.hover();
    await page.mouse.move(330, 300); // off the panel
    await page.clock.runFor(2000);
    await menu.hover(); // back within 3000 ms
    // Had the first countdown survived the pointer's return, it would fire 1000 ms into this run
    // and close the menu.
    await page.clock.runFor(5000);
    await expect(wrapper).not.toHaveClass(/toggled/);

    await page.mouse.move(330, 300);
    // Leaving again starts a full new countdown; the 2000 ms from before do not count. 2999 ms
    // keep the menu open and one more closes it, which pins the limit at exactly 3000.
    await page.clock.runFor(2999);
    await expect(wrapper).not.toHaveClass(/toggled/);
    await page.clock.runFor(1);
    await expect(wrapper).toHaveClass(/toggled/);
  });

  test('the menu button always closes the cart panel', async ({ page }) => {
    await page.goto('/');
    const panel = page.locator('#shoppingCart');
    await expect(panel).toHaveCount(1);
    // Opens the panel by dropping the class directly, so no cart item is needed.
    await panel.evaluate((el) => el.classList.remove('toggled'));
    await page.locator('#menu-toggle').click();
    await expect(panel).toHaveClass(/toggled/);
  });

  test('the terms link opens the document in the lightbox', async ({ page }) => {
    await page.goto('/');
    await page.locator('#menu-toggle').click();
    await page.getByRole('link', { name: 'Conditions Generales MangoPay' }).click();
    const frame = page.locator('.lightbox iframe');
    await expect(frame).toHaveAttribute('src', /\/FR-CGU-API-MANGOPAY-Dec-2014\.pdf$/);
    // The frame's address alone does not show that the server has the document, so it is requested
    // separately and its type checked.
    const pdf = await page.request.get('/FR-CGU-API-MANGOPAY-Dec-2014.pdf');
    expect(pdf.headers()['content-type']).toContain('application/pdf');
    // Clicks near the top left corner, since a click at the default centre could land on the
    // framed document instead of the backdrop.
    await page.locator('.lightbox').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.lightbox')).toHaveCount(0);
  });
});

test.describe('routes', () => {
  // Addresses with four segments that match no route, and three forms of an empty one. Each
  // becomes a test of its own.
  for (const hash of ['#!/a/b/c/d', '#!/nowhere/at/all/now', '', '#!', '#!/']) {
    test(`"${hash}" lands on the home route`, async ({ page }) => {
      await page.goto(`/${hash}`);
      await expect(page).toHaveURL(/#!\/categories$/);
    });
  }

  test('the payment route sends a signed-out guest to the sign-in', async ({ page }) => {
    await page.goto('/#!categories');
    // Setting the hash inside the page keeps the document and its history, as following a link
    // would.
    await page.evaluate(() => (window.location.hash = '#!payment'));
    await expect(page).toHaveURL(/#!\/login$/);
    // the refused address took no place in the history
    await page.goBack();
    // Had the payment address stayed in the history, going back would reach it and be sent to the
    // sign-in again. The missing slash shows that this is the very entry opened at the start.
    await expect(page).toHaveURL(/#!categories$/);
  });

  test('back returns to the screen shown before', async ({ page }) => {
    await page.goto('/#!categories');
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(1);
    await page.evaluate(() => (window.location.hash = '#!activities'));
    await expect(page.locator('#page-content-wrapper .activities')).toHaveCount(1);
    await page.locator('#back-arrow').click();
    // The test entered this address without a slash; the slash shows that the app's arrow wrote
    // the address itself.
    await expect(page).toHaveURL(/#!\/categories$/);
    // with one path in the history, back goes home: "/categories" is shown anew and appended
    await page.reload();
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(1);
    const appended: string[] = [];
    // Attached after the reload, so paths logged by earlier screens are not collected. Only
    // console.log messages count.
    page.on('console', (m) => m.type() === 'log' && appended.push(m.text()));
    await page.locator('#back-arrow').click();
    await expect(page).toHaveURL(/#!\/categories$/);
    // Console messages reach the test asynchronously, hence the polling. The exact array also
    // rules out a second path.
    await expect.poll(() => appended).toEqual(['/categories']);
  });

  test('a template that cannot be fetched keeps the current screen', async ({ page }) => {
    await page.route('**/partials/front/activities.html', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/#!categories');
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(1);
    // The wait is set up before the hash changes; started afterwards, it could miss a quick reply.
    const refused = page.waitForResponse('**/partials/front/activities.html');
    await page.evaluate(() => (window.location.hash = '#!activities'));
    await refused;
    // The old screen is present at once, so the check below would pass too early. The pause gives
    // the app time to react to the failed reply.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(1);
  });
});

test('without a base address the app does not start', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  // The pattern matches addresses ending in a slash, here the page itself, so scripts and
  // templates load untouched. The real reply is fetched and passed on with only its body changed.
  await page.route('**/', async (route) => {
    const reply = await route.fetch();
    // [^<]* keeps the match inside that one script element. If the markup no longer matched, the
    // base address would stay and the raw text expected below would not appear.
    const html = (await reply.text()).replace(/<script>var gBaseUrl = [^<]*<\/script>/, '');
    await route.fulfill({ response: reply, body: html });
  });
  await page.goto('/');
  // The raw template text still in the menu proves that the app drew nothing.
  await expect(page.locator('.sidebar-nav')).toContainText("{% t('menu.home') %}");
  expect(errors.join(' ')).toContain('gBaseUrl is not set');
});

test('a web view without local storage starts in French and switches languages all the same', async ({ page, errors }) => {
  await page.addInitScript(() => {
    // Throwing from the getter makes even a mere mention of localStorage fail, which is harsher
    // than an empty store: a null check alone would not survive it.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
  await page.locator('.languages > li.selected').click();
  await page.locator('.dropdown a[data-lang="it"]').click();
  await expect(page.locator('.sidebar-nav')).toContainText('Attività');
  expect(errors).toEqual([]);
});

test.describe('the first drawing of the page', () => {
  // Runs inside the page as an init script, so it can use nothing from this file and leaves its
  // result on window. An observer is needed because a retrying expectation would pass on the final
  // text and overlook a key shown briefly before it. It watches the document, as the menu does not
  // exist yet.
  const firstMenuText = () =>
    new MutationObserver((_m, observer) => {
      const link = document.querySelector('.sidebar-nav a');
      // the raw markup of the page, before the app draws it
      if (!link || link.textContent?.includes('{%')) return;
      (window as unknown as { firstMenuText: string }).firstMenuText = link.textContent ?? '';
      // Stopping here keeps the first drawn text from being overwritten by later ones.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });

  test('waits for the text table, so that no key ever shows', async ({ page }) => {
    await page.route('**/api/messages?*', async (route) => {
      // Holds the table back for 300 ms, long enough for a premature drawing to be recorded as
      // "menu.home".
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    await page.addInitScript(firstMenuText);
    await page.goto('/');
    await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
    expect(await page.evaluate(() => (window as unknown as { firstMenuText: string }).firstMenuText)).toBe('Accueil');
  });

  test("fetches the first screen's template while the text table is on its way", async ({ page }) => {
    const order: string[] = [];
    await page.route('**/api/messages?*', async (route) => {
      order.push('table asked');
      await new Promise((r) => setTimeout(r, 300));
      order.push('table answered');
      await route.continue();
    });
    page.on('request', (req) => req.url().endsWith('/partials/front/categories.html') && order.push('template asked'));
    await page.goto('/');
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(1);
    // The order "table asked, template asked, table answered" gives 1 < 2. Which of the two is
    // asked first does not matter, only that the template does not wait for the answer.
    expect(order.indexOf('template asked')).toBeLessThan(order.indexOf('table answered'));
  });

  test('does not wait for ever on a table that does not come', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
    // A handler that neither continues nor fulfils leaves the request pending, unlike an error,
    // which the app could react to at once.
    await page.route('**/api/messages?*', () => undefined); // never answered
    await page.goto('/');
    await page.clock.pauseAt(new Date('2026-12-26T10:00:01'));
    // With the clock stopped one second in, the app must still be waiting. The next 1500 ms have
    // to contain the moment it gives up, which bounds the limit without fixing it exactly.
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(0);
    await page.clock.runFor(1500);
    await expect(page.locator('#page-content-wrapper .categories')).toHaveCount(1);
    // Without a table the menu falls back to its keys, just as it does when the table is answered
    // with an error.
    await expect(page.locator('.sidebar-nav')).toContainText('menu.home');
  });
});
