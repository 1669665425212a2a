// Cart: the guest's cart, kept on the phone under "cart-items" and mirrored
// whole on the server after every change (the earlier build keeps it on the
// phone alone). It holds no state of its own:
// every operation reads the cart afresh from the local store.
//
// A change that the server has not taken (a write refused while signed out,
// a dropped connection, a cart over the server's limit) leaves a marker
// beside the cart. While it stands the phone's cart is the newer one: a read
// sends it instead of bringing the older server copy back over it, and the
// first write the server takes clears the marker.

import type { CartItem, CartItems } from '../../shared/records';
import { http, ignoreFailure } from '../platform/http';
import { baseUrl } from '../platform/settings';
import { STORAGE_KEYS } from '../platform/keys';
import { localStore, readRaw } from '../platform/store';
import { appState } from '../platform/state';
import { edition } from '../platform/edition';
import { isRecord, recordEntriesOf } from '../platform/lists';

interface Priced {
  qty?: unknown;
  price?: unknown;
}

/** A quantity or price as a number; missing, empty or unreadable values count as 0 so a sum never turns NaN. */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function keyOf(item: CartItem): string {
  return `item-${String(item.id)}`;
}

function cartUrl(): string {
  return `${baseUrl()}/api/cart`;
}

const hasUnsentChange = (): boolean => localStore.get(STORAGE_KEYS.cartUnsent) === true;

/** Writes on their way, by the cart text they carry. */
const sending = new Map<string, Promise<void>>();
/** The number of the last write sent: only its success may clear the marker. */
let lastSent = 0;

/**
 * Sends the cart. A read that resends an unsent cart joins a write of the
 * same text already on its way (three reads start with the page); a change
 * always sends its own write, so that the server stores the changes in order.
 */
function post(items: CartItems, joinPending = false): Promise<void> {
  const text = JSON.stringify(items);
  const pending = sending.get(text);
  if (joinPending && pending) return pending;
  localStore.set(STORAGE_KEYS.cartUnsent, true);
  const number = ++lastSent;
  const write = http
    .post(cartUrl(), { cart: text }, { form: true })
    .then(() => {
      // A later write still on its way, or refused, keeps the marker for itself.
      if (number === lastSent && JSON.stringify(Cart.get()) === text) localStore.remove(STORAGE_KEYS.cartUnsent);
    })
    .catch(ignoreFailure)
    .finally(() => {
      if (sending.get(text) === write) sending.delete(text);
    });
  sending.set(text, write);
  return write;
}

/** A stored text that is not valid JSON: kept as it is until the cart next changes. */
function storedValueIsUnreadable(): boolean {
  return readRaw(STORAGE_KEYS.cartItems) !== undefined && localStore.get(STORAGE_KEYS.cartItems) === undefined;
}

function firstCartText(reply: unknown): unknown {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  const first: unknown = reply[0];
  return isRecord(first) ? first.cart : undefined;
}

function applyServerCopy(reply: unknown): void {
  const text = firstCartText(reply);
  if (typeof text === 'string' && text !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    // Only a keyed record is a cart; anything else would leave every screen reading garbage.
    const items = recordEntriesOf<CartItem>(parsed);
    if (!items) return;
    // A change made on the phone while this read was on its way is newer than the copy.
    if (hasUnsentChange()) return;
    localStore.set(STORAGE_KEYS.cartItems, items);
    appState.cart.items = Cart.get();
    return;
  }
  if (storedValueIsUnreadable()) return;
  Cart.save(Cart.get(), false);
}

export const Cart = {
  get(): CartItems {
    return recordEntriesOf<CartItem>(localStore.get<unknown>(STORAGE_KEYS.cartItems)) ?? {};
  },

  getFromServer(): Promise<void> {
    // The phone holds what the server has not taken: this is the chance to send it.
    if (hasUnsentChange() && !storedValueIsUnreadable()) return post(Cart.get(), true);
    return http.get<unknown>(cartUrl(), { cache: false }).then(applyServerCopy).catch(ignoreFailure);
  },

  add(item: CartItem): CartItems {
    const cart = Cart.get();
    const key = keyOf(item);
    const entry = cart[key];
    if (entry) {
      // Only the quantity grows; the entry keeps the fields of its first add.
      entry.qty = amountOf(entry.qty) + amountOf(item.qty);
    } else {
      cart[key] = { ...item };
    }
    Cart.save(cart);
    return cart;
  },

  save(items: CartItems, updateServer = true): CartItems {
    localStore.set(STORAGE_KEYS.cartItems, items);
    if (updateServer && edition().serverCart) void post(items);
    return items;
  },

  /** Stores a cart that the server has not seen, to be sent at the next read or write. */
  keepUnsent(items: CartItems): void {
    localStore.set(STORAGE_KEYS.cartItems, items);
    localStore.set(STORAGE_KEYS.cartUnsent, true);
  },

  remove(item: CartItem): CartItems {
    const cart = Cart.get();
    const key = Cart.getItemIndex(item);
    if (key === undefined) return cart;
    delete cart[key];
    Cart.save(cart);
    return cart;
  },

  empty(): CartItems {
    return Cart.save({});
  },

  getItemIndex(item: CartItem): string | undefined {
    if (item?.id === undefined || item.id === null) return undefined;
    const cart = Cart.get();
    // Compared as text, as the key is formed: an id of 12 and "12" name the same entry.
    return Object.keys(cart).find((key) => {
      const id = cart[key]?.id;
      return id !== undefined && id !== null && String(id) === String(item.id);
    });
  },

  countCartItems(): number {
    const cart = Cart.get();
    return Object.values(cart).reduce((sum, entry) => sum + (isRecord(entry) ? amountOf(entry.qty) : 0), 0);
  },

  totalAmount(): number {
    return Cart.calculateTotalAmount(Cart.get());
  },

  calculateTotalAmount(items: Priced[] | Record<string, Priced> | null | undefined): number {
    if (!items || typeof items !== 'object') return 0;
    const list: unknown[] = Array.isArray(items) ? items : Object.values(items);
    return list.reduce<number>((sum, el) => (isRecord(el) ? sum + amountOf(el.qty) * amountOf(el.price) : sum), 0);
  },
};
