/*
 * Checks how screens reach the guest: whether their templates need the in-page compiler, and
 * whether the home carousel holds its size while loading. The template tests watch requests for
 * the compiler's chunk and compare a served template with one altered on its way to the browser:
 * untouched templates ask for no compiler, an altered one fetches it, and a failed fetch keeps the
 * old screen. Listeners and routes must be in place before the navigation they observe. The
 * carousel tests measure boxes in the page, with the hotel's data held back or the clock moved by
 * hand.
 */
import { test, expect } from './fixtures';
import type { Page, Route } from '@playwright/test';

/**
 * Matches a file directly in the assets folder whose name goes on after the dash, such as
 * /assets/compiler-Ab12.js, so a new build's file name needs no change here.
 */
const COMPILER_CHUNK = /\/assets\/compiler-[^/]*\.js$/;

/** Addresses of the template compiler's chunk that the page asks for. */
function compilerRequests(page: Page): string[] {
  // The returned array keeps filling after the function returns. Call it before the first
  // navigation, and read it once the screens in question are shown.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (COMPILER_CHUNK.test(new URL(req.url()).pathname)) seen.push(req.url());
  });
  return seen;
}

/** Serves a template with its markup changed on the way. */
async function changeTemplate(page: Page, path: string, change: (html: string) => string): Promise<void> {
  await page.route(`**${path}`, async (route: Route) => {
    // The real reply is fetched first and passed on with its status and headers; only the body is
    // changed. A replace that finds nothing returns the text as it was, so the page would then get
    // an unaltered template.
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: change(await reply.text()) });
  });
}

test.describe('templates compiled with the app', () => {
  test("the sample server's templates need no compiler in the page", async ({ page, errors }) => {
    const compiler = compilerRequests(page);
    await page.goto('/');
    await expect(page.locator('.categories .category')).toHaveCount(7);
    await page.locator('.categories .category').first().click();
    await expect(page.locator('.activities .activity-tile').first()).toBeVisible();
    await page.locator('.activities .activity-tile').first().click();
    await expect(page.locator('#activity h1')).toBeVisible();
    await page.locator('#cart-entry').click();
    await expect(page.locator('#shoppingCart')).not.toHaveClass(/toggled/);
    expect(compiler).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a template changed on the way is compiled in the page and shows as served', async ({ page, errors }) => {
    const compiler = compilerRequests(page);
    // The added paragraph calls a translation and an expression, so "Accueil: 5" can only appear
    // if the new markup was really compiled, not just inserted as text.
    await changeTemplate(page, '/partials/front/categories.html', (html) =>
      html.replace('<div class="tiles">', `<p class="changed">{% t('menu.home') %}: {% (categories || []).length %}</p><div class="tiles">`),
    );
    await page.goto('/');
    await expect(page.locator('.categories .changed')).toHaveText('Accueil: 5');
    // The screen has two more tiles than the five entries counted by the added paragraph, so the
    // two numbers are not meant to agree.
    await expect(page.locator('.categories .category')).toHaveCount(7);
    expect(compiler).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a compiler that cannot be fetched leaves the screen shown, with a console message', async ({ page, errors }) => {
    // An extra attribute is enough to make the template differ. Only the activities template is
    // altered, so the home screen still comes up without the compiler.
    await changeTemplate(page, '/partials/front/activities.html', (html) => html.replace('<div', '<div data-changed="1"'));
    await page.route(COMPILER_CHUNK, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('.categories .category')).toHaveCount(7);
    // The click is made inside the page, which works while the side menu is closed and its link
    // cannot be clicked with the pointer.
    await page.locator('.sidebar-nav a[href="#!activities"]').evaluate((a: HTMLAnchorElement) => a.click());
    await expect.poll(() => errors.join('\n')).toMatch(/template compiler could not be loaded/);
    // The address has moved on to the activities while the categories stay on screen: a failed
    // compile does not roll the address back.
    await expect(page).toHaveURL(/#!activities$/);
    await expect(page.locator('.categories .category')).toHaveCount(7);
    await expect(page.locator('.activities')).toHaveCount(0);
  });
});

test.describe('home carousel', () => {
  const boxHeight = (page: Page) => page.locator('.home-carousel .carousel-inner').evaluate((el) => el.getBoundingClientRect().height);
  const tilesTop = (page: Page) => page.locator('.categories .tiles').first().evaluate((el) => el.getBoundingClientRect().top);

  test('keeps its height from before the pictures arrive and through every slide', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.clock.install({ time: new Date('2030-05-02T09:00:00') });
    // The promise's function runs at once, so releaseHotel is set before anything can call it; the
    // exclamation mark tells the type checker so.
    let releaseHotel!: () => void;
    const hotelHeld = new Promise<void>((r) => (releaseHotel = r));
    // The hotel's reply waits until releaseHotel is called, which leaves time to measure the
    // carousel before any picture is known.
    await page.route('**/api/hotels/1', async (route) => {
      await hotelHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.categories .category')).toHaveCount(7);
    const before = await boxHeight(page);
    const top = await tilesTop(page);
    // The box is 16:9, so 360 pixels of width give 202.5 of height; precision 0 accepts a
    // difference below half a pixel.
    expect(before).toBeCloseTo((360 * 9) / 16, 0);

    releaseHotel();
    await expect(page.locator('.home-carousel .item img').first()).toBeVisible();
    // Measures three times with 3000 ms of page time in between. Both values must equal the first
    // measurement exactly, so a shift of a fraction of a pixel fails too.
    for (let slide = 0; slide < 3; slide++) {
      expect(await boxHeight(page)).toBe(before);
      expect(await tilesTop(page)).toBe(top);
      await page.clock.runFor(3000);
    }
    const img = page.locator('.home-carousel .item img').first();
    await expect(img).toHaveAttribute('width', /\d+/);
    await expect(img).toHaveAttribute('height', /\d+/);
  });

  test('is at most 300 pixels high on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.locator('.home-carousel .item img').first()).toBeVisible();
    // At 16:9 a width of 1280 would give 720 pixels, so here the limit decides the height.
    expect(await boxHeight(page)).toBe(300);
  });
});
