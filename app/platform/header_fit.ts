// The header bar's sign-in and sign-out entries show their text where the
// bar has room for it, in whatever language, and only their icon where it
// has not (the text then stays as the link's accessible name). Room is
// measured, not guessed from the screen's width: the texts' lengths differ
// from one language to another.

const COMPACT = 'compact';

export function fitHeaderLabels(bar: HTMLElement | null = document.getElementById('menuwrapper')): void {
  const status = bar?.querySelector<HTMLElement>('.status');
  if (!bar || !status) return;
  const fit = () => {
    status.classList.remove(COMPACT);
    if (bar.scrollWidth > bar.clientWidth) status.classList.add(COMPACT);
  };
  // The bar spans the window. The class change is an attribute change, which the observer does not watch.
  window.addEventListener('resize', fit);
  new MutationObserver(fit).observe(status, { childList: true, subtree: true, characterData: true });
  fit();
}
