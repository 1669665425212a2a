// The text table: the interface texts of one language at a time, fetched
// from the server through the HTTP client. A key without a text shows as
// the key itself.

import { reactive } from 'vue';
import { http, ignoreFailure } from './http';

interface Loader {
  url: string;
}

const state = reactive({ table: {} as Record<string, string> });
let loader: Loader | undefined;
let wanted = '';

export function configureTextTables(url: string, preferred: string): void {
  loader = { url };
  wanted = preferred;
}

/** Fetches a language's table and shows it, unless another pick came after it. */
export function useLanguage(lang: string): Promise<void> {
  if (!loader) return Promise.resolve();
  wanted = lang;
  return http
    .get<Record<string, string>>(loader.url, { params: { lang } })
    .then((table) => {
      if (wanted !== lang) return;
      state.table = table && typeof table === 'object' ? table : {};
    })
    .catch(ignoreFailure);
}

/** The current text of a key; reactive inside templates. */
export function t(key: string): string {
  const text = state.table[key];
  return typeof text === 'string' ? text : key;
}

export const instant = t;
