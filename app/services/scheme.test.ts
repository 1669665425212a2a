// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CARRIED_CART, receiveCarriedCart, schemeSwitchTarget, withCarriedCart } from './scheme';

describe('the scheme switch', () => {
  // Rows give the page's address, the route and the expected target, null meaning that the page
  // stays where it is. The route decides, not the address's hash: schemeSwitchTarget compares a
  // lower-cased copy, so "/PAYMENT" counts as the payment screen while the returned address keeps
  // its capitals. The IPv6 row relies on URL.hostname keeping the square brackets.
  it.each([
    ['http://hotel.example/#!payment', '/payment', 'https://hotel.example/#!payment'],
    ['http://hotel.example/#!/PAYMENT', '/PAYMENT', 'https://hotel.example/#!/PAYMENT'],
    ['https://hotel.example/#!payment', '/payment', null],
    // never down to the plain scheme: tokens would travel in the clear
    ['https://hotel.example/#!categories', '/categories', null],
    ['http://hotel.example/#!categories', '/categories', null],
    ['http://hotel.example/#!login', '/login', null],
    ['https://hotel.example/#!login', '/login', null],
    ['file:///android_asset/www/index.html#!payment', '/payment', null],
    ['http://localhost:8000/#!payment', '/payment', null],
    ['http://127.0.0.1:8000/#!payment', '/payment', null],
    ['http://[::1]:8000/#!payment', '/payment', null],
  ])('%s at %s', (href, path, target) => {
    expect(schemeSwitchTarget(href, path)).toBe(target);
  });
});

describe('the cart carried to the secure page', () => {
  // The key has to be "item-" followed by the entry's own id, here 12, or the entry does not count
  // as one of the cart's.
  const plainCart = { 'item-12': { id: 12, qty: 2, price: 45, name: 'Cours - Atelier', activityId: 12 } };
  const ownCart = { 'item-7': { id: 7, qty: 1 } };
  // A missing key reads as null here, since the fallback text "null" is parsed like any stored
  // value.
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

  // Sets the two things that receiveCarriedCart judges by, the address and the referrer, without a
  // navigation. The referrer has no setter, so it is defined on the document itself, and
  // configurable lets the next case define it again.
  function arriveAt(href: string, referrer: string): void {
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(href);
    Object.defineProperty(document, 'referrer', { value: referrer, configurable: true });
  }

  beforeEach(() => {
    localStorage.clear();
  });

  it('goes in the hash part of the target with the cart alone, never a token or the profile', () => {
    // The null entry is left out when the cart is packed and the rest still goes. The receiving
    // side is stricter: one bad entry there refuses the whole cart.
    localStorage.setItem('cart-items', JSON.stringify({ ...plainCart, 'item-x': null }));
    localStorage.setItem('token', JSON.stringify('header.payload.sig'));
    localStorage.setItem('profile', JSON.stringify({ name: 'Camille' }));
    const href = withCarriedCart('https://hotel.example/#!payment');
    expect(href.startsWith(`https://hotel.example/#!payment${CARRIED_CART}`)).toBe(true);
    expect(JSON.parse(decodeURIComponent(href.split(CARRIED_CART)[1]))).toEqual(plainCart);

    localStorage.clear();
    expect(withCarriedCart('https://hotel.example/#!payment')).toBe('https://hotel.example/#!payment');
  });

  // The port is spelled out because the sender check compares hosts including ports: the plain and
  // the secure page must both show 8443 to match.
  const carried = (value: string) => `https://hotel.example:8443/#!payment${CARRIED_CART}${encodeURIComponent(value)}`;
  // The last column is the cart expected in storage afterwards. The empty cart is accepted and
  // replaces the phone's own, because a check over no entries passes. An empty referrer does not
  // parse as a URL, which counts as not sent by the plain page.
  it.each<[string, string, string, unknown]>([
    ['a cart from the plain page', carried(JSON.stringify(plainCart)), 'http://hotel.example:8443/', plainCart],
    ['the empty cart', carried('{}'), 'http://hotel.example:8443/', {}],
    ['a cart from another site', carried(JSON.stringify(plainCart)), 'http://other.example/', ownCart],
    ['a cart with no sender', carried(JSON.stringify(plainCart)), '', ownCart],
    ['a cart from the secure page itself', carried(JSON.stringify(plainCart)), 'https://hotel.example:8443/', ownCart],
    ['text that is not JSON', carried('{"item-1":'), 'http://hotel.example:8443/', ownCart],
    ['a list', carried('[{"id":1}]'), 'http://hotel.example:8443/', ownCart],
    ['an entry that is not a record', carried('{"item-1":null}'), 'http://hotel.example:8443/', ownCart],
    ['an entry under another id', carried('{"item-1":{"id":2}}'), 'http://hotel.example:8443/', ownCart],
    ['broken percent-encoding', 'https://hotel.example:8443/#!payment&carried-cart=%E0%A4%A', 'http://hotel.example:8443/', ownCart],
  ])('%s', (_case, href, referrer, cart) => {
    localStorage.setItem('cart-items', JSON.stringify(ownCart));
    arriveAt(href, referrer);
    receiveCarriedCart();
    expect(stored('cart-items')).toEqual(cart);
    // Compares by identity: the refused rows hold the very object ownCart. An accepted cart is
    // also marked as unsent, so the server gets it with the next request; a refused one leaves no
    // mark.
    expect(stored('cart-unsent')).toBe(cart === ownCart ? null : true);
    // Holds for refused carts too, since the address is cleaned before the sender and the text are
    // checked.
    expect(window.location.href).toBe('https://hotel.example:8443/#!payment');
  });

  it('leaves an address without a carried cart alone', () => {
    // The referrer would pass the sender check, so the missing marker alone explains why nothing
    // is stored.
    arriveAt('https://hotel.example/#!payment', 'http://hotel.example/');
    receiveCarriedCart();
    expect(window.location.href).toBe('https://hotel.example/#!payment');
    expect(localStorage.getItem('cart-items')).toBeNull();
  });
});
