// What each host page's entry script does once its edition is chosen: publish
// the objects that the page's scripts call directly, hand over the templates
// built ahead, then start frontApp when the document has been read.
import { OrvaneUtil } from './orvane_util';
import { mangoPay } from './lib/mangopay';
import { frontApp } from './front_app';
import { edition } from './platform/edition';
import { useTemplatesBuiltAhead, type TemplateBuiltAhead } from './platform/templates';

declare global {
  interface Window {
    OrvaneUtil: Partial<typeof OrvaneUtil>;
    mangoPay: typeof mangoPay;
  }
}

export function startPage(screenTemplates: Record<string, TemplateBuiltAhead>): void {
  // Without internal booking pages nothing slides, so the earlier page's utility object has no slide.
  const { slide, ...withoutSlide } = OrvaneUtil;
  window.OrvaneUtil = edition().internalBookingPages ? { ...withoutSlide, slide } : withoutSlide;
  window.mangoPay = mangoPay;
  useTemplatesBuiltAhead(screenTemplates);

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => void frontApp.bootstrap());
  } else {
    void frontApp.bootstrap();
  }
}
