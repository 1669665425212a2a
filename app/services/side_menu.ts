// The menu button: opens and closes the side menu, closes the cart panel,
// and gives the side panels the pointer reactions that close the menu
// 3000 ms after the pointer has left a panel. (The earlier build leaves the
// cart panel alone and gives the reactions to the side menu only.)

export const MENU_CLOSE_DELAY = 3000;

export interface MenuButtonOptions {
  /** A tap also closes the cart panel. */
  closesCart: boolean;
  /** The panels that get the pointer reactions. */
  panels: string;
}

export function wireMenuButton(options: MenuButtonOptions = { closesCart: true, panels: '.sidebar-wrapper' }): void {
  const button = document.getElementById('menu-toggle');
  const wrapper = document.getElementById('wrapper');
  if (!button || !wrapper) return;
  let pendingClose: ReturnType<typeof setTimeout> | undefined;
  const wired = new WeakSet<Element>();
  const cancel = () => {
    if (pendingClose !== undefined) clearTimeout(pendingClose);
    pendingClose = undefined;
  };
  button.addEventListener('click', (event) => {
    event.preventDefault();
    if (options.closesCart) {
      // The side panel, not the closed copy that the route "/cart" draws earlier in the page.
      (document.querySelector('#cart-container #shoppingCart') ?? document.getElementById('shoppingCart'))?.classList.add('toggled');
    }
    wrapper.classList.toggle('toggled');
    for (const panel of Array.from(document.querySelectorAll(options.panels))) {
      if (wired.has(panel)) continue;
      wired.add(panel);
      panel.addEventListener('mouseleave', () => {
        cancel();
        pendingClose = setTimeout(() => {
          pendingClose = undefined;
          wrapper.classList.add('toggled');
        }, MENU_CLOSE_DELAY);
      });
      panel.addEventListener('mouseenter', cancel);
    }
  });
}
