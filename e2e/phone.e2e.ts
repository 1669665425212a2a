// A 360 x 740 phone: every control a guest taps offers a finger-sized
// target, measured from the page, and the date picker stays on the screen.
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { MESSAGES } from '../server/data/messages';

/**
 * The viewport and the bounds in the assertions below both read this object, so changing it moves
 * the screen and its limits together.
 */
const PHONE = { width: 360, height: 740 };
/**
 * Minimum side in CSS pixels for the controls of the header bar; TARGET holds elsewhere. The test
 * titles repeat both numbers as plain text.
 */
const BAR_TARGET = 40;
const TARGET = 44;

test.use({ viewport: PHONE });

/** Fails with the control's name and size when its box is smaller than min × min or leaves the screen. */
async function expectTarget(control: Locator, min: number, name: string) {
  // Waits for visibility first: an element that is not visible has no bounding box, and reading
  // the width of that null would throw without naming the control.
  await expect(control, name).toBeVisible();
  // Measured once its pop-up or panel has finished appearing; layout sizes may carry float noise.
  await control.evaluate((el) => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const box = (await control.boundingBox())!;
  // Comparing an object instead of one boolean makes the failure show which side is short. The
  // 0.01 absorbs float noise: for a minimum of 44, a width of 43.995 passes and 43.98 fails.
  expect({ name, width: box.width + 0.01 >= min, height: box.height + 0.01 >= min }, `${name}: ${box.width} × ${box.height}`).toEqual({
    name,
    width: true,
    height: true,
  });
  // Only the horizontal position is held to the screen, since a page may scroll down. A 40-pixel
  // control at x = 320 ends at 360 and passes; at x = 321 it fails.
  expect(box.x >= 0 && box.x + box.width <= PHONE.width, `${name} within the screen's width`).toBe(true);
}

/**
 * Expects a closed list and a language other than the current one, which the list leaves out. It
 * returns once the selected flag has changed; a caller that depends on translated text has to wait
 * for that text itself.
 */
async function switchLanguage(page: Page, lang: string) {
  await page.locator('.languages > li.selected').click();
  await page.locator(`.dropdown a[data-lang="${lang}"]`).click();
  await expect(page.locator('.languages > li.selected a.language')).toHaveAttribute('data-lang', lang);
}

/**
 * Needs a signed-out page, where the sign-in entry exists. It returns only when the user entry is
 * visible, so later steps can rely on the session.
 */
async function signIn(page: Page, config: { demoEmail: string; demoPassword: string }) {
  await page.locator('.status-login a').click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[name=email]').fill(config.demoEmail);
  await dialog.locator('input[name=password]').fill(config.demoPassword);
  await dialog.locator('button[type=submit]').click();
  await expect(page.locator('.status-user')).toBeVisible();
}

/**
 * The keys become part of the failure messages. The sign-in entry is measured apart from these,
 * because its text needs a second check.
 */
const HEADER = {
  'menu button': '#menu-toggle',
  'back arrow': '#back-arrow',
  'selected flag': '.languages > li.selected a.language',
  'cart entry': '#cart-entry',
};

test('the header bar: 40-pixel targets in every language, and the sign-in entry never loses its text', async ({ page, server }) => {
  await page.goto('/#!activities');
  // French text in the menu shows that the app has drawn itself before anything is measured.
  await expect(page.locator('.sidebar-nav')).toContainText('Accueil');
  for (const lang of ['fr', 'en', 'es', 'pt', 'it', 'cn', 'jp', 'ru'] as const) {
    // French is the starting language and so has no link in the list to pick.
    if (lang !== 'fr') await switchLanguage(page, lang);
    const text = MESSAGES[lang].login;
    // Measuring waits for the translated text, since the width of the entry can change with the
    // language.
    await expect(page.locator('.status-login')).toContainText(text);
    for (const [name, selector] of Object.entries(HEADER)) await expectTarget(page.locator(selector), BAR_TARGET, `${lang} ${name}`);
    const entry = page.locator('.status-login a');
    await expectTarget(entry, BAR_TARGET, `${lang} sign-in entry`);
    // Its text is either shown whole or is the name of the link that shows the icon alone.
    const label = entry.locator('.label-text');
    // Shown whole means wider than 1 pixel and not cut off. A text of 80 pixels in a box of 60
    // gives 80 <= 61, which is false, so the label counts as not shown and the link's accessible
    // name must carry the text.
    const shown = await label.evaluate((el) => el.getBoundingClientRect().width > 1 && el.scrollWidth <= el.clientWidth + 1);
    if (!shown) await expect(page.getByRole('link', { name: text, exact: true })).toBeVisible();
    // Content that sticks out would push scrollWidth above 360, so equality rules out sideways
    // overflow in this language.
    await expect(page.locator('#menuwrapper')).toHaveJSProperty('scrollWidth', PHONE.width);
  }

  // The loop ends on Russian and nothing switches back, hence the Russian sign-out text expected
  // below.
  await signIn(page, server.config);
  await expectTarget(page.locator('.status-user a'), BAR_TARGET, 'sign-out entry');
  await expect(page.getByRole('link', { name: MESSAGES.ru.logout })).toBeVisible();
  await expect(page.locator('#menuwrapper')).toHaveJSProperty('scrollWidth', PHONE.width);
});

test('elsewhere 44-pixel targets: cart panel, sign-in dialog, date picker and payment links', async ({ page, server }) => {
  await page.goto('/#!/activity/11');
  await expect(page.locator('#activity h1')).not.toBeEmpty();

  const row = page.locator('.pricing-item').first();
  await row.locator('.calendar-button').click();
  const menu = page.locator('.dp--menu');
  await expectTarget(menu.locator('[data-dp-element="action-prev"]'), TARGET, 'previous month');
  await expectTarget(menu.locator('[data-dp-element="action-next"]'), TARGET, 'next month');
  await expectTarget(menu.locator('.dp--cell-inner').first(), TARGET, 'a day');
  await expectTarget(menu.getByRole('button', { name: 'Close' }), TARGET, 'close button');
  // The pop-up is closed and seen hidden before the add button is tapped, because an open one
  // could cover it.
  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(menu).toBeHidden();

  await row.locator('.btn-add').click();
  await expect(page.locator('#shoppingCart')).toHaveJSProperty('offsetWidth', PHONE.width); // opened, slide over
  await expectTarget(page.locator('#shoppingCart .remove').first(), TARGET, 'remove control');
  await page.locator('#cart-entry').click();
  // On this panel the class "toggled" means closed, so this waits until the cart is out of the way
  // of the sign-in entry.
  await expect(page.locator('#shoppingCart')).toHaveClass(/toggled/);

  // The sign-in is spelled out here instead of calling signIn, because the close box has to be
  // measured while the dialog is open.
  await page.locator('.status-login a').click();
  await expectTarget(page.getByRole('dialog').getByRole('button', { name: 'Fermer' }), TARGET, 'dialog close box');
  await page.getByRole('dialog').locator('input[name=email]').fill(server.config.demoEmail);
  await page.getByRole('dialog').locator('input[name=password]').fill(server.config.demoPassword);
  await page.getByRole('dialog').locator('button[type=submit]').click();
  await expect(page.locator('.status-user')).toBeVisible();

  await page.goto('/#!payment');
  // A guest without saved cards gets the card form: its links, then the saved-card block's.
  const form = page.locator('#paymentForm');
  await expect(form).toBeVisible();
  await expectTarget(form.locator('.pay-back-activities'), TARGET, 'back to the activities (form)');
  const links = page.locator('#userCards a');
  // all() does not wait: it lists the links present at this moment, after the form has become
  // visible.
  for (const link of await links.all()) {
    // Drops the inline display value so that a block hidden that way can be measured; expectTarget
    // would otherwise fail on visibility.
    await link.evaluate((el) => el.closest<HTMLElement>('#userCards')!.style.removeProperty('display'));
    await expectTarget(link, TARGET, `saved-card block: ${await link.textContent()}`);
  }
});

test.describe('the date picker on a phone', () => {
  // A month of six weeks, Monday first: the tallest pop-up.
  test.beforeEach(async ({ page }) => {
    // Months count from 0, so 7 is August. 1 August 2027 is a Sunday: six cells come before it and
    // 6 + 31 = 37 days need six rows. The clock is set before the page loads, so the app sees this
    // date from the start.
    await page.clock.install({ time: new Date(2027, 7, 10, 10, 0) });
  });

  test('stays inside the screen below the header bar, wherever its field stands', async ({ page }) => {
    await page.goto('/#!/activity/11');
    await expect(page.locator('#activity h1')).not.toBeEmpty();
    const fields = page.locator('.pricing-item .date-field');
    // The two extremes: "end" leaves little room under the field, "start" little room above it.
    for (const [place, block] of [['at the bottom', 'end'], ['at the top', 'start']] as const) {
      await fields.last().evaluate((el, b) => el.scrollIntoView({ block: b }), block);
      await fields.last().locator('.calendar-button').click();
      const menu = page.locator('.dp--menu');
      // Six rows of seven days. Waiting for all 42 cells ensures the box below is measured at full
      // height.
      await expect(menu.locator('.dp--calendar-item')).toHaveCount(42);
      const box = (await menu.boundingBox())!;
      // The top edge must stay below the header bar and the bottom edge on the screen. A menu 400
      // pixels high may start anywhere from 41 to 340.
      expect(box.y >= 41 && box.y + box.height <= PHONE.height, `${place}: ${box.y}..${box.y + box.height}`).toBe(true);
      expect(box.x >= 0 && box.x + box.width <= PHONE.width, `${place}: ${box.x}..${box.x + box.width}`).toBe(true);
      await menu.getByRole('button', { name: 'Close' }).click();
      await expect(menu).toBeHidden();
    }
  });

  test('names days and months in the app language, keeping the format and Monday first', async ({ page, request }) => {
    // The Russian name is read from the server, so the wait further down compares with the actual
    // record.
    const activity = await (await request.get('/api/activities/11')).json();
    await page.goto('/#!/activity/11');
    await expect(page.locator('#activity h1')).not.toBeEmpty();
    const row = page.locator('.pricing-item').first();
    // Locators are resolved at each use, so these also serve the picker opened again after the
    // language switch.
    const header = page.locator('.dp--menu .dp--calendar-header-item');
    const month = page.locator('.dp--menu [data-dp-element="overlay-month"]');

    await row.locator('.calendar-button').click();
    // An array checks the number and the order of the headings too, which pins Monday as the first
    // day.
    await expect(header).toHaveText(['lu', 'ma', 'me', 'je', 've', 'sa', 'di']);
    await expect(month).toContainText('août');
    await page.locator('.dp--menu').getByRole('button', { name: 'Close' }).click();

    // The screen reads its activity again and restarts its rows: wait for the Russian record.
    await switchLanguage(page, 'ru');
    await expect(page.locator('#activity h1')).toHaveText(activity.name_ru);
    await row.locator('.calendar-button').click();
    await expect(header).toHaveText(['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']);
    await expect(month).toContainText('авг');
    // A day before today stays disabled; the typed form stays dd/MM/yy.
    await expect(page.locator('.dp--menu [data-test-id="dp-2027-08-09"]')).toHaveAttribute('aria-disabled', 'true');
    // The page's clock stands at 10 August, so the 12th can be picked. One tap fills the field,
    // without a confirming step.
    await page.locator('.dp--menu [data-test-id="dp-2027-08-12"]').click();
    await expect(row.locator('input[name="date"]')).toHaveValue('12/08/27');
  });
});
