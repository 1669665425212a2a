// The switch between the plain and the secure scheme at each address change.
// The payment screen wants https. A page is never moved from https down to
// http: the identity token and the guest's profile would then travel and be
// kept in the clear. A page on a loopback address, where no one listens in
// and no TLS is served, and the packaged app's local file never switch.
//
// The web view keeps a local store per scheme, so the secure page would open
// with a cart of its own (mostly none). The cart, and nothing else, goes along
// in the new address's hash part, which never leaves the browser; the secure
// page takes it in before anything reads the cart and drops it from the
// address at once.

import type { CartItem, CartItems } from '../../shared/records';
import { Cart } from './cartService';
import { edition } from '../platform/edition';
import { isRecord } from '../platform/lists';
import { localStore } from '../platform/store';
import { STORAGE_KEYS } from '../platform/keys';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

/** Stands between the route's hash and the carried cart; no route of the app contains it. */
export const CARRIED_CART = '&carried-cart=';

export function schemeSwitchTarget(href: string, path: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (LOOPBACK.test(url.hostname)) return null;
  const p = path.toLowerCase();
  if (p === '/login') return null;
  const wanted = p === '/payment' ? 'https:' : 'http:';
  if (url.protocol === wanted || wanted === 'http:') return null;
  url.protocol = wanted;
  return url.href;
}

/** A cart entry as the cart writes it: a record under the key that its own id forms. */
function isCartEntry(key: string, entry: unknown): entry is CartItem {
  return isRecord(entry) && (typeof entry.id === 'string' || typeof entry.id === 'number') && key === `item-${entry.id}`;
}

/** The target with the phone's cart appended to its hash part; the target as it is when nothing readable is stored. */
export function withCarriedCart(target: string): string {
  const stored = localStore.get<unknown>(STORAGE_KEYS.cartItems);
  if (!isRecord(stored)) return target;
  const items = Object.fromEntries(Object.entries(stored).filter(([key, entry]) => isCartEntry(key, entry)));
  const url = new URL(target);
  url.hash = `${url.hash}${CARRIED_CART}${encodeURIComponent(JSON.stringify(items))}`;
  return url.href;
}

export function changeProtocol(path: string): void {
  const target = schemeSwitchTarget(window.location.href, path);
  if (target) window.location.href = withCarriedCart(target);
}

/** The carried cart when it is one as the plain page writes it; any other value is no cart. */
function carriedItems(text: string): CartItems | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  return Object.entries(parsed).every(([key, entry]) => isCartEntry(key, entry)) ? (parsed as CartItems) : undefined;
}

/**
 * Only our own page under the plain scheme, at this same host, sends a cart
 * along: a link from anywhere else must not fill the guest's cart.
 */
function sentByPlainPage(referrer: string, here: Location): boolean {
  try {
    const from = new URL(referrer);
    return here.protocol === 'https:' && from.protocol === 'http:' && from.host === here.host;
  } catch {
    return false;
  }
}

/**
 * Takes in the cart that came along with the move to https and takes it out
 * of the address. Runs first at the page's start; an unreadable cart, or one
 * that the plain page did not send, is ignored and the page keeps its own.
 */
export function receiveCarriedCart(): void {
  if (!edition().schemeSwitch) return;
  const hash = window.location.hash;
  const at = hash.lastIndexOf(CARRIED_CART);
  if (at < 0) return;
  const clean = new URL(window.location.href);
  clean.hash = hash.slice(0, at);
  window.history.replaceState(window.history.state, '', clean.href);

  if (!sentByPlainPage(document.referrer, window.location)) return;
  let text: string;
  try {
    text = decodeURIComponent(hash.slice(at + CARRIED_CART.length));
  } catch {
    return;
  }
  const items = carriedItems(text);
  // The server has not seen this cart under the secure page's sign-in: it goes with the next request.
  if (items) Cart.keepUnsent(items);
}
