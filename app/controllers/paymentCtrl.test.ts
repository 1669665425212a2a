// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';

/**
 * Made with vi.hoisted because the vi.mock factories below run before the file's other code. The
 * profile promise is already resolved, but its callbacks still wait for a microtask, which leaves
 * a moment between mounting and registering that the tests can look at.
 */
const mocks = vi.hoisted(() => ({
  Payment: { register: vi.fn(), process: vi.fn(), processExistingCard: vi.fn(), usercards: vi.fn() },
  Cart: { empty: vi.fn(() => ({})) },
  mangoPay: { cardRegistration: { init: vi.fn(), sendDataWithAjax: vi.fn() } },
  identity: { profilePromise: Promise.resolve({ sub: 'auth0|a' }) },
  router: { setPath: vi.fn() },
}));
vi.mock('../services/paymentService', () => ({ Payment: mocks.Payment }));
vi.mock('../services/cartService', () => ({ Cart: mocks.Cart }));
vi.mock('../lib/mangopay', () => ({ mangoPay: mocks.mangoPay }));
vi.mock('../platform/identity', () => ({ identity: mocks.identity }));
vi.mock('../platform/router', () => ({ router: mocks.router }));

import { PaymentController } from './paymentCtrl';
import { HttpError } from '../platform/http';
import { appState } from '../platform/state';
import { CURRENT, EARLIER, useEdition } from '../platform/edition';

const { Payment, mangoPay, Cart, router } = mocks;

// The elements the controller acts on, as the template lays them out.
const FIXTURE = `
  <div id="shoppingCart"></div>
  <div id="paymentContainer">
    <p id="paymentStatus"></p>
    <div id="userCards"><button type="button" class="paynow" id="savedCardBtn"></button></div>
    <form id="paymentForm">
      <a id="paymentBackToCardsList" href="">(back)</a>
      <input name="country" value="France">
      <input name="cardNumber"><input name="cardExpirationDate" type="hidden"><input name="cardCvx">
      <button type="button" id="payWithNewCardBtn" class="paynow"></button>
    </form>
  </div>`;

// The earlier template: no class `paynow`, the new-card button `payAjax`, a back link without identifier.
const EARLIER_FIXTURE = `
  <div id="shoppingCart"></div>
  <div id="paymentContainer">
    <p id="paymentStatus"></p>
    <div id="userCards"><button type="button" id="savedCardBtn">Pay Now</button></div>
    <form id="paymentForm">
      <a href="">(back)</a>
      <input name="country"><input name="cardNumber"><input name="cardExpirationDate" type="hidden"><input name="cardCvx">
      <button type="button" id="payAjax"><span>Pay Now</span></button>
    </form>
  </div>`;

/**
 * The first three fields are what init is expected to receive; ajaxUrl goes to sendDataWithAjax
 * instead.
 */
const REGISTRATION = { cardRegistrationURL: 'https://cards.test/reg', preregistrationData: 'pre-1', accessKey: 'key-1', ajaxUrl: '/ajax' };

/**
 * Gives a promise that the test settles by hand, to hold the controller in a state while it is
 * examined. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * Passes five microtask turns and uses no timer, so it also works while the timers are faked,
 * where waiting on setTimeout would hang. A longer promise chain needs a second call.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The cast hides a null: an identifier that the current fixture lacks fails only when the result
 * is used.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looked up afresh at each call, because tests replace the whole body. The earlier template has no
 * element of this class, so the list is empty there.
 */
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.paynow'));
const enabled = () => buttons().map((b) => !b.disabled);

let scope: Record<string, any>;

/**
 * Runs the controller and then its mounted callback, in the order a screen would. The profile,
 * card and registration replies are still pending on return, hence the settle that follows in the
 * tests.
 */
function start() {
  scope = reactive({});
  let onMounted: () => void = () => undefined;
  PaymentController(scope, { params: {}, mounted: (fn) => (onMounted = fn) });
  onMounted();
}

beforeEach(() => {
  // Recorded calls are cleared, but results set with mockResolvedValue stay, so the usual answers
  // are set again below.
  vi.clearAllMocks();
  document.body.innerHTML = FIXTURE;
  Payment.usercards.mockResolvedValue([]);
  Payment.register.mockResolvedValue(REGISTRATION);
  // A new cart for each test, since a successful payment empties the shared one.
  appState.cart = { items: { 'item-111': { id: 111, qty: 1 } }, nbItems: 1, amount: 65 };
});
// Faked timers and the chosen edition are global to the file and would otherwise reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  useEdition(CURRENT);
});

/**
 * Writes the values straight into the fields without input events, so only code that reads the
 * fields when the button is clicked sees them. Month and year are joined as they are: '1' and '7'
 * give '17'.
 */
function typeCard(number: string, month: string, year: string, cvx: string) {
  ($('paymentForm').querySelector('[name=cardNumber]') as HTMLInputElement).value = number;
  ($('paymentForm').querySelector('[name=cardExpirationDate]') as HTMLInputElement).value = month + year;
  ($('paymentForm').querySelector('[name=cardCvx]') as HTMLInputElement).value = cvx;
}

describe('pay buttons', () => {
  it('go from opened to registering, ready, sending, paying and registering again', async () => {
    // Held open so that the registering state can be seen before the data arrives.
    const registration = deferred<typeof REGISTRATION>();
    Payment.register.mockReturnValueOnce(registration.promise);
    // Done by hand instead of through start, because the first expectations fall between the
    // controller's run and the mounted callback.
    scope = reactive({});
    let onMounted: () => void = () => undefined;
    PaymentController(scope, { params: {}, mounted: (fn) => (onMounted = fn) });
    expect(scope.pay_now).toBe('Pay Now');
    expect(scope.processing).toBe(false);
    onMounted();
    expect(enabled()).toEqual([true, true]); // opened
    // The buttons are enabled here although no registration has been made, so the click must be
    // ignored for that reason and not because of a disabled button.
    $('payWithNewCardBtn').click();
    expect(mangoPay.cardRegistration.sendDataWithAjax).not.toHaveBeenCalled(); // no registration yet

    await settle(); // the profile has arrived
    expect($('shoppingCart').classList.contains('toggled')).toBe(true);
    // The order matters as well as the calls: the saved cards are asked for before the card
    // registration.
    expect(Payment.usercards).toHaveBeenCalledBefore(Payment.register);
    expect(Payment.register).toHaveBeenCalledWith(appState.cart);
    expect([enabled(), scope.pay_now]).toEqual([[false, false], 'processing']); // registering
    $('payWithNewCardBtn').click();
    expect(mangoPay.cardRegistration.sendDataWithAjax).not.toHaveBeenCalled();

    registration.resolve(REGISTRATION);
    await settle();
    expect(mangoPay.cardRegistration.init).toHaveBeenCalledWith({ cardRegistrationURL: 'https://cards.test/reg', preregistrationData: 'pre-1', accessKey: 'key-1' });
    expect([enabled(), scope.pay_now]).toEqual([[true, true], 'Pay Now']); // ready

    typeCard('4970 1011', '1', '7', '12');
    $('payWithNewCardBtn').click();
    expect([enabled(), scope.pay_now]).toEqual([[false, false], 'processing']); // sending the card
    // The third argument is the callback for the card server's answer; the test calls it below to
    // play that answer.
    const [ajaxUrl, details, onResult] = mangoPay.cardRegistration.sendDataWithAjax.mock.calls[0];
    expect(ajaxUrl).toBe('/ajax');
    expect(details).toEqual({ cardNumber: '4970 1011', cardExpirationDate: '17', cardCvx: '12' }); // as typed, no country

    const payment = deferred<unknown>();
    Payment.process.mockReturnValueOnce(payment.promise);
    // A promise that never settles keeps the controller in its last state, registering, for the
    // final expectation.
    Payment.register.mockReturnValueOnce(new Promise(() => undefined)); // the next registration hangs
    onResult({ data: 'reg-text' });
    expect(Payment.process).toHaveBeenCalledWith({ data: 'reg-text' });
    expect([enabled(), scope.processing]).toEqual([[false, false], true]); // paying
    // A refusal arrives as a fulfilled request whose own status is not 200, which is a different
    // path from a rejected request.
    payment.resolve({ status: 402, message: 'Carte refusée' });
    await settle();
    expect(scope.processing).toBe(false);
    // One registration at the opening and one after the refusal, as each attempt is followed by a
    // new one.
    expect(Payment.register).toHaveBeenCalledTimes(2);
    expect([enabled(), scope.pay_now]).toEqual([[false, false], 'processing']); // registering until the data comes
  });

  it.each([
    ['current', FIXTURE, 'payWithNewCardBtn'],
    ['earlier', EARLIER_FIXTURE, 'payAjax'],
  ])('%s build: after a new registration, one click posts the card once, with the newest registration', async (name, fixture, id) => {
    // Edition and fixture are changed together and before start, because the two templates name
    // the new-card button differently.
    useEdition(name === 'earlier' ? EARLIER : CURRENT);
    document.body.innerHTML = fixture;
    // The two registrations differ only in ajaxUrl, so the address of the second post tells which
    // one was used.
    Payment.register.mockResolvedValueOnce(REGISTRATION).mockResolvedValueOnce({ ...REGISTRATION, ajaxUrl: '/ajax-2' });
    Payment.process.mockResolvedValue({ status: 500, message: 'non' });
    start();
    await settle();
    $(id).click();
    // Plays the answer to the first post. The payment then ends with status 500, which leads to
    // the second registration.
    mangoPay.cardRegistration.sendDataWithAjax.mock.calls[0][2]({ errorCode: '02625' });
    await settle();
    // Only the post after the new registration is counted. If the click handler were bound again
    // at each registration, the list below would hold two addresses.
    mangoPay.cardRegistration.sendDataWithAjax.mockClear();
    $(id).click();
    $('savedCardBtn').click(); // the saved-card button never posts a card
    expect(mangoPay.cardRegistration.sendDataWithAjax.mock.calls.map((c) => c[0])).toEqual(['/ajax-2']);
  });

  it('stay disabled when the registration fails', async () => {
    Payment.register.mockRejectedValue(new HttpError(null, 500));
    start();
    await settle();
    // Without registration data the buttons stay as they were while registering, and the status
    // line stays empty.
    expect(enabled()).toEqual([false, false]);
    expect($('paymentStatus').textContent).toBe('');
  });
});

describe('saved cards', () => {
  const cards = [
    { Id: 'c1', Alias: 'XXXX1234', ExpirationDate: '1230' },
    { Id: 'c2', Alias: 'XXXX5678', ExpirationDate: '0131' },
  ];
  // The record has its keys as z before a, so sorting by key would swap the cards. In the last
  // row, null and 'x' are dropped and the first real card is selected.
  it.each([
    ['a list', cards],
    ['a keyed record', { z: cards[0], a: cards[1] }],
    ['a list with values that are not cards', [null, cards[0], 'x', cards[1]]],
  ])('in %s show the choice in the answer order, the first selected', async (_kind, answer) => {
    Payment.usercards.mockResolvedValue(answer);
    start();
    await settle();
    expect([scope.showForm, scope.cardId, scope.cards]).toEqual([false, 'c1', cards]);
    // An empty inline style means that nothing hides the link.
    expect($('paymentBackToCardsList').style.display).toBe('');
  });

  it('none, or a failed request, show the card form without its back link', async () => {
    start();
    await settle();
    expect(scope.showForm).toBe(true);
    expect($('paymentBackToCardsList').style.display).toBe('none');

    // The first opening has hidden the back link by its style, so the second one needs a new
    // fixture to prove anything.
    document.body.innerHTML = FIXTURE;
    Payment.usercards.mockRejectedValue(new HttpError(null, 500));
    start();
    await settle();
    // A failed request opens the form just as an empty list does; the only difference is the
    // message in the status line.
    expect(scope.showForm).toBe(true);
    expect($('paymentBackToCardsList').style.display).toBe('none');
    expect($('paymentStatus').textContent).toBe("Can't retrieve your credit cards");
    expect($('paymentStatus').className).toBe('bg-danger');
  });

  it('pays with the chosen card', async () => {
    Payment.usercards.mockResolvedValue(cards);
    Payment.processExistingCard.mockResolvedValue({ status: 200, message: 'ok' });
    start();
    await settle();
    // The opening has selected 'c1', so the expected 'c2' can only come from this choice.
    scope.cardId = 'c2';
    scope.processWithExistingCard();
    expect(Payment.processExistingCard).toHaveBeenCalledWith('c2');
  });
});

describe('payment results', () => {
  // Opens the screen, pays with a saved card and waits for what follows. Edition, fixture and
  // faked timers must be set before this is called, because start happens inside.
  async function pay(result: Promise<unknown>) {
    Payment.processExistingCard.mockReturnValue(result);
    start();
    await settle();
    scope.processWithExistingCard();
    await settle();
    // Five more turns for the steps after the result, such as the next registration.
    await settle();
  }

  // The status counts as success both as a number and as text.
  it.each([200, '200'])('status %o: the message, the emptied cart and the return home 3000 ms later', async (status) => {
    // Faked before the screen opens, so that the timer for the return home is the faked one.
    // Promises are not affected, and settle goes on working.
    vi.useFakeTimers();
    // A class left by an earlier failure: the exact match below shows that it is replaced, not
    // added to.
    $('paymentStatus').className = 'bg-danger';
    // (the sanitising of the markup is checked in a real browser: the test page's DOM cannot run it)
    await pay(Promise.resolve({ status, message: 'Paiement accepté : 65,00 €' }));
    expect($('paymentStatus').className).toBe('bg-success');
    expect($('paymentStatus').textContent).toBe('Paiement accepté : 65,00 €');
    expect(Cart.empty).toHaveBeenCalledTimes(1);
    // The mocked Cart.empty does not touch the state, so the emptied items come from what the
    // controller does after the payment.
    expect(appState.cart.items).toEqual({});
    expect(scope.viatorVoucher).toBe('');
    expect(Payment.register).toHaveBeenCalledTimes(2); // a fresh registration for a next payment
    // Checks both sides of the delay: nothing after 2999 ms, the change of path with the next one.
    vi.advanceTimersByTime(2999);
    expect(router.setPath).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.setPath).toHaveBeenCalledWith('/');
  });

  // The columns are the reply, the voucher text and the link. The text keeps whatever address
  // came, while a javascript: address yields no link. A reply without a voucher gives an empty
  // text and no link, even when data is absent altogether.
  it.each([
    [{ status: 200, message: 'ok', data: { viator_response: { voucherURL: '/api/payment/voucher/v1' } } }, '/api/payment/voucher/v1', '/api/payment/voucher/v1'],
    [{ status: 200, message: 'ok', data: { viator_response: { voucherURL: 'javascript:alert(1)' } } }, 'javascript:alert(1)', undefined],
    [{ status: 200, message: 'ok', data: {} }, '', undefined],
    [{ status: 200, message: 'ok' }, '', undefined],
  ])('voucher of %o', async (result, voucher, href) => {
    await pay(Promise.resolve(result));
    expect(scope.viatorVoucher).toBe(voucher);
    expect(scope.viatorVoucherHref).toBe(href);
  });

  // The results are functions, so a rejected promise is made only when its own case runs. The
  // editions differ in the opening words, and the earlier one can also take its reason from a
  // plain text reply or from responseText.
  it.each([
    ['current', 'a refusal', () => Promise.resolve({ status: 402, message: 'Carte refusée (code 02625)' }), 'Le paiement a echoue: Carte refusée (code 02625)'],
    ['current', 'a failed request', () => Promise.reject(new HttpError({ error: { message: 'Carte inconnue' } }, 404)), 'Le paiement a echoue: Carte inconnue'],
    ['current', 'an unreachable server', () => Promise.reject(new HttpError(null, 0)), 'Le paiement a echoue: serveur injoignable'],
    ['earlier', 'a refusal', () => Promise.resolve({ status: 402, message: 'Carte refusée (code 02625)' }), 'Payment failed: Carte refusée (code 02625)'],
    ['earlier', 'a failed request answering text', () => Promise.reject(new HttpError('Bad Gateway', 502)), 'Payment failed: Bad Gateway'],
    ['earlier', 'a failed request with a responseText', () => Promise.reject(new HttpError({ responseText: 'Timeout' }, 504)), 'Payment failed: Timeout'],
    // A JSON answer has no text of its own: its reason stands in for "undefined".
    ['earlier', 'a failed request answering JSON', () => Promise.reject(new HttpError({ error: { message: 'Carte inconnue' } }, 404)), 'Payment failed: Carte inconnue'],
  ])('%s build: %s shows the failure and keeps the cart', async (name, _case, result, text) => {
    if (name === 'earlier') {
      useEdition(EARLIER);
      document.body.innerHTML = EARLIER_FIXTURE;
    }
    // The edition and its template are in place by now, as pay opens the screen at once.
    await pay(result());
    expect($('paymentStatus').textContent).toBe(text);
    expect($('paymentStatus').className).toBe('bg-danger');
    // The cart may be emptied only after a success, so that the guest can try again with the same
    // items.
    expect(Cart.empty).not.toHaveBeenCalled();
    expect(scope.processing).toBe(false);
    expect(Payment.register).toHaveBeenCalledTimes(2);
  });
});

describe('earlier build', () => {
  // Found by identifier, since this template lacks the class that buttons() looks for. The text of
  // payAjax comes from its inner span at first.
  const labels = () => [$('savedCardBtn').textContent, $('payAjax').textContent];
  const earlierEnabled = () => [!($('savedCardBtn') as HTMLButtonElement).disabled, !($('payAjax') as HTMLButtonElement).disabled];

  // Runs after the file's own beforeEach and so replaces the current fixture; the edition is put
  // back by the afterEach above.
  beforeEach(() => {
    useEdition(EARLIER);
    document.body.innerHTML = EARLIER_FIXTURE;
  });

  it('starts with the test card, leaves the cart panel alone and labels only the new-card button', async () => {
    const registration = deferred<typeof REGISTRATION>();
    Payment.register.mockReturnValueOnce(registration.promise);
    start();
    // Read from the edition instead of being repeated here, so the test follows a change of the
    // card.
    const { number, month, year, cvx } = EARLIER.testCard!;
    expect([scope.cardNumber, scope.cardExpirationMonth, scope.cardExpirationYear, scope.cardSecurity]).toEqual([number, month, year, cvx]);
    // Tests for the property itself, as an undefined value would not show whether the controller
    // had created it.
    expect('pay_now' in scope).toBe(false);
    expect(labels()).toEqual(['Pay Now', 'Pay Now']); // until the first change of state

    await settle(); // the profile has arrived
    expect($('shoppingCart').classList.contains('toggled')).toBe(false);
    // Both buttons are disabled, but only the new-card button changes its text; the saved-card
    // button keeps its own throughout.
    expect([earlierEnabled(), labels()]).toEqual([[false, false], ['Pay Now', 'Please wait...']]);

    registration.resolve(REGISTRATION);
    await settle();
    expect([earlierEnabled(), labels()]).toEqual([[true, true], ['Pay Now', 'Pay']]);
    $('payAjax').click();
    expect([earlierEnabled(), labels()]).toEqual([[false, false], ['Pay Now', 'Please wait...']]);
    // One post for one click, although the click has also changed the button's state and label.
    expect(mangoPay.cardRegistration.sendDataWithAjax).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no saved card', () => Promise.resolve([]), ''],
    ['a failed request', () => Promise.reject(new HttpError(null, 500)), "Can't retrieve your credit cards"],
  ])('%s leaves the saved-card block shown', async (_case, answer, text) => {
    // Passed as a function, so that each request gets its own promise and the rejected one is not
    // made in advance.
    Payment.usercards.mockImplementation(answer);
    start();
    await settle();
    // The property is never set in these cases, whereas the current build sets it to true and
    // opens the form.
    expect(scope.showForm).toBeUndefined();
    expect($('paymentStatus').textContent).toBe(text);
  });

  it('a paid cart: the message and the emptied cart, no voucher and no return home, then a fresh registration', async () => {
    vi.useFakeTimers();
    Payment.processExistingCard.mockResolvedValue({ status: 200, message: 'Paid', data: { viator_response: { voucherURL: '/v' } } });
    start();
    await settle();
    scope.processWithExistingCard();
    await settle();
    expect($('paymentStatus').textContent).toBe('Paid');
    expect(appState.cart.items).toEqual({});
    // The reply does carry a voucher address, so undefined shows that this build ignores it.
    expect(scope.viatorVoucher).toBeUndefined();
    expect(Payment.register).toHaveBeenCalledTimes(2);
    // Well past the 3000 ms after which the current build returns home, so a delayed return would
    // have shown.
    vi.advanceTimersByTime(10_000);
    expect(router.setPath).not.toHaveBeenCalled();
  });
});
