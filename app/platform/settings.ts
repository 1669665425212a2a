// The page settings (globals set by the host page) and the deployment's
// settings, which the server writes into the host page as a JSON block.
// Both are read at call time: the host page sets them after its scripts load.

import { edition } from './edition';

declare global {
  interface Window {
    gBaseUrl?: string;
    gHotelId?: string;
    gLocale?: string;
  }
}

export interface DeploymentSettings {
  identityDomain: string;
  identityClientId: string;
  hotelBookingUrl: string;
  productSite: string;
  trustedResourceUrls: string[];
  /** Set by a server of the earlier edition, for the pages that do not choose their edition themselves. */
  edition?: 'earlier';
}

const EMPTY: DeploymentSettings = {
  identityDomain: '',
  identityClientId: '',
  hotelBookingUrl: '',
  productSite: '',
  trustedResourceUrls: [],
};

let cached: DeploymentSettings | undefined;

export function deployment(): DeploymentSettings {
  if (cached) return cached;
  const el = typeof document !== 'undefined' ? document.getElementById('deployment-settings') : null;
  if (!el?.textContent) return EMPTY;
  try {
    cached = { ...EMPTY, ...(JSON.parse(el.textContent) as Partial<DeploymentSettings>) };
  } catch {
    cached = EMPTY;
  }
  return cached;
}

export function baseUrl(): string {
  return window.gBaseUrl ?? '';
}

/** The base of the account and payment requests: `gBaseUrl`, or the page's own origin where the edition says so. */
export function accountBaseUrl(): string {
  return edition().accountOnOwnOrigin ? '' : baseUrl();
}

export function hasBaseUrl(): boolean {
  return typeof window.gBaseUrl === 'string';
}

export function hotelId(): string {
  return window.gHotelId ?? '';
}

export function locale(): string {
  return window.gLocale ?? 'fr';
}

export function setLocale(lang: string): void {
  window.gLocale = lang;
}
