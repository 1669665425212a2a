// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive, type EffectScope } from 'vue';
import { CartController, CLOSE_CHECK_INTERVAL } from './cartCtrl';
import { appState } from '../platform/state';
import { Cart } from '../services/cartService';

/**
 * The fetch stub looks this up when a request is made, so a test has to assign its server copy
 * before calling start().
 */
let serverCopy: unknown[];
/**
 * Kept in the order of the starts: a test ends its own screen with scopes[0].stop(), and the
 * teardown stops whatever is left.
 */
let scopes: EffectScope[];
let hovered: boolean;

function panel(): HTMLElement {
  return document.querySelector('#cart-container #shoppingCart') as HTMLElement;
}

/**
 * The class reads the other way round from its name: 'toggled' on the panel means closed, and
 * opening takes it away.
 */
function isOpen(): boolean {
  return !panel().classList.contains('toggled');
}

/** Starts a controller as a screen or page region does: inside an effect scope of its own. */
function start(): Record<string, any> {
  const scope = reactive({}) as Record<string, any>;
  const effects = effectScope();
  // CartController ties its clean-up to the current effect scope. Running it inside one lets
  // stop() end the watch and clear the pending close checks; outside a scope both would outlive
  // the test.
  effects.run(() => CartController(scope));
  scopes.push(effects);
  return scope;
}

async function settle(): Promise<void> {
  // Each zero-delay timer lets one more link of the request and reply chain finish. The nextTick
  // comes last, because a reply that changes the summary only queues the watcher, which then opens
  // the panel and recounts.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}

beforeEach(() => {
  localStorage.clear();
  scopes = [];
  serverCopy = [];
  hovered = false;
  window.gBaseUrl = '';
  // The markup starts with 'toggled', so the panel is closed and an open one in a test is the
  // controller's doing.
  document.body.innerHTML =
    '<div id="page-content-wrapper"></div><div id="cart-container"><div id="shoppingCart" class="sidebar-wrapper right toggled"></div></div>';
  // happy-dom tracks no pointer; the test says where it rests.
  const real = Element.prototype.matches;
  // Needs a plain function, as `this` is the element asked about. The real method is taken before
  // the spy goes in; otherwise every other selector would call the spy again without end.
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
    return selector === ':hover' ? hovered && this.id === 'shoppingCart' : real.call(this, selector);
  });
  // A POST gets a bare success and any other request gets the server copy. A new Response is built
  // per call because a body can be read only once.
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit = {}) =>
    new Response(JSON.stringify(init.method === 'POST' ? { status: 200 } : serverCopy), { status: 200 }),
  );
});

afterEach(() => {
  // Scopes stop before the real timers return, so that clearInterval still reaches the fake clock
  // that issued the checks.
  for (const s of scopes) s.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('CartController summary and watch', () => {
  it('builds the summary from the store, and three starts with no server copy leave the panel closed', async () => {
    // Two at 65 and one at 1234.5 give 3 items and 130 + 1234.5 = 1364.5.
    Cart.save({ 'item-111': { id: 111, qty: 2, price: 65 }, 'item-121': { id: 121, qty: 1, price: 1234.5 } }, false);
    start();
    start();
    start();
    await settle();
    expect(appState.cart).toEqual({ items: Cart.get(), nbItems: 3, amount: 1364.5 });
    expect(isOpen()).toBe(false);
  });

  it('does not open the panel for an equal replacement of the summary', async () => {
    Cart.save({ 'item-1': { id: 1, qty: 1, price: 5, time: '2030-05-03T00:00:00.000Z' } }, false);
    start();
    await settle();
    // The watcher compares JSON text, so the keys stand in the same order as the controller writes
    // them; another order would count as a change.
    appState.cart = { items: Cart.get(), nbItems: 1, amount: 5 };
    await nextTick();
    // Replaces only the nested items with a deep copy. The entry's time is already a string, so
    // the round trip through JSON gives the same text.
    appState.cart.items = JSON.parse(JSON.stringify(appState.cart.items));
    await nextTick();
    expect(isOpen()).toBe(false);
  });

  it('opens the panel and recounts from the store on a change of any field of an entry', async () => {
    Cart.save({ 'item-1': { id: 1, qty: 1, price: 5 } }, false);
    start();
    await settle();
    // Only items is assigned here. The watcher fills in the rest: 1 + 3 = 4 pieces, and 4 × 5 = 20
    // with the price already stored, since this call passes none.
    appState.cart.items = Cart.add({ id: 1, qty: 3 });
    await nextTick();
    expect(isOpen()).toBe(true);
    expect(appState.cart).toMatchObject({ nbItems: 4, amount: 20 });
  });

  it('shows a server copy that differs from the phone cart and opens the panel', async () => {
    Cart.save({ 'item-1': { id: 1, qty: 1, price: 5 } }, false);
    // The reply is a list of rows whose cart field is itself JSON text. The result shows
    // replacement rather than merging: 2 pieces for 2 × 1234.5 = 2469, with nothing left of
    // item-1.
    serverCopy = [{ cart: JSON.stringify({ 'item-121': { id: 121, qty: 2, price: 1234.5 } }) }];
    start();
    start();
    await settle();
    expect(appState.cart).toMatchObject({ nbItems: 2, amount: 2469 });
    expect(isOpen()).toBe(true);
  });

  it('leaves the panel open with an empty list after the only entry is removed', async () => {
    Cart.save({ 'item-1': { id: 1, qty: 2, price: 5 } }, false);
    const scope = start();
    await settle();
    // Emptying the cart changes the summary too, so the same watcher opens the closed panel and
    // sets both figures to 0.
    scope.removeItem({ id: 1 });
    await nextTick();
    expect(appState.cart).toEqual({ items: {}, nbItems: 0, amount: 0 });
    expect(scope.total()).toBe(0);
    expect(isOpen()).toBe(true);
  });

  it('stops watching when its screen ends', async () => {
    start();
    await settle();
    scopes[0].stop();
    // The assignment still reaches the shared state, but with the watcher gone nobody recounts:
    // nbItems keeps the 0 it got from the empty store at the start.
    appState.cart.items = Cart.add({ id: 1, qty: 1, price: 5 });
    await nextTick();
    expect(isOpen()).toBe(false);
    expect(appState.cart.nbItems).toBe(0);
  });
});

describe('CartController toggleCart', () => {
  beforeEach(() => {
    // Only intervals are faked, which leaves setTimeout and promises running normally and makes
    // getTimerCount a count of the close checks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('opens the panel and closes it at the first turn that finds the pointer off it', async () => {
    const scope = start();
    scope.toggleCart();
    expect(isOpen()).toBe(true);
    hovered = true;
    // The turns at 3000 and 6000 ms both find the pointer on the panel and leave the check
    // running.
    vi.advanceTimersByTime(CLOSE_CHECK_INTERVAL * 2);
    expect(isOpen()).toBe(true);
    hovered = false;
    // Stops at 8999 ms, one short of the third turn, to show that moving the pointer away closes
    // nothing by itself.
    vi.advanceTimersByTime(CLOSE_CHECK_INTERVAL - 1);
    expect(isOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isOpen()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens and closes on two quick clicks, and both checks end at their first turn', () => {
    const scope = start();
    scope.toggleCart();
    scope.toggleCart();
    expect(isOpen()).toBe(false);
    // The second click closes the panel but cancels nothing, so both checks wait. At their turn
    // each adds 'toggled' to a panel that already has it, then clears itself.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(CLOSE_CHECK_INTERVAL);
    expect(isOpen()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no check behind when its screen ends', () => {
    const scope = start();
    hovered = true;
    scope.toggleCart();
    scopes[0].stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('acts on the side panel, not the closed copy that the route "/cart" draws first', () => {
    // The copy goes into the wrapper that precedes the cart container, so a lookup by identifier
    // alone would find it first.
    document
      .getElementById('page-content-wrapper')!
      .insertAdjacentHTML('beforeend', '<div id="shoppingCart" class="sidebar-wrapper right toggled route-copy"></div>');
    const scope = start();
    scope.toggleCart();
    expect(isOpen()).toBe(true);
    expect(document.querySelector('.route-copy')!.classList.contains('toggled')).toBe(true);
  });
});
