// The language menu of the header, which also publishes the base address
// for the side menu's link to the terms.

import { registerController } from '../platform/registry';
import { appState } from '../platform/state';
import { baseUrl, deployment, locale, setLocale } from '../platform/settings';
import { useLanguage } from '../platform/i18n';
import { writeRaw } from '../platform/store';
import { STORAGE_KEYS } from '../platform/keys';
import { OrvaneUtil } from '../orvane_util';
import { edition } from '../platform/edition';

registerController('TranslateController', (scope, context) => {
  // Only the side menu's link to the terms reads it; the earlier side menu has none.
  if (edition().termsDocument) scope.baseUrl = baseUrl();
  // The hotel's own booking site, linked from the side menu, is a setting of the deployment.
  scope.hotelBookingUrl = deployment().hotelBookingUrl;
  let dropdown: Element | null = null;
  context.mounted(() => {
    dropdown = document.querySelector('.languages .dropdown');
    // A guest who starts in another language sees that flag in the selected slot.
    const selected = document.querySelector('.languages > li.selected a.language');
    const start = Array.from(document.querySelectorAll<HTMLElement>('.languages a.language')).find(
      (a) => a.dataset.lang === locale(),
    );
    if (start && selected && start !== selected) OrvaneUtil.swapElements(start, selected);
  });

  function switchSelectedLang(event: Event): void {
    dropdown?.classList.toggle('toggled');
    const tapped = (event?.target as Element | null)?.closest?.('a.language');
    const selected = document.querySelector('.languages > li.selected a.language');
    if (tapped && selected) OrvaneUtil.swapElements(tapped, selected);
  }

  scope.changeLanguage = (langKey: string, event: Event) => {
    if (langKey === locale()) return;
    setLocale(langKey);
    appState.lang = langKey;
    void useLanguage(langKey);
    writeRaw(STORAGE_KEYS.lang, langKey);
    switchSelectedLang(event);
  };

  scope.showLanguages = (event: Event) => {
    event?.preventDefault();
    dropdown?.classList.toggle('toggled');
  };
});
