// CartController: the Cart summary in the app-wide state, the header's cart
// entry and the cart panel. Several start with the page (the header's entry,
// the panel's container and the panel's own element); each builds the same
// summary and watches it, so it does not matter which of them acts first.

import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { registerController } from '../platform/registry';
import { appState } from '../platform/state';
import { Cart } from '../services/cartService';
import { edition } from '../platform/edition';
import type { CartItem } from '../../shared/records';
import '../styles/cart.css';

export const CLOSE_CHECK_INTERVAL = 3000;

/**
 * The side panel. The route "/cart" draws a second, closed copy with the same
 * identifier in the route view, before the side panel in the page; opening
 * and closing always act on the side panel.
 */
export function cartPanel(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#cart-container #shoppingCart') ?? document.getElementById('shoppingCart');
}

function isHovered(el: Element): boolean {
  try {
    return el.matches(':hover');
  } catch {
    return false;
  }
}

/** The summary as text, so that an equal replacement (a new object with the same content) is no change. */
function snapshot(): string {
  try {
    return JSON.stringify(appState.cart);
  } catch {
    return '';
  }
}

export function CartController(scope: Record<string, any>): void {
  appState.cart = { items: Cart.get(), nbItems: Cart.countCartItems(), amount: Cart.totalAmount() };
  if (edition().serverCart) void Cart.getFromServer();

  const checks = new Set<ReturnType<typeof setInterval>>();

  scope.removeItem = (item: CartItem): void => {
    appState.cart.items = Cart.remove(item);
  };

  scope.total = (): number => Cart.totalAmount();

  scope.toggleCart = (): void => {
    cartPanel()?.classList.toggle('toggled');
    if (!edition().cartCloseCheck) return;
    // Each call has a check of its own, ended only by closing the panel.
    const check = setInterval(() => {
      const panel = cartPanel();
      if (panel && isHovered(panel)) return;
      panel?.classList.add('toggled');
      clearInterval(check);
      checks.delete(check);
    }, CLOSE_CHECK_INTERVAL);
    checks.add(check);
  };

  // Vue compares a getter's result with Object.is: comparing the text compares the summary by value.
  watch(snapshot, () => {
    cartPanel()?.classList.remove('toggled');
    appState.cart.nbItems = Cart.countCartItems();
    appState.cart.amount = Cart.totalAmount();
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const check of checks) clearInterval(check);
      checks.clear();
    });
  }
}

registerController('CartController', (scope) => CartController(scope));
