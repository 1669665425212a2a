/*
 * Drives the payment screen in a real browser, from a seeded cart through sign-in to a paid order,
 * and through the ways this can fail. Most tests take a server of their own from the fresh
 * fixture, seed the cart before the app's scripts run, and let the payment guard send the guest
 * through the sign-in dialog. The results are read from the status line, the browser's storage and
 * the requests the page made. Request listeners, routes and waits have to be set up before the
 * click that causes the traffic. Tests needing a restart, a short token life or a second origin
 * start their own server and close it in a finally block.
 */
import { test as base, expect, startServer, freePort, type RunningServer } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { buildApp } from '../server/app';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Passes the Luhn check: its sum is 60. The refused number below differs only in the last digit,
 * which makes 61.
 */
const CARD = '4970101122334422';
const REFUSED_CARD = '4970101122334423'; // fails the Luhn check
const CVV = '123';
const EXP_MONTH = '12';
/**
 * Always two years ahead, so the card never expires under the tests: in 2030 this is "32".
 */
const EXP_YEAR = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');

// The seeded prices are wrong on purpose: the server prices from its own catalogue.
const CART = {
  'item-111': { id: 111, activityId: 11, qty: 1, price: 1, name: 'Massage relaxant - Massage 30 minutes' },
  'item-2280PAR-DAY': {
    id: '2280PAR-DAY',
    qty: 2,
    price: 1,
    name: 'Croisière Seine - Croisière de jour',
    origin: 'viator',
    productCode: '2280PAR',
    tourGradeCode: 'DAY',
    langServices: { 'fr/SERVICE_GUIDE': 'Français - Guide' },
    languageOptionCode: 'fr/SERVICE_GUIDE',
  },
};
/**
 * One massage at 65 and two cruise tickets at 15 make 95; the seeded prices of 1 would have made
 * 3.
 */
const PAID = 'Paiement accepté : 95,00 €'; // 65 + 2 × 15

// Saved cards are kept per guest on the server, and every test signs the same
// demo guest in: each test gets a server of its own, so none sees another's cards.
const test = base.extend<{ fresh: RunningServer }>({
  // Test scope gives a new server and data folder for each test. baseURL still belongs to the
  // worker's shared server, so tests using this one open addresses starting with its url.
  fresh: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.close();
  },
});

/** A signed-out guest's cart write is refused (401), which the browser reports on its own. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

/**
 * Registers the seed for coming page loads and writes nothing by itself, so it must be called
 * before the first goto.
 */
async function seedCart(page: Page, items: Record<string, unknown> = CART): Promise<void> {
  await page.addInitScript((text) => {
    // An init script runs again on every load. The mark in sessionStorage, which lasts as long as
    // the tab, limits the seed to the first one; without it a reload would bring back a cart that
    // was already paid.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('cart-items', text);
  }, JSON.stringify(items));
}

/**
 * Asks only for the demo credentials, so it also serves the test that builds its server without
 * startServer. The dialog must already be on its way; it is awaited, not opened.
 */
async function signInDialog(page: Page, server: { config: { demoEmail: string; demoPassword: string } }): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('input[name=email]').fill(server.config.demoEmail);
  await dialog.locator('input[name=password]').fill(server.config.demoPassword);
  // The dialog speaks the page's language: its submit button, whatever it reads.
  await dialog.locator('button[type=submit]').click();
  await expect(dialog).toBeHidden();
}

/** Signed out with a cart, straight to the payment screen: the guard sends the guest through the sign-in. */
async function signInToPayment(page: Page, server: RunningServer | { url: string; config: RunningServer['config'] }): Promise<void> {
  await seedCart(page);
  await page.goto(`${server.url}/#!payment`);
  // The guard has to move the address to the sign-in before the dialog is filled; after the
  // sign-in it leads back to the payment screen the guest first asked for.
  await expect(page).toHaveURL(/#!\/login$/);
  await signInDialog(page, server);
  await expect(page).toHaveURL(/#!\/payment$/);
}

const status = (page: Page) => page.locator('#paymentStatus');
const newCardButton = (page: Page) => page.locator('#payWithNewCardBtn');

/**
 * Fills all four fields, so a test that only wants another number afterwards can replace that one
 * field.
 */
async function typeCard(page: Page, number = CARD): Promise<void> {
  const form = page.locator('#paymentForm');
  await form.locator('[name=cardNumber]').fill(number);
  await form.locator('[name=cardExpirationMonth]').fill(EXP_MONTH);
  await form.locator('[name=cardExpirationYear]').fill(EXP_YEAR);
  await form.locator('[name=cardCvx]').fill(CVV);
}

/**
 * Gives the raw stored text, or null for a missing key. The token is kept as JSON, so it must be
 * parsed before it can be compared with a header.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('payment', () => {
  test('the road from the cart to a paid order, and home 3000 ms later', async ({ page, fresh: server, errors }) => {
    // Installed before the page loads so that the timer of the return home belongs to this clock.
    // It starts at the real time, in step with the server's.
    await page.clock.install({ time: new Date() });
    await seedCart(page);
    await page.goto(`${server.url}/#!categories`);
    await page.locator('#cart-entry').click();
    await page.locator('#cart-container #cartCheckout').click();
    await expect(page).toHaveURL(/#!\/login$/);

    // The wait begins before the sign-in that causes the request and is awaited afterwards;
    // started later, it could miss the request.
    const userPost = page.waitForRequest((r) => r.url().endsWith('/api/users') && r.method() === 'POST');
    await signInDialog(page, server);
    await expect(page).toHaveURL(/#!\/payment$/);
    expect((await userPost).headers().authorization).toMatch(/^Bearer \S+/);
    for (const key of ['token', 'refreshToken', 'profile']) expect(await stored(page, key)).toBeTruthy();

    // No saved card yet: the form at once, without its way back to the list.
    await expect(page.locator('#paymentForm')).toBeVisible();
    await expect(page.locator('#userCards')).toBeHidden();
    await expect(page.locator('#paymentBackToCardsList')).toBeHidden();
    await expect(page.locator('#cartCheckout')).toBeHidden();
    await expect(page.locator('.payment-logo')).toHaveAttribute('src', '/img/powered_by_mangopay.png');
    await expect(newCardButton(page)).toBeEnabled();
    await expect(newCardButton(page)).toHaveText('Payer maintenant');

    await typeCard(page);
    // The pause must lie ahead of the page's own time, so that time is read first and one second
    // added. From then on the clock stands still, and the return home can be measured to the
    // millisecond.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await newCardButton(page).click();
    await expect(status(page)).toHaveText(PAID);
    await expect(status(page)).toHaveClass(/bg-success/);
    const voucher = page.locator('.payment-voucher a');
    await expect(voucher).toHaveText(/\/api\/payment\/voucher\/\S+/);
    // The link may be relative, so it is resolved against this test's server. The voucher is
    // fetched outside the page, which stays on the payment screen.
    expect((await page.request.get(new URL((await voucher.getAttribute('href'))!, server.url).href)).status()).toBe(200);
    await expect(page.locator('#cart-entry')).toContainText('(0)');
    // The cart is emptied, not removed: the key still holds an empty object.
    expect(JSON.parse((await stored(page, 'cart-items'))!)).toEqual({});

    // At 2900 ms the screen must still be there, and the next 100 ms reach 3000, when the app goes
    // home. The pair pins the delay from both sides.
    await page.clock.runFor(2900);
    await expect(page).toHaveURL(/#!\/payment$/);
    await page.clock.runFor(100);
    await expect(page).toHaveURL(/#!\/categories$/);
    expect(appErrors(errors)).toEqual([]);
  });

  test('a refused card shows the failure, keeps the cart and the typed card, and pays after a fresh registration', async ({ page, fresh: server, errors }) => {
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/payment/register')) registrations.push(r.url());
    });
    await signInToPayment(page, server);
    await expect(newCardButton(page)).toBeEnabled();
    await typeCard(page, REFUSED_CARD);
    await newCardButton(page).click();
    await expect(status(page)).toHaveText('Le paiement a echoue: Carte refusée (code 02625)');
    await expect(status(page)).toHaveClass(/bg-danger/);
    await expect(newCardButton(page)).toBeEnabled();
    // The first registration came with the screen, the second after the refusal. The button being
    // enabled again, awaited just above, tells that the second has been made.
    expect(registrations).toHaveLength(2);
    await expect(page.locator('#paymentForm [name=cardNumber]')).toHaveValue(REFUSED_CARD);
    await expect(page.locator('#cart-entry')).not.toContainText('(0)');

    // The refusal left the month, year and CVV in the form, so the number alone is enough to pay.
    await page.locator('#paymentForm [name=cardNumber]').fill(CARD);
    await newCardButton(page).click();
    await expect(status(page)).toHaveText(PAID);
    await expect(status(page)).not.toHaveClass(/bg-danger/);
    expect(appErrors(errors)).toEqual([]);
  });

  test('a second payment offers the saved card; a reload keeps the guest signed in', async ({ page, fresh: server, errors }) => {
    await signInToPayment(page, server);
    await typeCard(page);
    await newCardButton(page).click();
    await expect(status(page)).toHaveText(PAID);
    // No clock is installed here, so this waits for the real return home after the payment.
    // Seeding the new cart earlier would leave that timer running during the next steps.
    await expect(page).toHaveURL(/#!\/categories$/);

    // A new cart, on the phone and on the server, then a new page load.
    await page.evaluate(async (items) => {
      // The cart is written to both places because a signed-in guest has one on the server too,
      // and the new page load should find the same items in each.
      const text = JSON.stringify(items);
      localStorage.setItem('cart-items', text);
      await fetch('/api/cart', {
        method: 'POST',
        headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('token')!)}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `cart=${encodeURIComponent(text)}`,
      });
    }, { 'item-112': { id: 112, activityId: 11, qty: 1, price: 95, name: 'Massage relaxant - Massage 60 minutes' } });
    await page.goto(`${server.url}/#!payment`);
    // The goto above changes only the part after "#", which does not load the page again. The
    // reload does, and that is what tests whether the stored sign-in is picked up.
    await page.reload();
    await expect(page).toHaveURL(/#!\/?payment$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const choice = page.locator('#userCards select');
    await expect(page.locator('#userCards')).toBeVisible();
    // The array of one demands a single saved card, shown as its last four digits and its expiry,
    // in 2030 for example "XXXXXXXXXXXX4422 | 1232".
    await expect(choice.locator('option')).toHaveText([`XXXXXXXXXXXX4422 | ${EXP_MONTH}${EXP_YEAR}`]);
    const savedButton = page.locator('#userCards .paynow');
    await expect(savedButton).toBeEnabled();
    await savedButton.click();
    // Again 95, but this time for one 60-minute massage and not for the mixed cart of the first
    // payment.
    await expect(status(page)).toHaveText('Paiement accepté : 95,00 €');
    await expect(page.locator('.payment-voucher')).toBeHidden(); // no tour in this cart

    // The way to the card form and back.
    await page.getByText('Utiliser une nouvelle carte').click();
    await expect(page.locator('#paymentForm')).toBeVisible();
    await page.locator('#paymentBackToCardsList').click();
    await expect(page.locator('#userCards')).toBeVisible();
    expect(appErrors(errors)).toEqual([]);
  });

  test('the header shows the guest; the sign-out returns to "/categories" with the three keys gone', async ({ page, fresh: server, errors }) => {
    await signInToPayment(page, server);
    const user = page.locator('.status .status-user');
    await expect(user.locator('img.avatar')).toHaveAttribute('src', /\/img\/avatar-demo\.svg$/);
    await expect(user.locator('img.avatar')).toHaveAttribute('alt', server.config.demoName);
    await expect(page.locator('.status .status-login')).toHaveCount(0);
    await user.getByRole('link').click();
    await expect(page).toHaveURL(/#!\/categories$/);
    await expect(page.locator('.status .status-login')).toBeVisible();
    // Null means the key was removed; a key left behind with empty text would fail.
    for (const key of ['token', 'refreshToken', 'profile']) expect(await stored(page, key)).toBeNull();
    expect(appErrors(errors)).toEqual([]);
  });

  test('the status line keeps only safe markup of the server\'s message', async ({ page, fresh: server }) => {
    // The faked reply carries status 402 inside a successful HTTP answer, so the page treats it as
    // a refusal with a message and not as a failed request.
    await page.route('**/api/payment/process?*', (route) =>
      route.fulfill({ json: { status: 402, message: 'Carte <b>refusée</b><img src="/img/avatar-demo.svg" onerror="window.__pwned = 1">' } }),
    );
    await signInToPayment(page, server);
    await typeCard(page, REFUSED_CARD);
    await newCardButton(page).click();
    // The b tag must come through as an element, not as visible text, so this shows that markup is
    // still rendered.
    await expect(status(page).locator('b')).toHaveText('refusée');
    expect(await status(page).innerHTML()).not.toContain('onerror');
    // The handler would set this property if it ever ran, so undefined shows that it did not,
    // which the check of the markup alone cannot tell.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('a restart of the server', () => {
  test('in the middle of the road keeps the guest signed in, the saved card and the paid order', async ({ page, errors }) => {
    // The test names its own folder, so closing the first server leaves the data in place for the
    // second.
    const dataDir = await mkdtemp(path.join(tmpdir(), 'orvane-restart-'));
    let server = await startServer({ dataDir });
    try {
      await signInToPayment(page, server);
      await typeCard(page);
      await newCardButton(page).click();
      await expect(status(page)).toHaveText(PAID);
      // The address is read while the payment screen is still shown, since the app goes home 3000
      // ms after the payment.
      const voucher = new URL((await page.locator('.payment-voucher a').getAttribute('href'))!, server.url).href;

      await server.close();
      // The same port keeps the same origin, so the browser still has its stored token and the
      // voucher's address stays valid. The first server must be fully closed before the port can
      // be taken again.
      server = await startServer({ dataDir, port: server.config.port });

      await page.evaluate((items) => localStorage.setItem('cart-items', JSON.stringify(items)), {
        'item-112': { id: 112, activityId: 11, qty: 1, price: 95, name: 'Massage relaxant - Massage 60 minutes' },
      });
      await page.goto(`${server.url}/#!payment`);
      // The new page load makes the app start from storage against the restarted server; without
      // it the page would still hold its state from before.
      await page.reload();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('#userCards select option')).toHaveText([`XXXXXXXXXXXX4422 | ${EXP_MONTH}${EXP_YEAR}`]);
      await page.locator('#userCards .paynow').click();
      await expect(status(page)).toHaveText('Paiement accepté : 95,00 €');
      // This is the voucher of the order paid before the restart, so the order itself must have
      // been read back from the folder.
      expect((await page.request.get(voucher)).status()).toBe(200);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      // The variable holds whichever server was started last, so the second one is closed when the
      // restart went through.
      await server.close();
      // A server only removes a folder it made itself, so this one is removed here, after the
      // close.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

test.describe('identity token', () => {
  test('an expired token is refreshed at the next address change of a new page', async ({ page, errors }) => {
    // The token lives two seconds, and the wait of 2500 ms below outlasts it by half a second.
    const server = await startServer({ identityTokenLifetime: 2 });
    try {
      await signInToPayment(page, server);
      const first = await stored(page, 'token');
      // Waiting out the token's life (not a timing assertion).
      await page.waitForTimeout(2500);
      await page.goto(`${server.url}/#!categories`);
      // Going to an address that differs only after the "#" keeps the running page; the reload
      // gives the new page that has to start with an expired token.
      await page.reload();
      // The refresh happens in the background, so the stored text is read until it differs from
      // the first one.
      await expect.poll(() => stored(page, 'token')).not.toBe(first);
      await expect(page.locator('.status .status-user')).toBeVisible();
      expect(await stored(page, 'refreshToken')).toBeTruthy();

      const next = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/payment/usercards');
      await page.goto(`${server.url}/#!payment`);
      // The header must carry the token now in storage, parsed from its JSON form, so a page that
      // refreshed the token but went on sending the old one would fail.
      expect((await next).headers().authorization).toBe(`Bearer ${JSON.parse((await stored(page, 'token'))!)}`);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

test.describe('card fields', () => {
  test('never reach the system\'s server: the card goes across origins to the registration service alone', async ({ page }) => {
    const port = await freePort();
    const origin = `http://localhost:${port}`;
    const app = await buildApp({ port, host: '127.0.0.1', publicOrigin: origin, cardRegistrationUrl: `http://127.0.0.1:${port}/cardregistration`, dataDir: ':memory:' });
    await app.listen({ port, host: '127.0.0.1' });
    // The two properties that the sign-in helper reads; the test closes the app itself.
    const server = { url: origin, config: app.config };
    const ours: Request[] = [];
    const cardPosts: Request[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Sorting by origin keeps the two roads apart. Requests to the other origin that are not a
      // POST, such as a preflight, are left out of the count.
      if (url.origin === origin) ours.push(r);
      else if (url.pathname === '/cardregistration' && r.method() === 'POST') cardPosts.push(r);
    });
    try {
      await signInToPayment(page, server);
      await typeCard(page, REFUSED_CARD);
      await newCardButton(page).click();
      await expect(status(page)).toContainText('Le paiement a echoue');
      await page.locator('#paymentForm [name=cardNumber]').fill(CARD);
      await newCardButton(page).click();
      await expect(status(page)).toHaveText(PAID);

      // One post for the refused number and one for the accepted number, in that order, so index 1
      // below is the accepted card.
      expect(cardPosts).toHaveLength(2);
      expect(cardPosts[1].postData()).toContain(`cardNumber=${CARD}`);
      expect(cardPosts[1].headers().authorization).toBeUndefined();

      // Both numbers were typed, so both are searched for, along with the expiry as month and year
      // joined and the CVV.
      const secrets = [CARD, REFUSED_CARD, `${EXP_MONTH}${EXP_YEAR}`, CVV];
      for (const r of ours) {
        const url = new URL(r.url());
        const body = r.postData() ?? '';
        const fields = [...url.searchParams, ...new URLSearchParams(body)];
        const where = `${r.method()} ${url.pathname}`;
        // A card number is long enough to be searched for anywhere in the address and body. The
        // CVV "123" could occur inside some id by chance, so below it is compared with whole field
        // values only.
        expect(r.url() + body, where).not.toContain(CARD);
        expect(r.url() + body, where).not.toContain(REFUSED_CARD);
        for (const [name, value] of fields) {
          // Field names are checked besides the values, so a card field sent empty or masked is
          // caught as well.
          expect(name, where).not.toMatch(/card(Number|Cvx|ExpirationDate)|cvv/i);
          expect(secrets, `${where} ${name}`).not.toContain(value);
        }
      }
      // Proves that the list did hold the payment itself; an empty list would pass the loop
      // without checking anything.
      expect(ours.some((r) => new URL(r.url()).pathname === '/api/payment/process')).toBe(true);
    } finally {
      await app.close();
    }
  });
});

test('a guest who closes the sign-in dialog stays free to leave the sign-in screen', async ({ page }) => {
  // No payment is made here, so the worker's shared server will do and the address can be
  // relative.
  await page.goto('/#!login');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // nothing opens it again by itself; the header's sign-in entry does
  await page.locator('#menu-toggle').click();
  await page.locator('.sidebar-nav a[href="#!activities"]').click();
  await expect(page).toHaveURL(/#!activities$/);
  await page.locator('.status-login a').click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test.describe('faults lose nothing', () => {
  test('a wrong password is said in the dialog, which stays until the right one', async ({ page, fresh: server, errors }) => {
    await seedCart(page);
    await page.goto(`${server.url}/#!payment`);
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[name=email]').fill(server.config.demoEmail);
    await dialog.locator('input[name=password]').fill('not-the-password');
    await dialog.getByRole('button', { name: 'Se connecter' }).click();
    await expect(dialog).toContainText('E-mail ou mot de passe incorrect.');
    // Fills both fields again in the same dialog, replacing the wrong password, and waits until it
    // closes.
    await signInDialog(page, server);
    await expect(page).toHaveURL(/#!\/payment$/);
    expect(appErrors(errors)).toEqual([]);
  });

  // Each row holds the title, the address pattern of the request that ends the attempt, the
  // function that installs the fault, and the check made afterwards.
  const cases: Array<[string, string, (page: Page) => Promise<unknown>, (page: Page, payments: string[]) => Promise<void>]> = [
    [
      'a card-registration service that answers 500 leaves the pay buttons waiting and sends no payment',
      '**/cardregistration',
      async (page) => page.route('**/cardregistration', (route) => route.fulfill({ status: 500, body: 'down' })),
      async (page, payments) => {
        // The attempt stays open when the card service gives no usable answer: the button keeps
        // its waiting text, no message appears and our server gets no payment request.
        await expect(newCardButton(page)).toBeDisabled();
        await expect(newCardButton(page)).toHaveText('Traitement…');
        await expect(status(page)).toBeEmpty();
        expect(payments).toEqual([]);
      },
    ],
    [
      'a card-registration service that cannot be reached does the same',
      '**/cardregistration',
      async (page) => page.route('**/cardregistration', (route) => route.abort('connectionrefused')),
      async (page, payments) => {
        await expect(newCardButton(page)).toBeDisabled();
        await expect(status(page)).toBeEmpty();
        expect(payments).toEqual([]);
      },
    ],
    [
      'a payment request that fails shows the server\'s message and registers again',
      '**/api/payment/process?*',
      async (page) =>
        page.route('**/api/payment/process?*', (route) => route.fulfill({ status: 502, json: { error: { message: 'banque indisponible' } } })),
      async (page) => {
        // The text after the prefix is the error.message field of the faked 502 reply. The button
        // being enabled again shows that another attempt is possible.
        await expect(status(page)).toHaveText('Le paiement a echoue: banque indisponible');
        await expect(status(page)).toHaveClass(/bg-danger/);
        await expect(newCardButton(page)).toBeEnabled();
      },
    ],
  ];
  for (const [title, address, breakIt, check] of cases) {
    test(title, async ({ page, fresh: server, errors }) => {
      await signInToPayment(page, server);
      await typeCard(page);
      await expect(newCardButton(page)).toBeEnabled();
      // The fault comes in after the sign-in and the first registration, so only the attempt to
      // pay runs into it.
      await breakIt(page);
      const payments: string[] = [];
      page.on('request', (r) => r.url().includes('/api/payment/process') && payments.push(r.url()));
      // Waits for the request and not for its response, because an aborted request never gets one.
      // It is set up before the click so that the request cannot be missed.
      const tried = page.waitForRequest(address);
      await newCardButton(page).click();
      await tried;
      await check(page, payments);
      // the cart stays until a payment succeeds
      expect(Object.keys(JSON.parse((await stored(page, 'cart-items'))!))).toEqual(Object.keys(CART));
      // The header counts quantities, not lines: one massage and two cruise tickets make 3, from a
      // cart of two items.
      await expect(page.locator('#cart-entry')).toContainText('(3)');
      expect(appErrors(errors)).toEqual([]);
    });
  }
});
