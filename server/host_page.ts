// The host page as the built app has it, with the deployment's settings
// written into it. Values are escaped for the place they go.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from './config';

// Read again whenever the build changes, so a rebuild needs no restart.
let built: { file: string; mtime: number; text: string } | undefined;

/** What a host page carries; a page without `baseUrl` leaves `gBaseUrl` to whoever opens it. */
export type HostPageSettings = Pick<
  ServerConfig,
  'hotelId' | 'identityDomain' | 'identityClientId' | 'hotelBookingUrl' | 'productSite' | 'trustedResourceUrls'
> & { baseUrl?: string };

export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function fillHostPage(template: string, config: HostPageSettings): string {
  const settings = {
    identityDomain: config.identityDomain,
    identityClientId: config.identityClientId,
    hotelBookingUrl: config.hotelBookingUrl,
    productSite: config.productSite,
    trustedResourceUrls: config.trustedResourceUrls,
  };
  const deployment =
    (config.baseUrl === undefined ? '' : `<script>var gBaseUrl = ${scriptJson(config.baseUrl)};</script>\n  `) +
    `<script type="application/json" id="deployment-settings">${scriptJson(settings)}</script>`;
  const hotelId = scriptJson(config.hotelId).slice(1, -1);
  return template
    .replace('<!--deployment-->', () => deployment)
    .replace('@@HOTEL_ID@@', () => hotelId);
}

export async function hostPage(config: ServerConfig): Promise<string | undefined> {
  const file = path.join(config.distDir, 'index.html');
  try {
    const { mtimeMs } = await stat(file);
    if (!built || built.file !== file || built.mtime !== mtimeMs) {
      built = { file, mtime: mtimeMs, text: await readFile(file, 'utf8') };
    }
  } catch {
    return undefined;
  }
  return fillHostPage(built.text, config);
}
