// The hover menu for navigation bars: every list item inside an element of
// class "nav" fades its nested lists in while the pointer is on it. Items
// are wired once, when the page has loaded; items added later stay as they are.

/** The fade duration used when none is asked for, in milliseconds. */
export const FADE_DURATION = 400;

const fades = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function settle(el: HTMLElement): void {
  const pending = fades.get(el);
  if (pending !== undefined) clearTimeout(pending);
  fades.delete(el);
}

/** Ends the fade under way after `duration`, clearing the transition it used. */
function finishAfter(el: HTMLElement, duration: number, finish: () => void): void {
  fades.set(
    el,
    setTimeout(() => {
      fades.delete(el);
      finish();
      el.style.transition = '';
      el.style.opacity = '';
    }, duration),
  );
}

function isHidden(el: HTMLElement): boolean {
  return getComputedStyle(el).display === 'none';
}

/** Shows a hidden element and brings its opacity from 0 to 1. */
export function fadeIn(el: HTMLElement, duration = FADE_DURATION): void {
  settle(el);
  el.style.transition = '';
  if (el.style.display === 'none') el.style.display = '';
  if (isHidden(el)) el.style.display = 'block';
  el.style.opacity = '0';
  // Read the style back so the opacity change below is a transition, not a jump.
  void el.offsetWidth;
  el.style.transition = `opacity ${duration}ms`;
  el.style.opacity = '1';
  finishAfter(el, duration, () => undefined);
}

/** Brings an element's opacity to 0, then hides it. */
export function fadeOut(el: HTMLElement, duration = FADE_DURATION): void {
  settle(el);
  if (isHidden(el)) return;
  el.style.transition = `opacity ${duration}ms`;
  el.style.opacity = '0';
  finishAfter(el, duration, () => (el.style.display = 'none'));
}

function nestedLists(item: Element): HTMLElement[] {
  return Array.from(item.querySelectorAll<HTMLElement>('ul, ol'));
}

/** Wires every list item now inside an element of class "nav" below `root`. */
export function installHoverMenu(root: ParentNode = document, duration = FADE_DURATION): void {
  for (const item of Array.from(root.querySelectorAll('.nav li'))) {
    item.addEventListener('mouseenter', () => nestedLists(item).forEach((list) => fadeIn(list, duration)));
    item.addEventListener('mouseleave', () => nestedLists(item).forEach((list) => fadeOut(list, duration)));
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  if (document.readyState === 'complete') installHoverMenu();
  else window.addEventListener('load', () => installHoverMenu(), { once: true });
}
