/*
 * Drives the pages beside the guest app in a real browser: the wall, the chat and the corporate
 * site. Most tests record the paths the page requests and compare that list before and after an
 * action, which shows what a page loads or that a button sends nothing. A recording only covers
 * what follows its start, so where it begins in a test matters. Where the errors fixture is used,
 * it must still be empty at the end.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const GREETING_HTML = '<p>This is <strong>The Wall</strong>.</p><p> Here you can post your messages, wishes and greetings.</p>';

/** Every request the page makes from now on, by path. */
function requests(page: Page): string[] {
  // The array is live: the listener keeps adding to it after the return, so callers filter or
  // slice it at the moment they check.
  const seen: string[] = [];
  // Query and hash are dropped, so "/api/messages?lang=fr" is kept as "/api/messages".
  page.on('request', (req) => seen.push(new URL(req.url()).pathname));
  return seen;
}

const editor = (page: Page) => page.locator('#wallEditor .ql-editor');

test.describe('side pages', () => {
  test('the wall shows its editor with the greeting; its button sends nothing; each visit starts anew', async ({ page, errors }) => {
    // Must start before the first goto, or the requests of the first screen would be missed and
    // the check on the editor's assets would prove nothing.
    const seen = requests(page);
    await page.goto('/');
    await expect(page.locator('.categories .category').first()).toBeVisible();
    // The editor is not part of the first screen.
    expect(seen.filter((p) => p.includes('/assets/editor'))).toEqual([]);

    await page.goto('/#!wall');
    await expect(editor(page)).toHaveAttribute('contenteditable', 'true');
    await expect(editor(page).locator('strong')).toHaveText('The Wall');
    await expect(editor(page)).toContainText('This is The Wall.');
    await expect(editor(page)).toContainText('Here you can post your messages, wishes and greetings.');
    expect(seen.some((p) => p.includes('/assets/editor'))).toBe(true);

    const output = page.locator('#wallOutput');
    await expect(output).toHaveCSS('height', '500px');
    await expect(output).toHaveCSS('border-top-width', '1px');

    await editor(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' Lovely stay!');
    await expect(editor(page)).toContainText('Lovely stay!');
    // Marks the end of the list before the click; slice(before) then holds only what was requested
    // afterwards.
    const before = seen.length;
    await page.getByRole('button', { name: 'Post your message' }).click();
    // That nothing is sent cannot be awaited, so a fixed pause gives a late request time to appear
    // in the list.
    await page.waitForTimeout(300);
    expect(seen.slice(before)).toEqual([]);
    await expect(output).toBeEmpty();

    // Away and back: the typed text is gone, the greeting is there again.
    await page.goto('/#!chat');
    await expect(page.locator('#chatOutput')).toBeVisible();
    await page.goBack();
    await expect(editor(page).locator('strong')).toHaveText('The Wall');
    await expect(editor(page)).not.toContainText('Lovely stay!');
    // Compares the exact markup, which also catches leftover tags or empty paragraphs that the
    // text checks above would let through.
    expect(await editor(page).innerHTML()).toBe(GREETING_HTML);
    // Returning to the wall must not leave a second editor beside the first.
    await expect(page.locator('#wallEditor .ql-editor')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('the chat shows its box, input and button; "Send" sends and writes nothing', async ({ page, errors }) => {
    await page.goto('/#!chat');
    const output = page.locator('#chatOutput');
    await expect(output).toHaveCSS('height', '300px');
    await expect(output).toHaveCSS('border-top-width', '1px');
    await page.locator('#chatInput').fill('Hello, reception');
    // Recording starts after the chat is open and filled, so requests from loading the page do not
    // count against "Send".
    const seen = requests(page);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    expect(seen).toEqual([]);
    await expect(output).toBeEmpty();
    // The pattern is anchored at the end, so a submit that navigated or changed the hash would
    // fail here.
    await expect(page).toHaveURL(/#!chat$/);
    expect(errors).toEqual([]);
  });

  test('no link of the guest app leads to the chat or the wall', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.categories .category').first()).toBeVisible();
    // Matches any part of the href, so "#!chat" and a longer address containing "wall" are both
    // caught.
    await expect(page.locator('a[href*="chat"], a[href*="wall"]')).toHaveCount(0);
  });
});

test.describe('corporate site', () => {
  test('shows the home template and sends any other address to "/"', async ({ page, errors }) => {
    await page.goto('/corporate/#/pricing');
    await expect(page).toHaveURL(/\/corporate\/#\/$/);
    const home = page.locator('#home');
    await expect(home.locator('h1')).toHaveText("Your hotel, in your guests' pocket");
    await expect(home).toHaveCSS('height', '550px');
    await expect(home).toHaveCSS('margin-top', '70px');
    await expect(home).toHaveCSS('background-image', /\/img\/accueil-fond\.jpg/);
    await expect(home.locator('h1')).toHaveCSS('color', 'rgb(255, 255, 255)');
    for (const id of ['services', 'details', 'contact']) await expect(page.locator(`#${id}`)).toBeVisible();
    // Its expressions stand between "<%" and "%>".
    await expect(page.locator('#contact .copyright')).toHaveText(/^© \d{4} Orvane$/);
    await expect(page.locator('.navbar')).toHaveCSS('position', 'fixed');

    // The style check only proves that the address is named; fetching it proves that the server
    // answers with a picture.
    const picture = await page.request.get('/img/accueil-fond.jpg');
    expect(picture.headers()['content-type']).toBe('image/jpeg');

    // A tap on an entry scrolls to its section without leaving "/".
    await page.getByRole('link', { name: 'Contact' }).click();
    await expect(page.locator('#contact')).toBeInViewport();
    await expect(page).toHaveURL(/\/corporate\/#\/$/);
    expect(errors).toEqual([]);
  });

  test('the guest page loads none of its code', async ({ page }) => {
    const seen = requests(page);
    await page.goto('/');
    await expect(page.locator('.categories .category').first()).toBeVisible();
    // Fetched through the request API, not the page, so neither this call nor the corporate
    // scripts end up in seen.
    const corporate = await page.request.get('/corporate/');
    const scripts = [...(await corporate.text()).matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]);
    // With an empty list the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(seen).not.toContain(script);
  });
});
