// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_DURATION, installHoverMenu } from './menu';

/**
 * Three cases in one page: an item with a nested list, one without, and an item with a nested list
 * that sits outside the nav. The nested lists start hidden by inline style.
 */
const FIXTURE = `
  <ul class="nav">
    <li id="products">Products<ul id="sub" style="display:none"><li>Guest app</li></ul></li>
    <li id="plain">Contact</li>
  </ul>
  <div><ul><li id="outside">Outside<ul id="outside-sub" style="display:none"><li>x</li></ul></li></ul></div>`;

const el = (id: string) => document.getElementById(id)!;
/**
 * Looks at display and not at opacity, so a list that is still fading out counts as shown.
 */
const shown = (id: string) => getComputedStyle(el(id)).display !== 'none';
const pointer = (id: string, type: 'mouseenter' | 'mouseleave') => el(id).dispatchEvent(new MouseEvent(type));

describe('hover menu', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = FIXTURE;
    // Runs after the markup is in place, since wiring covers just the items present at the time of
    // the call.
    installHoverMenu();
  });
  afterEach(() => vi.useRealTimers());

  it('fades the nested list in on enter and out on leave, over the default duration', () => {
    pointer('products', 'mouseenter');
    expect(shown('sub')).toBe(true);
    expect(el('sub').style.transition).toBe(`opacity ${FADE_DURATION}ms`);
    expect(el('sub').style.opacity).toBe('1');

    vi.advanceTimersByTime(FADE_DURATION);
    pointer('products', 'mouseleave');
    expect(el('sub').style.opacity).toBe('0');
    expect(shown('sub')).toBe(true);
    // 399 ms into the fade the list must still be displayed; the 400th hides it.
    vi.advanceTimersByTime(FADE_DURATION - 1);
    expect(shown('sub')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('sub')).toBe(false);
  });

  it('a quick return cancels the fade-out under way', () => {
    pointer('products', 'mouseenter');
    pointer('products', 'mouseleave');
    pointer('products', 'mouseenter');
    // A fade-out timer left running would hide the list at 400 ms, so waiting 800 ms would expose
    // it.
    vi.advanceTimersByTime(FADE_DURATION * 2);
    expect(shown('sub')).toBe(true);
  });

  it('leaves lists outside a "nav" and items added later alone', () => {
    pointer('outside', 'mouseenter');
    expect(shown('outside-sub')).toBe(false);

    // The late item goes inside the nav, so what is tested here is the time of wiring and not the
    // place.
    el('plain').insertAdjacentHTML('afterend', '<li id="late">Late<ul id="late-sub" style="display:none"></ul></li>');
    pointer('late', 'mouseenter');
    expect(shown('late-sub')).toBe(false);
  });
});
