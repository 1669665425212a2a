/*
 * Browser tests of the guest's catalogue: the home screen with its carousel and category tiles,
 * then the activity lists those tiles open. Tests that care about traffic attach a request
 * recorder before the first page load, note its length once the screen has settled, and compare it
 * after a language change, so an extra read shows up as growth. Expected texts are French until a
 * test picks another language. Tests that take the errors fixture finish by checking what it
 * collected during the run.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** Catalogue reads that reach the server (the text table and templates are not counted). */
function catalogueRequests(page: Page): string[] {
  // The array is handed back at once and the listener goes on filling it, so callers hold a live
  // record. Call this before page.goto, or the first reads are missed.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Cart reads are left out as well. The query stays in the record, so lists of two categories
    // count as different reads.
    if (url.pathname.startsWith('/api/') && url.pathname !== '/api/messages' && url.pathname !== '/api/cart') {
      seen.push(url.pathname + url.search);
    }
  });
  return seen;
}

async function pickLanguage(page: Page, lang: string): Promise<void> {
  // The first click opens the drop-down that the second one picks from. Nothing here waits for the
  // redraw: callers need a retrying check on translated text before they compare read counts.
  await page.locator('.languages > li.selected').click();
  await page.locator(`.dropdown a[data-lang="${lang}"]`).click();
}

/**
 * Viator tiles carry the category class too, hence the :not. A locator is looked up afresh on each
 * use, so it also finds tiles drawn again after a language change.
 */
const inHouseTitles = (page: Page) => page.locator('.categories .category:not(.viator) .tile-title');

test.describe('home screen', () => {
  test('shows the hotel carousel, its own categories and the Viator ones', async ({ page, errors }) => {
    const reads = catalogueRequests(page);
    // The clock goes in before the page loads, so that the carousel's timers run on it. Time still
    // flows by itself until pauseAt.
    await page.clock.install({ time: new Date('2030-05-02T09:00:00') });
    await page.goto('/');
    await expect(inHouseTitles(page)).toHaveText(['Bien-être & spa', 'Gastronomie', 'Sport & nature', 'Culture', 'Enfants']);
    // Capitals are the look, not the text.
    await expect(inHouseTitles(page).first()).toHaveCSS('text-transform', 'uppercase');
    await expect(page.locator('.categories .category').first()).toHaveAttribute('title', 'Bien-être & spa');
    await expect(page.locator('.categories .category').first()).toHaveAttribute('href', '#!/1');

    const viator = page.locator('.categories .category.viator');
    await expect(viator).toHaveCount(2);
    await expect(viator.first()).toHaveAttribute('href', '#!/viator/7');
    await expect(viator.first().locator('.tile-title b')).toHaveText('Excursions');
    await expect(viator.first()).toHaveAttribute('title', 'Excursions & visites');

    const slides = page.locator('.home-carousel .item');
    await expect(slides).toHaveCount(3);
    await expect(slides.locator('img').first()).toHaveAttribute('src', /\/upload\/hotels\/resize\/hotel-facade\.svg$/);
    await expect(page.locator('.home-carousel .item.active')).toHaveCount(1);
    // From here time moves only through runFor, which lets the slide change be checked to within
    // 10 ms.
    await page.clock.pauseAt(new Date('2030-05-02T09:00:02'));
    // A position mark shows its slide and starts the interval from there.
    await page.locator('.home-carousel .carousel-indicators li').nth(1).click();
    await expect(slides.nth(1)).toHaveClass(/active/);
    // The interval is 3000 ms: at 2990 the second slide must still be active, and 10 ms later the
    // third one is. Another 3000 ms wraps from index 2 back to 0.
    await page.clock.runFor(2990);
    await expect(slides.nth(1)).toHaveClass(/active/);
    await page.clock.runFor(10);
    await expect(slides.nth(2)).toHaveClass(/active/);
    await page.clock.runFor(3000);
    await expect(slides.nth(0)).toHaveClass(/active/);
    await expect(page.locator('.home-carousel .item.active')).toHaveCount(1);

    // The hotel goes out before the categories.
    expect(reads.slice(0, 2)).toEqual(['/api/hotels/1', '/api/hotels/1/categories']);
    expect(errors).toEqual([]);
  });

  test('redraws the tiles in a new language from the cached reply', async ({ page, errors }) => {
    const reads = catalogueRequests(page);
    await page.goto('/');
    await expect(inHouseTitles(page).first()).toHaveText('Bien-être & spa');
    // Taken after the tiles are drawn, so the reads of the first load are already in the count.
    const before = reads.length;

    await pickLanguage(page, 'en');
    await expect(inHouseTitles(page)).toHaveText(['Wellness & spa', 'Gastronomy', 'Sport & nature', 'Culture', 'Children']);
    await pickLanguage(page, 'ru');
    await expect(inHouseTitles(page).last()).toHaveText('Дети');
    await expect(page.locator('.home-carousel .item')).toHaveCount(3);
    expect(reads.length).toBe(before);
    expect(errors).toEqual([]);
  });

  test('shows Viator group names as sanitised markup', async ({ page, errors }) => {
    // The real reply is fetched and only the first group's name replaced, so the rest of the
    // screen gets ordinary data.
    await page.route('**/api/hotels/1/categories', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      // The plain bold tag has to survive. The script, the image handler and the link would each
      // set a different number, so a failing check tells which one ran.
      body.viator.data[0].groupName =
        '<b>Safe</b> <script>window.__pwned = 1</script><img src="/img/none.png" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned = 3">tap</a>';
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto('/');
    const title = page.locator('.categories .category.viator .tile-title').first();
    await expect(title.locator('b')).toHaveText('Safe');
    await expect(title.locator('script')).toHaveCount(0);
    // Expecting [null] asks for exactly one image, still present but without its handler.
    expect(await title.locator('img').evaluateAll((els) => els.map((el) => el.getAttribute('onerror')))).toEqual([null]);
    expect(await title.locator('a').getAttribute('href')).toBeNull();
    // The click may fail or lead elsewhere, and either is accepted: what counts is that the marker
    // read next is still unset.
    await title.locator('a').click({ noWaitAfter: true }).catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The made-up image does not exist, so its failed load is expected noise; other errors still
    // fail the test.
    expect(errors.filter((e) => !e.includes('none.png') && !e.includes('404'))).toEqual([]);
  });

  test('stands the tiles two a row from 768 pixels and one a row on a phone', async ({ page }) => {
    // Left edges of the first two in-house tiles, in whole pixels: equal means stacked, a larger
    // second one means side by side. It reads at once without waiting, so the tiles must already
    // be there.
    const lefts = async () =>
      page.locator('.categories .category:not(.viator)').evaluateAll((els) => els.slice(0, 2).map((el) => Math.round(el.getBoundingClientRect().left)));

    await page.setViewportSize({ width: 1024, height: 800 });
    await page.goto('/');
    await expect(inHouseTitles(page)).toHaveCount(5);
    const [a, b] = await lefts();
    expect(b).toBeGreaterThan(a);
    await expect(page.locator('.carousel-indicators')).toBeVisible();

    // The page is resized without a reload, so the layout has to follow the new width by itself.
    await page.setViewportSize({ width: 360, height: 740 });
    const [c, d] = await lefts();
    expect(d).toBe(c);
    await expect(page.locator('.carousel-indicators')).toBeHidden();
    expect(await page.locator('.home-carousel').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(300);
    // Nothing sticks out sideways on a small phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
});

test.describe('activity lists', () => {
  test('a category tile opens its list, whose tile opens the activity', async ({ page, errors }) => {
    await page.goto('/');
    await page.locator('.categories .category', { hasText: 'Gastronomie' }).click();
    await expect(page).toHaveURL(/#!\/2$/);
    const tiles = page.locator('.activities .activity-tile');
    await expect(tiles).toHaveCount(2);
    // Either activity may come first; the test does not depend on their order.
    await expect(tiles.first()).toHaveAttribute('href', /^#!\/activity\/1[23]$/);
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /\/upload\/activities\/resize\/\w+/);
    await expect(page.locator('.empty-list')).toHaveCount(0);
    await expect(page.locator('.activities .viator')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a category without activities says so, not before its reply, and leads home', async ({ page, errors }) => {
    let release: () => void = () => undefined;
    // The promise callback runs immediately, so release is already the real resolver when the
    // route handler starts waiting.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/hotels/1/activities?category=5', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/#!/5');
    const empty = page.locator('.empty-list');
    await expect(page.locator('.activities')).toHaveCount(1);
    // This must be checked while the reply is still held, since after release() the message is
    // meant to appear.
    await expect(empty).toHaveCount(0);
    release();
    await expect(empty).toContainText("Il n'y a pour le moment pas d'activite dans votre quartier pour cette categorie. :(");
    await expect(page.locator('.activities .activity-tile')).toHaveCount(0);
    await empty.getByRole('link', { name: "Retour a l'accueil" }).click();
    await expect(page).toHaveURL(/#!categories$/);
    await expect(inHouseTitles(page)).toHaveCount(5);
    expect(errors).toEqual([]);
  });

  test("a Viator category's tiles lead to the tour screen, and a language change reads nothing", async ({ page, errors }) => {
    const reads = catalogueRequests(page);
    await page.goto('/');
    await page.locator('.categories .category.viator').first().click();
    await expect(page).toHaveURL(/#!\/viator\/7$/);
    const tiles = page.locator('.activities .activity-tile');
    await expect(tiles).toHaveCount(2);
    expect(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('href')))).toEqual([
      '#!/activity/viator/2280PAR',
      '#!/activity/viator/5010VERS',
    ]);
    await expect(tiles.first().locator('.tile-title')).toHaveText('Croisière sur la Seine');
    const before = reads.length;
    await pickLanguage(page, 'en');
    // The English menu entry proves that the language change has landed. Without this wait the
    // read count could be compared too early.
    await expect(page.locator('.sidebar-nav')).toContainText('Home');
    await expect(tiles).toHaveCount(2);
    expect(reads.length).toBe(before);
    expect(errors).toEqual([]);
  });

  test("the hotel's list shows its Viator tours above its own activities, and redraws in a new language", async ({ page, errors }) => {
    const reads = catalogueRequests(page);
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.goto('/#!activities');
    const viator = page.locator('.activities .activity-tile.viator');
    await expect(viator).toHaveCount(2);
    await expect(viator.first()).toHaveAttribute('href', '#!/activity/viator/2280PAR');
    await expect(viator.first().locator('.details-label')).toHaveText('Détails');
    await expect(page.locator('.activities .activity-tile:not(.viator)')).toHaveCount(8);
    const cooking = page.locator('.activities a[href="#!/activity/12"] .tile-title');
    // Makes sure the title was filled in French, so that the empty text later comes from the
    // language change and not from a slow load.
    await expect(cooking).not.toBeEmpty();

    const before = reads.length;
    await pickLanguage(page, 'ru');
    // The cooking class has no Russian texts: its title is empty, the others are in Russian.
    await expect(cooking).toHaveText('');
    // One Cyrillic letter anywhere in the title is enough.
    await expect(page.locator('.activities a[href="#!/activity/11"] .tile-title')).toHaveText(/[А-я]/);
    await expect(viator.first().locator('.details-label')).not.toHaveText('Détails');
    expect(reads.length).toBe(before);
    expect(errors).toEqual([]);
  });
});
