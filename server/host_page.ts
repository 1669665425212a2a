// The host page as the built app has it, with the deployment's settings
// written into it. Values are escaped for the place they go.

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { ServerConfig } from './config';

// Read again whenever the build changes, so a rebuild needs no restart.
let built: { file: string; mtime: number; text: string } | undefined;

function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function fillHostPage(template: string, config: ServerConfig): string {
  const settings = {
    identityDomain: config.identityDomain,
    identityClientId: config.identityClientId,
    hotelBookingUrl: config.hotelBookingUrl,
    productSite: config.productSite,
    trustedResourceUrls: config.trustedResourceUrls,
  };
  // The earlier page assigns gBaseUrl in its own first inline script, its
  // second assignment carrying the setting; the current page gets it here.
  const earlier = config.edition === 'earlier';
  const deployment =
    (earlier ? '' : `<script>var gBaseUrl = ${scriptJson(config.baseUrl)};</script>\n  `) +
    `<script type="application/json" id="deployment-settings">${scriptJson(settings)}</script>`;
  const inString = (value: string) => scriptJson(value).slice(1, -1);
  return template
    .replace('<!--deployment-->', () => deployment)
    .replace('@@HOTEL_ID@@', () => inString(config.hotelId))
    .replace('@@BASE_URL@@', () => inString(config.baseUrl));
}

/** The built host page of the server's edition: the earlier build's lies under tmp/. */
export function hostPageFile(config: ServerConfig): string {
  return config.edition === 'earlier' ? path.join(config.distDir, 'tmp', 'index.html') : path.join(config.distDir, 'index.html');
}

export async function hostPage(config: ServerConfig): Promise<string | undefined> {
  const file = hostPageFile(config);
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
