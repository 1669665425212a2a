// A box over the page that shows a linked document in a frame. One click
// anywhere in the box closes it.

let box: HTMLDivElement | undefined;

export function openLightbox(href: string): void {
  closeLightbox();
  box = document.createElement('div');
  box.className = 'lightbox';
  box.setAttribute('role', 'dialog');
  const frame = document.createElement('iframe');
  frame.className = 'lightbox-frame';
  frame.src = href;
  frame.title = 'Document';
  const inner = document.createElement('div');
  inner.className = 'lightbox-inner';
  inner.appendChild(frame);
  box.appendChild(inner);
  box.addEventListener('click', closeLightbox);
  document.body.appendChild(box);
  requestAnimationFrame(() => box?.classList.add('open'));
}

export function closeLightbox(): void {
  if (!box) return;
  const closing = box;
  box = undefined;
  closing.classList.remove('open');
  setTimeout(() => closing.remove(), 250);
}

/** Links of the given class open their target in the lightbox. */
export function installLightbox(selector: string): void {
  document.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.(selector) as HTMLAnchorElement | null;
    if (!link || !link.href) return;
    event.preventDefault();
    // Only documents on the web open in the frame.
    if (link.protocol !== 'http:' && link.protocol !== 'https:') return;
    openLightbox(link.href);
  });
}
