// The app's utility object: record localisation, the element swap of the
// language menu and the slide to an address.

import { locale } from './platform/settings';
import { pageTransition } from './platform/bridge';

type Rec = Record<string, unknown>;

function localizeObject<T extends Rec>(data: T, localizedFields: string[]): T {
  const lang = locale();
  for (const field of localizedFields) {
    const key = `${field}_${lang}`;
    // No fallback: a language that the record lacks leaves the field empty.
    (data as Rec)[field] = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  }
  return data;
}

function localizeArray<T extends Rec>(data: T[], localizedFields: string[]): T[] {
  for (const record of data) localizeObject(record, localizedFields);
  return data;
}

function localizeData<T>(data: T, localizedFields: string[]): T {
  if (Array.isArray(data)) {
    localizeArray(data.filter((r): r is Rec => typeof r === 'object' && r !== null), localizedFields);
  } else if (typeof data === 'object' && data !== null) {
    localizeObject(data as Rec, localizedFields);
  }
  return data;
}

function swapElements(a: Element, b: Element): void {
  if (a === b) return;
  const placeholder = document.createElement('span');
  placeholder.hidden = true;
  a.parentNode?.insertBefore(placeholder, a);
  b.parentNode?.insertBefore(a, b);
  placeholder.parentNode?.replaceChild(b, placeholder);
}

/** Only addresses within the app or on the web may be opened: the address comes from server records. */
export function isNavigable(href: string): boolean {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href.trim());
  if (!scheme) return true;
  const name = scheme[1].toLowerCase();
  return name === 'http' || name === 'https';
}

function slide(href: string): void {
  if (typeof href !== 'string' || !isNavigable(href)) {
    console.warn('refused to open an address outside the web');
    return;
  }
  const plugin = pageTransition();
  if (plugin) {
    plugin.slide({ href });
  } else {
    window.location.href = href;
  }
}

export const OrvaneUtil = { localizeObject, localizeArray, localizeData, swapElements, slide };
