// The date picker's day and month names in the app's language. Each
// language's names are a small chunk of their own, fetched when the picker
// first needs them; until they arrive the picker keeps the names it has.

import { shallowRef, watch, type ShallowRef } from 'vue';
import type { Locale } from 'date-fns';
import { appState } from './state';
import { locale } from './settings';

// By the app's language keys ("cn" and "jp" are the app's own, not the usual codes).
const LOADERS: Record<string, () => Promise<Locale>> = {
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  en: () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  cn: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  jp: () => import('date-fns/locale/ja').then((m) => m.ja),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
};

let current: ShallowRef<Locale | undefined> | undefined;

/** The current language's names; a key outside the eight leaves the picker's own. */
export function dateLocale(): ShallowRef<Locale | undefined> {
  if (current) return current;
  const names = shallowRef<Locale | undefined>();
  current = names;
  let wanted = '';
  // The app-wide `lang` has no value until the first pick: the page's language rules until then.
  watch(
    () => appState.lang ?? locale(),
    (lang) => {
      wanted = lang;
      const load = LOADERS[lang];
      if (!load) {
        names.value = undefined;
        return;
      }
      load().then(
        (found) => {
          if (wanted === lang) names.value = found;
        },
        () => undefined, // a chunk that cannot be fetched leaves the names as they are
      );
    },
    { immediate: true },
  );
  return names;
}
