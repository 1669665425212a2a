// The menu button: opens and closes the side menu, always closes the cart
// panel, and gives every side panel the pointer reactions that close the
// menu 3000 ms after the pointer has left a panel.

export const MENU_CLOSE_DELAY = 3000;

export function wireMenuButton(): void {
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
    // The side panel, not the closed copy that the route "/cart" draws earlier in the page.
    (document.querySelector('#cart-container #shoppingCart') ?? document.getElementById('shoppingCart'))?.classList.add('toggled');
    wrapper.classList.toggle('toggled');
    for (const panel of Array.from(document.querySelectorAll('.sidebar-wrapper'))) {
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
