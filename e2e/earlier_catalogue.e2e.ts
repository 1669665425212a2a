// The earlier build's catalogue and cart, against a server of the earlier edition.
import { earlierTest as test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** Requests to the server's cart, which the earlier build never makes. */
function cartRequests(page: Page): string[] {
  // Filled by the listener after it is returned, so it has to be attached before the page opens.
  // It keeps methods only, enough to show what kind of call slipped through.
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/cart') seen.push(req.method());
  });
  return seen;
}

test.describe('earlier catalogue', () => {
  test('the home screen shows the plain list of categories, no Viator tiles, marks on a phone', async ({ page, server, errors }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto('/');
    await expect(page).toHaveURL(/#!\/categories$/);
    const tiles = page.locator('a.category');
    await expect(tiles).toHaveCount(5);
    await expect(page.locator('.viator')).toHaveCount(0);
    await expect(tiles.first()).toHaveAttribute('href', '#!/1');
    // The pattern matches any non-empty value, so a missing title and an empty one both pass.
    await expect(tiles.first()).not.toHaveAttribute('title', /./);
    await expect(tiles.first().locator('img')).toHaveAttribute('src', `${server.url}/upload/categories/resize/cat-spa.svg`);
    // The marks stay visible at 375 pixels, whereas catalogue.e2e.ts expects them hidden at 360.
    await expect(page.locator('.home-carousel .carousel-indicators')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the hotel's list builds its pictures from the file names; an empty list shows nothing", async ({ page, server, errors }) => {
    await page.goto('/#!activities');
    const tiles = page.locator('.activity-tile');
    await expect(tiles).toHaveCount(8);
    await expect(tiles.first()).toHaveAttribute('href', '#!/activity/11');
    await expect(tiles.first().locator('img')).toHaveAttribute('src', `${server.url}/upload/activities/resize/massage.svg`);
    await expect(page.locator('.viator')).toHaveCount(0);

    // Going through a category with two tiles first means the later count of zero shows that the
    // old list was really replaced.
    await page.goto('/#!/2');
    await expect(tiles).toHaveCount(2);
    // The wait is set up before the address changes, so the reply cannot slip past. An empty array
    // confirms that the blank list comes from the data and not from a failed read.
    const [reply] = await Promise.all([page.waitForResponse((r) => r.url().includes('category=5')), page.goto('/#!/5')]);
    expect(await reply.json()).toEqual([]);
    await expect(tiles).toHaveCount(0);
    await expect(page.locator('.activities')).toHaveText('');
    expect(errors).toEqual([]);
  });
});

test.describe('earlier pricing form', () => {
  test('is a table with empty quantities; the notification asks for them, then goes', async ({ page, errors }) => {
    await page.goto('/#!/activity/13');
    const form = page.locator('form.pricing');
    await expect(form.locator('thead th')).toHaveText(['Name', 'Price', 'Quantity', '']);
    const inputs = form.locator('input[name="qty"]');
    await expect(inputs).toHaveCount(3);
    // all() takes the inputs present at that moment without waiting, which is why their count is
    // checked first.
    for (const input of await inputs.all()) await expect(input).toHaveValue('');
    await expect(form.locator('.date, .tooltip, input[name="date"]')).toHaveCount(0);
    const totalRow = form.locator('.pricing-total-line td');
    await expect(totalRow).toHaveCount(4);
    await expect(totalRow.nth(1)).toHaveText('€0.00');
    await expect(form.locator('#notifStatus').locator('xpath=..')).toHaveAttribute('colspan', '5');

    // Sent with all quantities empty, the form answers with a request to fill them in.
    await form.locator('.btn-send').click();
    await expect(page.locator('#notifStatus')).toHaveText('Veuillez définir les quantités');

    await inputs.nth(0).fill('2');
    // Only the first of three lines gets a quantity. All three are still sent, and the second must
    // lack the qty key altogether, not carry an empty value.
    const [req] = await Promise.all([page.waitForRequest((r) => r.url().includes('/api/notify')), form.locator('.btn-send').click()]);
    const body = req.postDataJSON();
    expect(body.items).toHaveLength(3);
    expect(body.items[1]).not.toHaveProperty('qty');
    await expect(page.locator('#notifStatus')).toHaveText('Notification envoyée');
    await expect(page.locator('#notifStatus')).toHaveClass('text-success');
    expect(errors).toEqual([]);
  });
});

test.describe('earlier cart', () => {
  test('an add sends nothing to the server, shows the label and survives a reload', async ({ page, errors }) => {
    const requests = cartRequests(page);
    await page.goto('/#!/activity/12');
    const row = page.locator('form.pricing .pricing-line').first();
    await expect(row.locator('.label')).not.toBeEmpty();
    // textContent would accept a label that is still blank, so the check above waits for its text.
    // The label is kept to compare with the cart line.
    const label = (await row.locator('.label').textContent())!.trim();
    await row.locator('input[name="qty"]').fill('2');
    await row.locator('.btn-add').click();

    const panel = page.locator('#cart-container #shoppingCart');
    await expect(panel).not.toHaveClass(/toggled/);
    const line = panel.locator('tbody tr');
    await expect(line).toHaveCount(1);
    await expect(line.locator('td.name')).toHaveText(label);
    await expect(line.locator('td.name a')).toHaveCount(0);
    // The number is the quantity, not the count of lines: one line with 2 pieces gives (2).
    await expect(page.locator('#cart-entry')).toContainText('(2)');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cart-items') ?? '{}'));
    // With a single line in the cart, the first stored value is that line, whatever its key.
    const [entry] = Object.values(stored) as Array<Record<string, unknown>>;
    expect(entry).not.toHaveProperty('name');
    expect(entry).not.toHaveProperty('activityId');

    // A reload clears the page's memory, so the line can only come back from local storage. The
    // recorder stays attached to the page, so the final empty list covers the reload too.
    await page.reload();
    await expect(page.locator('#cart-entry')).toContainText('(2)');
    await expect(panel.locator('tbody tr')).toHaveCount(1);
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
  });
});
