// The earlier build's road from a signed-in guest to a paid cart.
import { test, expect, freePort, startServer, type RunningServer } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { EARLIER } from '../app/platform/edition';

/**
 * The assertion tells the type checker that this edition carries a test card; without one, the
 * reads of its number, month, year and cvx below would throw. Expected values come from this
 * object, so they follow whatever the edition pre-fills.
 */
const TEST_CARD = EARLIER.testCard!;
/**
 * In the Luhn sum every second digit from the right is doubled, less 9 when above 9. Here the sum
 * is 61, which is not a multiple of ten; the same number ending in 2 gives 60 and passes.
 */
const REFUSED_CARD = '4970101122334423'; // fails the Luhn check

// The earlier cart line is the pricing item alone (no activity, no name); its price is wrong on purpose.
const CART = { 'item-111': { id: 111, label: 'Massage 30 minutes', price: 1, qty: 1 } };
/**
 * Item 112 costs 95 euros on the server and item 111 costs 65, so the amount in the status line
 * also tells which cart was paid.
 */
const SECOND_CART = { 'item-112': { id: 112, label: 'Massage 60 minutes', price: 1, qty: 1 } };

/**
 * An earlier-edition server of its own (saved cards are per guest, and every
 * test signs the same guest in), with the card-registration service on
 * another origin, so that the card's road is told apart from ours.
 */
async function startEarlier(): Promise<RunningServer> {
  // The port is chosen before the server starts because the card-registration address has to
  // contain it.
  const port = await freePort();
  return startServer({ edition: 'earlier', port, cardRegistrationUrl: `http://127.0.0.1:${port}/cardregistration` });
}

/**
 * This fixture has test scope, so each test starts and closes its own server. The inherited
 * baseURL still points at the worker's shared server, which is why the tests open addresses built
 * from server.url; a relative address would reach the wrong server.
 */
const earlier = test.extend<{ earlierServer: RunningServer }>({
  earlierServer: async ({}, use) => {
    const server = await startEarlier();
    // The test runs inside this call; what follows is its teardown.
    await use(server);
    await server.close();
  },
});

/**
 * Writes into the storage of the page's current origin, so the page must already be on the
 * server's address. A running app is not told of the write: callers reload to make it start with
 * these items.
 */
async function seedCart(page: Page, items: Record<string, unknown>): Promise<void> {
  await page.evaluate((text) => localStorage.setItem('cart-items', text), JSON.stringify(items));
}

/** From the header's sign-in entry; the earlier build then goes home. */
async function signIn(page: Page, server: RunningServer): Promise<void> {
  // The first load only gives the page its origin, the seed then writes into that origin's
  // storage, and the reload starts the app with the cart in place. Seeding before the first load
  // would have no storage of this server to write to.
  await page.goto(`${server.url}/#!categories`);
  await seedCart(page, CART);
  await page.reload();
  await page.locator('.status-login a').click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[name=email]').fill(server.config.demoEmail);
  await dialog.locator('input[name=password]').fill(server.config.demoPassword);
  await dialog.locator('button[type=submit]').click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/#!\/categories$/);
}

async function toPayment(page: Page): Promise<void> {
  await page.locator('#cart-entry').click();
  await page.locator('#cart-container #cartCheckout').click();
  // The slash after the exclamation mark is optional here, so both "#!payment" and "#!/payment"
  // match.
  await expect(page).toHaveURL(/#!\/?payment$/);
}

const status = (page: Page) => page.locator('#paymentStatus');
const payAjax = (page: Page) => page.locator('#payAjax');
const savedCardButton = (page: Page) => page.locator('#userCards button');
/**
 * A missing key gives null and an emptied cart gives {}, so the checks against {} also prove that
 * the key itself is still there.
 */
const cartItems = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('cart-items'))) ?? 'null');

earlier.describe('earlier build: payment', () => {
  earlier('pays the cart with the pre-filled test card and stays on the screen; no card field reaches our server', async ({ page, earlierServer: server, errors }) => {
    // Both lists start filling before the first navigation, so the sign-in's own requests are in
    // them.
    const ours: Request[] = [];
    const cardPosts: Request[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Requests are sorted by origin first. On the other origin only the POST is kept, so a
      // preflight OPTIONS request would not count as a card post.
      if (url.origin === server.url) ours.push(r);
      else if (url.pathname === '/cardregistration' && r.method() === 'POST') cardPosts.push(r);
    });
    // The clock has to be installed before the page loads, or the app's timers would be out of
    // reach of runFor below. It starts at the real time, in step with the server's clock.
    await page.clock.install({ time: new Date() });
    await signIn(page, server);
    // Sign-in has finished by now, so the request is already in the list and can be looked up
    // instead of awaited.
    const userPost = ours.find((r) => new URL(r.url()).pathname === '/api/users');
    expect(userPost?.headers().authorization).toMatch(/^Bearer \S+/);
    await toPayment(page);

    // No saved card: the block stays, with an empty choice; the card form is a tap away.
    await expect(page.locator('#userCards')).toBeVisible();
    await expect(page.locator('#userCards option')).toHaveCount(0);
    await expect(page.locator('#paymentForm')).toBeHidden();
    await expect(savedCardButton(page)).toHaveText('Payer maintenant');
    await page.getByText('Utiliser une nouvelle carte').click();
    const form = page.locator('#paymentForm');
    await expect(form).toBeVisible();
    // An array demands exactly these labels in this order; a sixth label would fail too.
    await expect(form.locator('label')).toHaveText([/^Country/, /^Number/, /^Exp\. Month/, /^Exp\. Year/, /^CVV/]);
    await expect(form.locator('[maxlength]')).toHaveCount(0);
    await expect(page.locator('#paymentContainer a[href="#!categories"], #paymentContainer img, .payment-voucher')).toHaveCount(0);
    for (const [name, value] of [
      ['cardNumber', TEST_CARD.number],
      ['cardExpirationMonth', TEST_CARD.month],
      ['cardExpirationYear', TEST_CARD.year],
      ['cardCvx', TEST_CARD.cvx],
    ]) {
      await expect(form.locator(`[name=${name}]`)).toHaveValue(value);
    }
    await expect(payAjax(page)).toHaveText('Pay');
    await expect(payAjax(page)).toBeEnabled();

    await payAjax(page).click();
    // The stored cart says 1, so an amount of 65 can only come from a price held elsewhere than on
    // the phone.
    await expect(status(page)).toHaveText('Paiement accepté : 65,00 €');
    await expect(status(page)).toHaveClass(/bg-success/);
    await expect(page.locator('#cart-entry')).toContainText('(0)');
    expect(await cartItems(page)).toEqual({});
    await expect(payAjax(page)).toHaveText('Pay'); // a fresh registration is ready
    // Ten seconds is well past the 3000 ms after which payment.e2e.ts expects the other build to
    // go home.
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(/#!\/?payment$/); // no return home

    // The fresh registration made after the payment must not send the card a second time, so one
    // click leaves one post.
    expect(cardPosts).toHaveLength(1);
    expect(cardPosts[0].postData()).toContain(`cardNumber=${TEST_CARD.number}`);
    // The guest's bearer token belongs to our server and must not travel with the card to the
    // other origin.
    expect(cardPosts[0].headers().authorization).toBeUndefined();
    // The expiry is looked for as month and year joined: month 12 and year 30 would be "1230".
    const secrets = [TEST_CARD.number, `${TEST_CARD.month}${TEST_CARD.year}`, TEST_CARD.cvx];
    for (const r of ours) {
      const url = new URL(r.url());
      const where = `${r.method()} ${url.pathname}`;
      const body = r.postData() ?? '';
      // The long card number is searched for anywhere in the address and body. The short secrets
      // are only compared with whole field values below, since three digits could turn up by
      // chance inside an unrelated id.
      expect(r.url() + body, where).not.toContain(TEST_CARD.number);
      for (const [name, value] of [...url.searchParams, ...new URLSearchParams(body)]) {
        expect(name, where).not.toMatch(/card(Number|Cvx|ExpirationDate)|cvv/i);
        expect(secrets, `${where} ${name}`).not.toContain(value);
      }
    }
    // Without the payment request in the list, the loop above could pass having looked at nothing
    // of interest.
    expect(ours.some((r) => new URL(r.url()).pathname === '/api/payment/process')).toBe(true);
    expect(errors).toEqual([]);
  });

  earlier('a second payment offers the saved card', async ({ page, earlierServer: server, errors }) => {
    await signIn(page, server);
    await toPayment(page);
    await page.getByText('Utiliser une nouvelle carte').click();
    await payAjax(page).click();
    await expect(status(page)).toHaveText('Paiement accepté : 65,00 €');

    // A new cart lives on the phone alone; a new page load signs the guest in again from the store.
    await seedCart(page, SECOND_CART);
    await page.reload();
    // The label is twelve X, the last four digits, then month and year: a card ending in 4422 and
    // expiring 12/30 would read "XXXXXXXXXXXX4422 | 1230". The one-element array also demands that
    // there is just one saved card.
    await expect(page.locator('#userCards option')).toHaveText([`XXXXXXXXXXXX${TEST_CARD.number.slice(-4)} | ${TEST_CARD.month}${TEST_CARD.year}`]);
    // Both buttons are enabled from the start; the new cart's registration is in once payAjax says "Pay".
    await expect(payAjax(page)).toHaveText('Pay');
    await expect(savedCardButton(page)).toBeEnabled();
    await savedCardButton(page).click();
    await expect(status(page)).toHaveText('Paiement accepté : 95,00 €');
    expect(await cartItems(page)).toEqual({});
    await expect(savedCardButton(page)).toHaveText('Payer maintenant');
    expect(errors).toEqual([]);
  });

  earlier('a refused card shows "Payment failed: ", keeps the cart, and a fresh registration pays', async ({ page, earlierServer: server, errors }) => {
    // Counted from before the sign-in, so the total covers the whole test.
    let registrations = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/payment/register') registrations++;
    });
    await signIn(page, server);
    await toPayment(page);
    await page.getByText('Utiliser une nouvelle carte').click();
    // Only the number is replaced; the other fields keep their pre-filled values, which is why
    // putting the number back is enough for the second try.
    await page.locator('#paymentForm [name=cardNumber]').fill(REFUSED_CARD);
    await payAjax(page).click();
    await expect(status(page)).toHaveText('Payment failed: Carte refusée (code 02625)');
    await expect(status(page)).toHaveClass(/bg-danger/);
    await expect(payAjax(page)).toHaveText('Pay');
    // One registration came with the payment screen and one followed the refusal. The button
    // reading "Pay" again, awaited just above, means the second has been made before the count is
    // read.
    expect(registrations).toBe(2);
    expect(Object.keys(await cartItems(page))).toEqual(Object.keys(CART));

    await page.locator('#paymentForm [name=cardNumber]').fill(TEST_CARD.number);
    await payAjax(page).click();
    await expect(status(page)).toHaveText('Paiement accepté : 65,00 €');
    expect(errors).toEqual([]);
  });

  // Each row holds the test's title, the path whose answer ends the attempt, the function that
  // installs the fault, and the check made afterwards. The check also gets the list of payment
  // requests seen.
  const faults: Array<[string, string, (page: Page) => Promise<unknown>, (page: Page, payments: string[]) => Promise<void>]> = [
    [
      'a card-registration service that answers 500 leaves payAjax waiting and sends no payment',
      '/cardregistration',
      (page) => page.route('**/cardregistration', (route) => route.fulfill({ status: 500, body: 'down' })),
      async (page, payments) => {
        // With no answer from the card service the attempt never ends: the button stays disabled
        // with its waiting text, and nothing is written to the status line.
        await expect(payAjax(page)).toBeDisabled();
        await expect(payAjax(page)).toHaveText('Please wait...');
        await expect(status(page)).toBeEmpty();
        expect(payments).toEqual([]);
      },
    ],
    [
      'a payment request that fails shows "Payment failed: " with its reason and registers again',
      '/api/payment/process',
      (page) => page.route('**/api/payment/process?*', (route) => route.fulfill({ status: 502, json: { error: { message: 'banque indisponible' } } })),
      async (page) => {
        // The reason is the error.message field of the faked 502 reply, put after the fixed
        // prefix.
        await expect(status(page)).toHaveText('Payment failed: banque indisponible');
        await expect(payAjax(page)).toHaveText('Pay');
      },
    ],
  ];
  for (const [title, address, breakIt, check] of faults) {
    earlier(title, async ({ page, earlierServer: server, errors }) => {
      await signIn(page, server);
      await toPayment(page);
      await page.getByText('Utiliser une nouvelle carte').click();
      await expect(payAjax(page)).toBeEnabled();
      // The fault is installed only once the payment screen is ready, so sign-in and the first
      // registration run undisturbed.
      await breakIt(page);
      const payments: string[] = [];
      page.on('request', (r) => r.url().includes('/api/payment/process') && payments.push(r.url()));
      // The wait is set up before the click; set up after it, a quick answer could be missed and
      // the test would hang.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === address);
      await payAjax(page).click();
      await answered;
      await check(page, payments);
      expect(Object.keys(await cartItems(page))).toEqual(Object.keys(CART)); // kept until a payment succeeds
      // The browser logs a failed reply such as the faked 500 or 502 by itself, so those lines are
      // dropped and any error of the app's own still fails the test.
      expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }
});
