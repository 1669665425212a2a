// The host page as the built app has it, with the deployment's settings
// written into it. Values are escaped for the place they go.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from './config';

// Read again whenever the build changes, so a rebuild needs no restart.
const built = new Map<string, { mtime: number; text: string }>();

const BASE_URL_MARK = '@@BASE_URL@@';

/** What a host page carries; a page without `baseUrl` leaves `gBaseUrl` to whoever opens it. */
export type HostPageSettings = Pick<
  ServerConfig,
  'hotelId' | 'identityDomain' | 'identityClientId' | 'hotelBookingUrl' | 'productSite' | 'trustedResourceUrls'
> &
  Partial<Pick<ServerConfig, 'edition'>> & { baseUrl?: string };

export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** `baseUrl` is the page's `gBaseUrl`: the deployment's own unless the page speaks to a part of the server of its own. */
export function fillHostPage(template: string, config: HostPageSettings, baseUrl: string | undefined = config.baseUrl): string {
  const settings = {
    identityDomain: config.identityDomain,
    identityClientId: config.identityClientId,
    hotelBookingUrl: config.hotelBookingUrl,
    productSite: config.productSite,
    trustedResourceUrls: config.trustedResourceUrls,
    ...(config.edition === 'earlier' ? { edition: 'earlier' } : {}),
  };
  // The earlier build's page assigns gBaseUrl in its own first inline script,
  // its second assignment carrying the setting; every other page gets it here.
  const ownsBaseUrl = template.includes(BASE_URL_MARK);
  const deployment =
    (ownsBaseUrl || baseUrl === undefined ? '' : `<script>var gBaseUrl = ${scriptJson(baseUrl)};</script>\n  `) +
    `<script type="application/json" id="deployment-settings">${scriptJson(settings)}</script>`;
  const inString = (value: string) => scriptJson(value).slice(1, -1);
  return template
    .replace('<!--deployment-->', () => deployment)
    .replace('@@HOTEL_ID@@', () => inString(config.hotelId))
    .replace(BASE_URL_MARK, () => inString(baseUrl ?? ''));
}

/** A page of the built app (the guest's host page unless `page` names another), settings written in. */
export async function hostPage(config: ServerConfig, page = 'index.html', baseUrl = config.baseUrl): Promise<string | undefined> {
  const file = path.join(config.distDir, page);
  let entry = built.get(file);
  try {
    const { mtimeMs } = await stat(file);
    if (!entry || entry.mtime !== mtimeMs) {
      entry = { mtime: mtimeMs, text: await readFile(file, 'utf8') };
      built.set(file, entry);
    }
  } catch {
    return undefined;
  }
  return fillHostPage(entry.text, config, baseUrl);
}
