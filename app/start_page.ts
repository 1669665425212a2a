// What each host page's entry script does once its edition is chosen: publish
// the objects that the page's scripts call directly, then start frontApp when
// the document has been read.
import { OrvaneUtil } from './orvane_util';
import { mangoPay } from './lib/mangopay';
import { frontApp, type HostTemplates } from './front_app';
import { edition } from './platform/edition';

declare global {
  interface Window {
    OrvaneUtil: Partial<typeof OrvaneUtil>;
    mangoPay: typeof mangoPay;
  }
}

export function startPage(host: HostTemplates): void {
  // Without internal booking pages nothing slides, so the earlier page's utility object has no slide.
  const { slide, ...withoutSlide } = OrvaneUtil;
  window.OrvaneUtil = edition().internalBookingPages ? { ...withoutSlide, slide } : withoutSlide;
  window.mangoPay = mangoPay;

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => void frontApp.bootstrap(host));
  } else {
    void frontApp.bootstrap(host);
  }
}
