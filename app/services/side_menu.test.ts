// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireMenuButton, MENU_CLOSE_DELAY } from './side_menu';

const wrapper = () => document.getElementById('wrapper')!;
/**
 * On the wrapper the class "toggled" means closed, so the markup below starts with the menu shut.
 */
const menuOpen = () => !wrapper().classList.contains('toggled');
const tap = (times = 1) => {
  for (let i = 0; i < times; i++) document.getElementById('menu-toggle')!.click();
};
/**
 * The event does not bubble, so it has to be sent to the panel that carries the listener.
 */
const pointer = (type: 'mouseleave' | 'mouseenter', sel: string) => document.querySelector(sel)!.dispatchEvent(new MouseEvent(type));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div id="wrapper" class="toggled">
      <nav class="sidebar-wrapper left"></nav>
      <a href="#menu-toggle" id="menu-toggle">menu</a>
      <div id="cart-container"><div id="shoppingCart" class="sidebar-wrapper right"></div></div>
    </div>`;
  // Comes after the markup, because the wiring looks up the button and the wrapper at once and
  // does nothing if either is missing.
  wireMenuButton();
});
afterEach(() => vi.useRealTimers());

describe('the menu button', () => {
  it('flips the side menu and always closes the cart panel', () => {
    tap();
    expect(menuOpen()).toBe(true);
    // Opens the cart panel by hand, so that the second tap has something to close.
    document.getElementById('shoppingCart')!.classList.remove('toggled');
    tap();
    expect(menuOpen()).toBe(false);
    expect(document.getElementById('shoppingCart')!.classList.contains('toggled')).toBe(true);
  });

  it('after many taps, leaving a panel schedules one close and entering cancels it', () => {
    // An odd number of taps from the closed state leaves the menu open.
    tap(11);
    expect(menuOpen()).toBe(true);
    pointer('mouseleave', '.sidebar-wrapper.left');
    pointer('mouseenter', '#shoppingCart');
    vi.advanceTimersByTime(MENU_CLOSE_DELAY * 2);
    expect(menuOpen()).toBe(true);
    pointer('mouseleave', '#shoppingCart');
    // At 2999 ms the menu is still open; the one millisecond more completes the 3000 and closes
    // it.
    vi.advanceTimersByTime(MENU_CLOSE_DELAY - 1);
    expect(menuOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menuOpen()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap does not cancel a pending close', () => {
    tap();
    pointer('mouseleave', '.sidebar-wrapper.left');
    // Two taps close and reopen the menu, while the close scheduled earlier keeps running.
    tap(2);
    expect(menuOpen()).toBe(true);
    vi.advanceTimersByTime(MENU_CLOSE_DELAY);
    expect(menuOpen()).toBe(false);
  });
});
