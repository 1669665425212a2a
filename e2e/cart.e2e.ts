/*
 * Drives the shopping cart in a browser: its count in the header, its side panel, and the copies
 * kept on the phone and on the server. The phone's copy is JSON text under `cart-items` in local
 * storage, which tests seed before the app starts or read back after an action. The class
 * `toggled` on the panel means closed, the opposite of what one might expect. The panel closes
 * itself on a timer, so tests that depend on it install a fake clock before the page opens and
 * move time by hand.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const panel = (page: Page) => page.locator('#cart-container #shoppingCart');
const entry = (page: Page) => page.locator('#cart-entry');
const lines = (page: Page) => panel(page).locator('tbody tr');

/** Uncaught errors and app errors; a signed-out guest's cart write is refused (401), which the browser reports on its own. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

/** The panel's middle, once its opening has run its course. */
async function panelMiddle(page: Page): Promise<{ x: number; y: number }> {
  // While the panel opens, its box is still changing, and the missing `toggled` class does not
  // tell when that is over. The full width of 400 does.
  await expect.poll(async () => (await panel(page).boundingBox())?.width).toBe(400);
  const box = (await panel(page).boundingBox())!;
  // Only the horizontal value is the middle; the vertical one is a fixed 200 pixels below the
  // panel's top edge.
  return { x: box.x + box.width / 2, y: box.y + 200 };
}

/** Puts a cart on the phone before the app's first start only, so that a reload shows what the app kept. */
async function seedCart(page: Page, items: Record<string, unknown>): Promise<void> {
  // An init script runs at every load, reloads included. The mark in session storage outlives a
  // reload in the same tab, so the second run leaves alone what the app has saved since.
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('cart-items', text);
  }, JSON.stringify(items));
}

/**
 * Prices are per piece. The header counts 1 + 2 = 3 pieces, and the total is 1234.50 + 2 × 45 =
 * 1324.50, the figures the tests below look for.
 */
const SAMPLE = {
  'item-121': { id: 121, qty: 1, price: 1234.5, name: 'Cours de cuisine - Atelier', activityId: 12 },
  'item-2280PAR-DAY': { id: '2280PAR-DAY', qty: 2, price: 45, name: 'Croisière - Croisière de jour', origin: 'viator', productCode: '2280PAR' },
};

test.describe('cart panel', () => {
  test('starts closed with the count 0 when nothing is stored', async ({ page, errors }) => {
    await page.goto('/');
    await expect(entry(page)).toContainText('(0)');
    await expect(panel(page)).toHaveClass(/toggled/);
    await expect(lines(page)).toHaveCount(0);
    expect(appErrors(errors)).toEqual([]);
  });

  test('lists the stored cart with links and amounts, removes an entry and keeps the cart over a reload', async ({ page, errors }) => {
    await seedCart(page, SAMPLE);
    await page.goto('/');
    await expect(entry(page)).toContainText('(3)');
    await expect(panel(page)).toHaveClass(/toggled/);

    await entry(page).click();
    await expect(panel(page)).not.toHaveClass(/toggled/);
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).nth(0)).toContainText('Cours de cuisine - Atelier');
    await expect(lines(page).nth(0)).toContainText('€1,234.50');
    // The two entries link differently: this one by its `activityId`, the Viator one by its
    // `productCode` under the viator path.
    await expect(lines(page).nth(0).getByRole('link', { name: 'Cours de cuisine - Atelier' })).toHaveAttribute('href', '#!/activity/12');
    await expect(lines(page).nth(1).getByRole('link', { name: /Croisière/ })).toHaveAttribute('href', '#!/activity/viator/2280PAR');
    await expect(lines(page).nth(1)).toContainText('€90.00');
    await expect(panel(page).locator('tfoot')).toContainText('€1,324.50');
    await expect(panel(page).locator('#cartCheckout')).toHaveAttribute('href', '#!payment');
    await expect(panel(page).locator('#cartCheckout')).toHaveText('Commander');

    await lines(page).nth(0).locator('a.remove').click();
    await expect(lines(page)).toHaveCount(1);
    // Without the single cooking course two pieces are left, worth 2 × 45 = 90.
    await expect(entry(page)).toContainText('(2)');
    await expect(panel(page).locator('tfoot')).toContainText('€90.00');
    await expect(panel(page)).not.toHaveClass(/toggled/);

    // The sample is not seeded again on this load, so a single line proves that the removal was
    // stored. The panel starts closed again, as its open state is not kept.
    await page.reload();
    await expect(entry(page)).toContainText('(2)');
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page).nth(0)).toContainText('Croisière de jour');
    await expect(panel(page)).toHaveClass(/toggled/);
    expect(appErrors(errors)).toEqual([]);
  });

  test('the header entry opens the panel, which closes at the first check after the pointer left it', async ({ page }) => {
    await seedCart(page, SAMPLE);
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
    await page.goto('/');
    // From here on time stands still and moves only through runFor, which makes the moment of each
    // close check exact.
    await page.clock.pauseAt(new Date('2026-12-26T10:00:05'));
    await expect(entry(page)).toContainText('(3)');

    await entry(page).click();
    await expect(panel(page)).not.toHaveClass(/toggled/);
    const middle = await panelMiddle(page);
    await page.mouse.move(middle.x, middle.y); // on the panel
    // Two spans of 3000 ms pass with the pointer on the panel, and it has to stay open through
    // both.
    await page.clock.runFor(3000);
    await page.clock.runFor(3000);
    await expect(panel(page)).not.toHaveClass(/toggled/);

    await page.mouse.move(200, 300); // off the panel
    // The check is due 9000 ms after the click that opened the panel. At 8999 it must still be
    // open, and the one millisecond that follows closes it.
    await page.clock.runFor(2999);
    await expect(panel(page)).not.toHaveClass(/toggled/);
    await page.clock.runFor(1);
    await expect(panel(page)).toHaveClass(/toggled/);

    // Two quick taps open and close it; neither check opens it again.
    await entry(page).click();
    await entry(page).click();
    await expect(panel(page)).toHaveClass(/toggled/);
    // Long enough for a check from either tap to come due; one that toggled the panel instead of
    // closing it would show here.
    await page.clock.runFor(6000);
    await expect(panel(page)).toHaveClass(/toggled/);
  });

  test('the menu button closes the cart panel', async ({ page }) => {
    await seedCart(page, SAMPLE);
    await page.goto('/');
    await entry(page).click();
    await expect(panel(page)).not.toHaveClass(/toggled/);
    await page.locator('#menu-toggle').click();
    await expect(panel(page)).toHaveClass(/toggled/);
    await expect(page.locator('#wrapper')).not.toHaveClass(/toggled/);
  });

  test('a stored cart with entries that are not records draws its valid entries and the checkout link', async ({ page, errors }) => {
    // Null, a string, an array and a number stand before and after the two valid entries. The
    // count stays at 3 because only the valid quantities are added up.
    await seedCart(page, { 'item-0': null, 'item-9': 'x', 'item-8': [1], ...SAMPLE, 'item-7': 4 });
    await page.goto('/');
    await expect(entry(page)).toContainText('(3)');
    await entry(page).click();
    await expect(lines(page)).toHaveCount(2);
    await expect(panel(page).locator('#cartCheckout')).toBeVisible();
    expect(appErrors(errors)).toEqual([]);
  });

  test('a stored cart that is not JSON reads as empty and stays until the cart changes', async ({ page, errors }) => {
    await page.addInitScript(() => {
      // seedCart cannot be used for this, as it would turn whatever it is given into valid JSON.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('cart-items', '{"item-1": {');
      sessionStorage.setItem('seeded', '1');
    });
    await page.goto('/');
    await expect(entry(page)).toContainText('(0)');
    await expect(page.locator('#page-content-wrapper')).not.toBeEmpty();
    await page.reload();
    await expect(entry(page)).toContainText('(0)');
    // The app has started twice by now, and the mark keeps the test from writing the text again,
    // so an equal text means that neither start overwrote it.
    expect(await page.evaluate(() => localStorage.getItem('cart-items'))).toBe('{"item-1": {');
    expect(appErrors(errors)).toEqual([]);
  });
});

test.describe('from the home screen to a filled cart', () => {
  // Closing the panel from the header starts a close check; time stands still here so that it cannot
  // close the panel that the next add opens while the test reads it.
  test.beforeEach(async ({ page }) => {
    // The clock goes in before each test opens its page, so that the panel's close check runs on
    // the faked time.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') });
    await page.clock.pauseAt(new Date('2026-12-26T10:00:01'));
  });

  test('a category, an activity, two rows added, one removed', async ({ page, errors }) => {
    await page.goto('/');
    await page.locator('.categories a.category', { hasText: 'Gastronomie' }).click();
    await page.locator('.activities a.activity-tile', { hasText: 'Cours de cuisine' }).click();
    await expect(page.locator('#activity h1')).toHaveText('Cours de cuisine');

    const rows = page.locator('form.pricing .pricing-item');
    await expect(rows).toHaveCount(2);
    await rows.nth(1).locator('input[name="qty"]').fill('2');
    // This row still has its quantity of 1; the 2 was typed into the other row.
    await rows.nth(0).getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(panel(page)).not.toHaveClass(/toggled/);
    // The open panel covers the screen's right side: the guest closes it with the header's entry.
    await entry(page).click();
    await expect(panel(page)).toHaveClass(/toggled/);
    await rows.nth(1).getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(panel(page)).not.toHaveClass(/toggled/);

    await expect(entry(page)).toContainText('(3)');
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).nth(0)).toContainText('Cours de cuisine - Cours privé pour un groupe');
    await expect(lines(page).nth(0)).toContainText('€1,234.50');
    await expect(lines(page).nth(1)).toContainText('€90.00');
    await expect(panel(page).locator('tfoot')).toContainText('€1,324.50');

    // The screen's row is not the cart's entry.
    await rows.nth(1).locator('input[name="qty"]').fill('4');
    // The row was added with 2 pieces. Typing 4 afterwards must not reach the cart, so the count
    // stays at 1 + 2 = 3.
    await expect(entry(page)).toContainText('(3)');

    await lines(page).nth(1).locator('a.remove').click();
    await expect(lines(page)).toHaveCount(1);
    await expect(entry(page)).toContainText('(1)');
    await expect(panel(page).locator('tfoot')).toContainText('€1,234.50');

    await page.reload();
    await expect(entry(page)).toContainText('(1)');
    await entry(page).click();
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page).nth(0).locator('td.name a')).toHaveAttribute('href', '#!/activity/12');
    expect(appErrors(errors)).toEqual([]);
  });

  test("a tour's grade added twice keeps one entry with the summed quantity", async ({ page, errors }) => {
    await page.goto('/#!/activity/viator/2280PAR');
    const rows = page.locator('form.pricing .pricing-item');
    await expect(rows).toHaveCount(2);
    const day = rows.nth(0);
    await day.locator('input[name="qty"]').fill('2');
    await day.getByRole('button', { name: 'Ajouter au panier' }).click();
    await expect(entry(page)).toContainText('(2)');
    // Closes the panel that the first add opened, which would otherwise cover the row's button.
    await entry(page).click();
    await expect(panel(page)).toHaveClass(/toggled/);
    await day.locator('input[name="qty"]').fill('3');
    await day.getByRole('button', { name: 'Ajouter au panier' }).click();

    // 2 pieces from the first add and 3 from the second make 5.
    await expect(entry(page)).toContainText('(5)');
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page).nth(0).locator('td.qty')).toHaveText('5');
    await expect(lines(page).nth(0).locator('td.name a')).toHaveAttribute('href', '#!/activity/viator/2280PAR');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cart-items') ?? '{}'));
    // The key is built from the grade, so the second add finds the entry of the first one instead
    // of making another.
    expect(Object.keys(stored)).toEqual(['item-2280PAR-DAY']);
    expect(stored['item-2280PAR-DAY']).toMatchObject({ qty: 5, origin: 'viator', productCode: '2280PAR' });
    expect(appErrors(errors)).toEqual([]);
  });
});

test.describe('cart kept over a sign-out', () => {
  async function signIn(page: Page, server: { config: { demoEmail: string; demoPassword: string } }): Promise<void> {
    await page.locator('.status-login a').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[name=email]').fill(server.config.demoEmail);
    await dialog.locator('input[name=password]').fill(server.config.demoPassword);
    await dialog.locator('input[name=password]').press('Enter');
    // Returning only when the signed-in state shows keeps the next step from running as a guest.
    await expect(page.locator('.status-user')).toBeVisible();
  }

  async function addRow(page: Page, index: number, status: number): Promise<void> {
    await page.goto('/#!/activity/12');
    // The wait starts before the click so that a quick reply is not missed. The method is checked
    // because the same address is also read with GET.
    const written = page.waitForResponse((r) => r.url().endsWith('/api/cart') && r.request().method() === 'POST');
    // The panel opened by an earlier add stands over the right of the page: tap the button's left end.
    await page
      .locator('form.pricing .pricing-item')
      .nth(index)
      .getByRole('button', { name: 'Ajouter au panier' })
      .click({ position: { x: 12, y: 12 } });
    // Waiting for the reply also ends the cart write before the caller goes on to sign in or out.
    // Signed in, the tests expect 200; signed out, 401.
    expect((await written).status()).toBe(status);
  }

  test('an item added signed out is still there after the next sign-in and a reload', async ({ page, server, errors }) => {
    await page.goto('/');
    await signIn(page, server);
    await addRow(page, 0, 200);

    await page.locator('.status-user a').click();
    await expect(page.locator('.status-login')).toBeVisible();
    // The server refuses this write, so for now the second item exists only on the phone.
    await addRow(page, 1, 401);

    await signIn(page, server);
    await page.reload();
    // One piece added signed in and one added signed out, neither lost through the sign-in or the
    // reload.
    await expect(entry(page)).toContainText('(2)');
    await expect(lines(page)).toHaveCount(2);
    // The phone's cart went to the server with the first request that carried a token.
    const copy = await page.evaluate(async () => {
      // The token is stored as JSON text, so it is parsed first; otherwise its quotation marks
      // would end up in the header.
      const reply = await fetch('/api/cart', { headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token')!)}` } });
      // The reply is a list, and the `cart` of its first record is itself JSON text, which is why
      // a second parse is needed.
      return JSON.parse(((await reply.json()) as Array<{ cart: string }>)[0].cart) as Record<string, unknown>;
    });
    // The second key is the item whose own write was refused, so the server can have it only from
    // a later write of the whole cart.
    expect(Object.keys(copy)).toEqual(['item-121', 'item-122']);
    expect(appErrors(errors)).toEqual([]);
  });
});
