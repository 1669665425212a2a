/*
 * Drives the activity screen in a browser: pricing rows and their calendars, Viator tours, the
 * notification form, the booking dialog, language switches and replies with junk in them. A test
 * opens a screen by its hash address through openActivity, which waits for the heading, and then
 * works on the page as a guest would. Expected values are often read from the same API that the
 * page calls, so they follow the server's data. A faked clock or a replaced reply has to be in
 * place before the screen opens, because the page may use it while it loads.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The closing group makes the name a whole path segment: /api/activities and /api/activities/11
 * match, while a longer name that merely starts the same way does not.
 */
const CATALOGUE = /\/api\/(activities|viator|hotels|categories)(\/|$|\?)/;

/** Catalogue requests the page sends from now on. */
function catalogueRequests(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it after the return. Call
  // the function just before the step under test and read the array after it.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (CATALOGUE.test(url.pathname)) seen.push(url.pathname);
  });
  return seen;
}

/**
 * The cell is looked up inside the calendar menu, so it is found only while a calendar is open.
 */
const dayCell = (page: Page, ymd: string) => page.locator(`.dp--menu [data-test-id="dp-${ymd}"]`);
/**
 * Built from local date parts, because toISOString gives the day in UTC: half past midnight on 17
 * March at UTC+1 would come out as 2027-03-16. getMonth counts from 0, hence the added 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function switchLanguage(page: Page, lang: string) {
  await page.locator('.languages > li.selected').click();
  await page.locator(`.dropdown a[data-lang="${lang}"]`).click();
}

async function openActivity(page: Page, hash: string) {
  await page.goto(`/${hash}`);
  // The heading fills once the activity's data is drawn; without this wait a test could act on a
  // screen that is still empty.
  await expect(page.locator('#activity h1')).not.toBeEmpty();
}

test.describe('pricing rows', () => {
  test('a scheduled row refuses a day before today and takes a later one', async ({ page, errors }) => {
    // Months count from 0, so this is 17 March 2027. The clock is installed before the page opens,
    // so that the page's own idea of today is that day.
    await page.clock.install({ time: new Date(2027, 2, 17, 10, 0) });
    await openActivity(page, '#!/activity/11');
    const row = page.locator('.pricing-item').first();
    await expect(row.locator('input[name="date"]')).toHaveValue('17/03/27');
    await expect(row.locator('input[name="qty"]')).toHaveValue('1');

    await row.locator('.calendar-button').click();
    await expect(page.locator('.dp--menu')).toBeVisible();
    await expect(page.locator('.dp--menu').getByText('Close')).toBeVisible();
    // The limit lies between these two cells: yesterday is refused, today itself can still be
    // picked.
    await expect(dayCell(page, '2027-03-16')).toHaveAttribute('aria-disabled', 'true');
    await expect(dayCell(page, '2027-03-17')).not.toHaveAttribute('aria-disabled', 'true');
    // Weeks begin on Monday, named in the page's language.
    await expect(page.locator('.dp--calendar-header-item').first()).toHaveText('lu');

    // `force` skips Playwright's checks of whether an element can be clicked, so the click is
    // really sent to the refused day. The field must then still hold the 17th.
    await dayCell(page, '2027-03-16').click({ force: true });
    await expect(row.locator('input[name="date"]')).toHaveValue('17/03/27');
    await dayCell(page, '2027-03-19').click();
    await expect(page.locator('.dp--menu')).toBeHidden();
    await expect(row.locator('input[name="date"]')).toHaveValue('19/03/27');
    // The other rows keep their own date.
    await expect(page.locator('.pricing-item').nth(1).locator('input[name="date"]')).toHaveValue('17/03/27');
    expect(errors).toEqual([]);
  });

  test('an activity that is not scheduled shows the Date heading over empty date cells', async ({ page }) => {
    // On a phone too, where the rows are drawn as cards.
    await page.setViewportSize({ width: 360, height: 740 });
    await openActivity(page, '#!/activity/12');
    const headings = page.locator('.pricing-head > span');
    await expect(headings).toHaveText(['Nom', 'Date', 'Prix', 'Qté']);
    // The text check above also passes for hidden elements, so visibility is checked heading by
    // heading.
    for (const heading of await headings.all()) await expect(heading).toBeVisible();
    await expect(page.locator('.pricing-head')).toHaveCSS('font-weight', '700');
    await expect(page.locator('.pricing-item input[name="date"]')).toHaveCount(0);
    await expect(page.locator('.pricing-item').first()).toContainText('€1,234.50');
  });
});

test.describe('Viator tour', () => {
  test('the days the tour has not available are disabled', async ({ page, request, errors }) => {
    // The table maps a month such as 2027-03 to its free days as two-digit strings. It is fetched
    // from the server here, so the test holds on whatever day it runs.
    const table = (await (await request.get('/api/viator/activities/2280PAR/availability')).json()).data as Record<string, string[]>;
    await openActivity(page, '#!/activity/viator/2280PAR');
    await page.locator('.pricing-item').first().locator('.calendar-button').click();
    await expect(page.locator('.dp--menu')).toBeVisible();

    const today = new Date();
    const checked: string[] = [];
    for (let offset = 0; offset < 2; offset++) {
      // Date carries a month past December into the next year: in December, offset 1 gives 1
      // January.
      const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
      const key = ymd(first).slice(0, 7);
      // Day 0 of a month is the last day of the month before it, so for February 2027 this gives
      // 28.
      const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
      // The current month is checked from today on, the next one from its first day.
      for (let day = offset === 0 ? today.getDate() : 1; day <= last; day++) {
        const date = `${key}-${String(day).padStart(2, '0')}`;
        // A month that the table lacks counts as having no free day, so all its cells must be
        // disabled.
        const available = (table[key] ?? []).includes(String(day).padStart(2, '0'));
        const disabled = await dayCell(page, date).getAttribute('aria-disabled');
        // The date is passed as the message, so a failure names the day that went wrong.
        expect(disabled === 'true', date).toBe(!available);
        checked.push(date);
      }
      // The calendar moves on once, after the current month; the second round then reads the cells
      // of the next one.
      if (offset === 0) await page.locator('.dp--menu [data-dp-element="action-next"]').click();
    }
    // Guards against a loop that checked next to nothing. Even on 31 January it covers that day
    // and the 28 of February, 29 in all.
    expect(checked.length).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });

  test('a failed availability request leaves every day from today selectable', async ({ page }) => {
    // Set before the screen opens, so that the page's request for the table fails like a lost
    // connection.
    await page.route('**/availability', (route) => route.abort());
    await openActivity(page, '#!/activity/viator/5010VERS');
    await page.locator('.pricing-item').first().locator('.calendar-button').click();
    // Today is unavailable for this tour, but without the table nothing is refused.
    await expect(dayCell(page, ymd(new Date()))).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a grade without a title shows the tour short title, and the details keep their fixed labels', async ({ page, request }) => {
    const product = (await (await request.get('/api/viator/activities/2280PAR')).json()).data;
    const night = product.tourGrades.find((g: { gradeTitle: string }) => g.gradeTitle === '');
    // If the server's data had no such grade, the label comparison below would pass without ever
    // trying the fallback to the short title.
    expect(night).toBeTruthy();
    await openActivity(page, '#!/activity/viator/2280PAR');
    const labels = page.locator('.pricing-item .label');
    await expect(labels).toHaveText(product.tourGrades.map((g: { gradeTitle: string }) => g.gradeTitle || product.shortTitle));
    await expect(page.locator('.viator-details')).toContainText('Info utiles:');
    await expect(page.locator('.viator-details')).toContainText("La réservation est remboursable jusqu'a 5 jours avant la date choisie.");
    // No notification row on a tour.
    await expect(page.locator('.pricing-total')).toHaveCount(0);
  });

  test('a picked day becomes the travel date of the cart item; an unreadable typed date leaves none', async ({ page, errors }) => {
    await openActivity(page, '#!/activity/viator/2280PAR');
    const [first, second] = await page.locator('.pricing-item').all();
    await first.locator('.calendar-button').click();
    // Late in a month the current one may have no free day left, so the pick is made in the next.
    await page.locator('.dp--menu [data-dp-element="action-next"]').click();
    // Takes the first cell that is neither disabled nor one of the neighbouring month's days drawn
    // to fill up the weeks.
    const free = page.locator('.dp--menu .dp--calendar-item:not([aria-disabled="true"]) .dp--cell-inner:not(.dp--cell-offset)').first();
    // The test id sits on the parent of the clicked element and reads like dp-2027-03-19; dropping
    // its first three characters leaves the date that the cart should hold.
    const picked = (await free.locator('xpath=..').getAttribute('data-test-id'))!.slice(3);
    await free.click();
    await first.locator('.btn-add').click();

    const input = second.locator('input[name="date"]');
    await input.click();
    await input.press('Control+a');
    // 31 February does not exist. The text is typed key by key, so the field sees the keystrokes a
    // guest would make.
    await input.pressSequentially('31/02/27');
    // A click near the left edge, outside the calendar, closes it with the bad date left in the
    // field.
    await page.mouse.click(5, 300);
    await expect(page.locator('.dp--menu')).toBeHidden();
    // The cart panel opened by the first add stands over the row: the button is pressed without the pointer.
    await second.locator('.btn-add').dispatchEvent('click');

    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart-items') ?? '{}'));
    // Object.values follows the order of insertion for keys like these, so the first row added
    // comes first and the second row after it.
    const [day, night] = Object.values(cart) as Array<Record<string, unknown>>;
    expect(day.travelDate).toBe(picked);
    expect(day.origin).toBe('viator');
    expect(day).not.toHaveProperty('activityId');
    expect(night).not.toHaveProperty('travelDate');
    expect(night).not.toHaveProperty('time');
    // The server copy of the cart is refused to a guest not signed in; only page errors count here.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  test('a language switch rebuilds the rows from the cache and asks for nothing again', async ({ page }) => {
    await openActivity(page, '#!/activity/viator/2280PAR');
    const qty = page.locator('.pricing-item input[name="qty"]').first();
    // A quantity other than 1 is what shows the rebuild: it has to be back at 1 after the switch.
    await qty.fill('3');
    // Listening starts after the first load, so only requests caused by the switch are counted.
    const requests = catalogueRequests(page);
    const picture = await page.locator('.activity-carousel img').first().getAttribute('src');
    await switchLanguage(page, 'en');
    await expect(page.locator('.btn-add').first()).toHaveText('Add to cart');
    await expect(qty).toHaveValue('1');
    await expect(page.locator('.viator-details')).toContainText('Info utiles:');
    expect(await page.locator('.activity-carousel img').first().getAttribute('src')).toBe(picture);
    expect(requests).toEqual([]);
  });
});

test.describe('notification', () => {
  test('with every quantity at 0 it asks for quantities and sends nothing', async ({ page }) => {
    let sent = 0;
    page.on('request', (req) => {
      if (req.url().includes('/api/notify')) sent++;
    });
    await openActivity(page, '#!/activity/13');
    const inputs = page.locator('.pricing-item input[name="qty"]');
    for (const input of await inputs.all()) await input.fill('0');
    await expect(page.locator('.pricing-total .amount')).toHaveText('€0.00');
    await page.locator('.btn-send').click();
    // This message is awaited before `sent` is read, so the count is taken after the click has
    // been handled and not too early.
    await expect(page.locator('#notifStatus')).toHaveText('Veuillez définir les quantités');
    await expect(page.locator('#notifStatus')).toHaveClass(/text-info/);
    expect(sent).toBe(0);
  });

  test('with one quantity it sends every item and the total, then says so', async ({ page, errors }) => {
    await openActivity(page, '#!/activity/13');
    const inputs = page.locator('.pricing-item input[name="qty"]');
    const count = await inputs.count();
    expect(count).toBe(3);
    await inputs.nth(0).fill('2');
    await inputs.nth(1).fill('0');
    await inputs.nth(2).fill(''); // an empty entry: sent without a quantity

    // Ids, labels and prices come from the API, and the label compared below is the French one,
    // the language the screen opens in.
    const activity = await (await page.request.get('/api/activities/13')).json();
    const items = activity.pricing.pricing_items as Array<{ id: number; label_fr: string; price: number }>;
    // The wait for the request starts before the click. The other way round, a quick request could
    // be gone before anyone listened.
    const [req] = await Promise.all([page.waitForRequest((r) => r.url().includes('/api/notify') && r.method() === 'POST'), page.locator('.btn-send').click()]);
    const body = req.postDataJSON();
    expect(Object.keys(body)).toEqual(['items', 'total']);
    // The key order is compared too. A quantity of 0 is still sent as `qty`, while the emptied
    // field leaves the key out altogether.
    expect(body.items.map((e: object) => Object.keys(e))).toEqual([
      ['id', 'label', 'qty', 'price'],
      ['id', 'label', 'qty', 'price'],
      ['id', 'label', 'price'],
    ]);
    expect(body.items.map((e: { id: number }) => e.id)).toEqual(items.map((i) => i.id));
    expect(body.items[0]).toEqual({ id: items[0].id, label: items[0].label_fr, qty: 2, price: items[0].price });
    expect(body.items[1].qty).toBe(0);
    // Only the first row counts: twice its price, plus nothing for the row at 0 and nothing for
    // the empty one.
    expect(body.total).toBe(2 * items[0].price);
    await expect(page.locator('#notifStatus')).toHaveText('Notification envoyée');
    await expect(page.locator('#notifStatus')).toHaveClass(/text-success/);
    await expect(page.locator('#notifStatus')).not.toHaveClass(/text-info/);
    expect(errors).toEqual([]);
  });
});

test.describe('booking page', () => {
  test('the order link opens the framed booking page; its close box and overlay close it', async ({ page }) => {
    // The outside booking site is answered from here, so the frame fills without any network
    // access.
    await page.route('https://golf-des-arts.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Golf booking</p>' }));
    await openActivity(page, '#!/activity/14');
    await expect(page.locator('form.pricing')).toHaveCount(0);
    const dialog = page.locator('.ng-modal-dialog');
    await expect(dialog).toBeHidden();
    await page.locator('.btn-order').click();
    await expect(dialog).toBeVisible();
    await expect(page.locator('.booking-frame')).toHaveAttribute('src', /^https:\/\/golf-des-arts\.example\/booking\?lang=fr/);
    await expect(page.locator('.booking-frame')).toHaveAttribute('height', '750');
    await expect(page.frameLocator('.booking-frame').getByText('Golf booking')).toBeVisible();
    await page.locator('.ng-modal-close').click();
    await expect(dialog).toBeHidden();
    // The close box has already shut the dialog, so it is opened again to try the overlay.
    await page.locator('.btn-order').click();
    await expect(dialog).toBeVisible();
    // The point is 3 pixels in from the overlay's top left corner, instead of the centre that
    // Playwright clicks by default.
    await page.locator('.ng-modal-overlay').click({ position: { x: 3, y: 3 }, force: true });
    await expect(dialog).toBeHidden();
  });

  test('an internal booking address moves the page there', async ({ page }) => {
    await openActivity(page, '#!/activity/15');
    await expect(page.locator('#activity h1')).toHaveText('Musée d’Orsay');
    await page.locator('.btn-order').click();
    await expect(page).toHaveURL(/#!\/activity\/viator\/6150ORSAY$/);
    await expect(page.locator('#activity h1')).toHaveText('Musée d’Orsay, billet coupe-file');
    await expect(page.locator('.ng-modal-dialog')).toBeHidden();
  });

  test('the order link of an activity with pricing scrolls to the form', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openActivity(page, '#!/activity/11');
    await page.locator('.btn-order').click();
    // Scrolling may take a while, so the position is polled. A top of 1 or less means that the
    // form's upper edge has reached the top of the screen or passed it.
    await expect
      .poll(() => page.locator('form.pricing').evaluate((el) => Math.round(el.getBoundingClientRect().top)))
      .toBeLessThanOrEqual(1);
  });
});

test.describe('language and safety', () => {
  test('a language switch redraws the in-house activity without a catalogue request', async ({ page, errors }) => {
    await openActivity(page, '#!/activity/11');
    const activity = await (await page.request.get('/api/activities/11')).json();
    await expect(page.locator('#activity h1')).toHaveText(activity.name_fr);
    await page.locator('.pricing-item input[name="qty"]').first().fill('3');
    const requests = catalogueRequests(page);
    await switchLanguage(page, 'en');
    await expect(page.locator('#activity h1')).toHaveText(activity.name_en);
    await expect(page.locator('.pricing-item .label').first()).toHaveText(activity.pricing.pricing_items[0].label_en);
    await expect(page.locator('.pricing-item input[name="qty"]').first()).toHaveValue('1');
    expect(requests).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the sanitised description of activity 18 runs nothing', async ({ page }) => {
    await openActivity(page, '#!/activity/18');
    const desc = page.locator('.general-desc');
    // Waits until the description is drawn; on an empty one the counts of 0 below would pass
    // without proving anything.
    await expect(desc.locator('b').first()).toBeVisible();
    await expect(desc.locator('script')).toHaveCount(0);
    await expect(desc.locator('[onerror]')).toHaveCount(0);
    await expect(desc.locator('a[href^="javascript"]')).toHaveCount(0);
    // A click that cannot be made is ignored, since the test is decided by the global read at the
    // end.
    await desc.locator('a').first().click().catch(() => undefined);
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('list entries that are not records', () => {
  /** The server's own reply, with junk slipped in beside the valid entries. */
  async function spoil(page: Page, path: string, change: (body: Record<string, any>) => void) {
    // The whole path must be equal, so spoiling a tour leaves its availability request, which has
    // a longer path, untouched.
    await page.route((url) => url.pathname === path, async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      change(body);
      // The status and headers of the real reply are kept and only the body is replaced.
      await route.fulfill({ response: reply, json: body });
    });
  }

  test('a tour with a null grade shows its valid grade', async ({ page, errors }) => {
    // Inserts three entries after the first grade and removes none, so the page gets five entries
    // and must draw the two valid ones.
    await spoil(page, '/api/viator/activities/2280PAR', (body) => body.data.tourGrades.splice(1, 0, null, 3, 'x'));
    await openActivity(page, '#!/activity/viator/2280PAR');
    await expect(page.locator('form.pricing .pricing-item')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('an activity with junk pricing items shows its valid items', async ({ page, errors }) => {
    // The junk comes first here, so code that looks only at the first entry meets null. The array
    // [1] also passes a plain typeof test for an object.
    await spoil(page, '/api/activities/11', (body) => body.pricing.pricing_items.unshift(null, [1], 'x'));
    await openActivity(page, '#!/activity/11');
    await expect(page.locator('form.pricing .pricing-item')).toHaveCount(3);
    expect(errors).toEqual([]);
  });
});
