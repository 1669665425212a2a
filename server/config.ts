// Settings of one deployment of the reference server. Every value comes from
// the environment, with a default that runs the sample hotel on this machine.

import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerEdition = 'current' | 'earlier';

export interface ServerConfig {
  /** Which build of the app the server serves, and the reply forms it answers with. */
  edition: ServerEdition;
  port: number;
  host: string;
  /** Public origin of this server as the guest's browser reaches it. */
  publicOrigin: string;
  /**
   * Put before every server address by the app; "" means the page's own origin.
   * The earlier build's page takes the development server's plain-http address
   * unless this is set.
   */
  baseUrl: string;
  hotelId: string;
  /** The hotel's own booking site, linked from the side menu. */
  hotelBookingUrl: string;
  /** The product's web site, trusted for templates and frames. */
  productSite: string;
  /** Addresses from which templates may be loaded and frames shown, besides the page's origin. */
  trustedResourceUrls: string[];
  /**
   * Origins of the pages that may call this server, its app files and its
   * stand-ins across origins: the public origin, and whatever PAGE_ORIGINS
   * adds ("null" for the phone app's page, opened from a file).
   */
  pageOrigins: string[];
  /** Identity service tenant (a full origin) and client identifier. */
  identityDomain: string;
  identityClientId: string;
  /** Lifetime of issued identity tokens, in seconds. */
  identityTokenLifetime: number;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  /** The demo administrator, whose identity tokens carry the administrators' role. */
  adminEmail: string;
  adminPassword: string;
  adminName: string;
  /** Folder of the embedded database and the uploaded pictures; ":memory:" keeps nothing. */
  dataDir: string;
  /** Largest picture an administrator may upload, in bytes. */
  uploadMaxBytes: number;
  /** Address of the card-registration service the server hands to the app. */
  cardRegistrationUrl: string;
  /** Where the built app lies. */
  distDir: string;
  /** Log requests (never bodies or headers). */
  logRequests: boolean;
}

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * The trusted list as the deployment gives it (comma-separated), or else the
 * product site over https and http, and without "www" over http.
 */
export function trustedResourceUrls(list: string | undefined, productSite: string): string[] {
  const bare = productSite.replace(/^https?:\/\/(www\.)?/, '');
  const text = list === undefined || list === '' ? [`https://www.${bare}`, `http://www.${bare}`, `http://${bare}`].join(',') : list;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** An origin as a browser sends it: "null", or scheme, host and port. */
export function pageOrigin(text: string): string {
  const trimmed = text.trim();
  if (trimmed === 'null') return trimmed;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`not a page origin: "${trimmed}" (give scheme, host and port, or null)`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a page origin: "${trimmed}" (http or https only, or null)`);
  return url.origin;
}

/** A setting whose empty value means something of its own: only an absent variable takes the default. */
function envOrEmpty(name: string, fallback: string): string {
  return process.env[name] ?? fallback;
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const port = Number(overrides.port ?? env('PORT', '8000'));
  const host = overrides.host ?? env('HOST', 'localhost');
  const publicOrigin = overrides.publicOrigin ?? env('PUBLIC_ORIGIN', `http://localhost:${port}`);
  const productSite = overrides.productSite ?? env('PRODUCT_SITE', 'https://www.orvane.com');
  const edition: ServerEdition = (overrides.edition ?? env('EDITION', 'current')) === 'earlier' ? 'earlier' : 'current';
  const defaults: ServerConfig = {
    edition,
    port,
    host,
    publicOrigin,
    baseUrl: env('APP_BASE_URL', edition === 'earlier' ? `http://localhost:${port}` : ''),
    // The empty text is a deployment without a hotel: every category is shown.
    hotelId: envOrEmpty('HOTEL_ID', '1'),
    hotelBookingUrl: env('HOTEL_BOOKING_URL', 'https://www.orvane.com/hotel-des-arts/booking'),
    productSite,
    trustedResourceUrls: trustedResourceUrls(process.env.TRUSTED_RESOURCE_URLS, productSite),
    pageOrigins: env('PAGE_ORIGINS', '').split(','),
    identityDomain: env('IDENTITY_DOMAIN', publicOrigin),
    identityClientId: env('IDENTITY_CLIENT_ID', 'orvane-guest-app'),
    identityTokenLifetime: Number(env('IDENTITY_TOKEN_LIFETIME', '36000')),
    demoEmail: env('DEMO_EMAIL', 'guest@example.com'),
    demoPassword: env('DEMO_PASSWORD', 'orvane-demo'),
    demoName: env('DEMO_NAME', 'Camille Martin'),
    adminEmail: env('ADMIN_EMAIL', 'admin@example.com'),
    adminPassword: env('ADMIN_PASSWORD', 'orvane-admin'),
    adminName: env('ADMIN_NAME', 'Orvane Admin'),
    dataDir: env('DATA_DIR', fileURLToPath(new URL('../var', import.meta.url))),
    uploadMaxBytes: Number(env('UPLOAD_MAX_BYTES', String(2 * 1024 * 1024))),
    cardRegistrationUrl: env('CARD_REGISTRATION_URL', `${publicOrigin}/cardregistration`),
    // A folder given relative to where the server was started.
    distDir: path.resolve(env('DIST_DIR', fileURLToPath(new URL('../dist', import.meta.url)))),
    logRequests: env('LOG_REQUESTS', 'false') === 'true',
  };
  const config = { ...defaults, ...overrides };
  // The server's own page is always among them: its posts carry an Origin too.
  const origins = [config.publicOrigin, ...config.pageOrigins].filter((o) => o.trim() !== '');
  return { ...config, pageOrigins: [...new Set(origins.map(pageOrigin))] };
}
