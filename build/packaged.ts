// The phone app's packaged page: the host page that a hotel ships inside its
// phone app and that the web view opens from a file. It assigns the
// deployment's settings itself, carries the view framework's core and the
// phone bridge inline, and names every other script and style sheet (the
// screens' chunks loaded later included) by the product site's address.
//
// A page opened from a file can load no module script of its own folder, so
// the carried modules travel as one classic inline script that puts them
// under a global; in the app's bundle each import of them reads that global.
// Later-loaded chunks import the same module, so they share the page's copy.

import { build, type Plugin, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import vm from 'node:vm';
import { trustedResourceUrls } from '../server/config';
import { fillHostPage, scriptJson, type HostPageSettings } from '../server/host_page';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = path.join(PROJECT, 'build', 'page_modules.ts');
const APP = path.join(PROJECT, 'app') + path.sep;
/** The modules that page_modules.ts exports, by its names: a bare package name or a file of the app. */
const CARRIED: Record<string, string> = {
  vue: 'vue',
  bridge: path.join(APP, 'platform', 'bridge.ts'),
};
const CARRIED_FILES = new Map(Object.entries(CARRIED).map(([name, id]) => [id, name]));
const DEFAULT_OUT_DIR = path.join(PROJECT, 'dist-packaged');

/** The global under which the packaged page hands its modules to the app. */
const PAGE_MODULES = '__orvanePageModules';
const SHIM = '\0page-module:';

export interface PackagedSettings extends HostPageSettings {
  /** Where the page fetches the app's scripts and style sheets: their folder assets/ lies below it. */
  productSite: string;
  outDir: string;
}

/**
 * The deployment's settings from the environment, under the names the
 * reference server reads. Without APP_BASE_URL the page assigns no
 * `gBaseUrl`, which the phone app then has to assign before the app starts.
 */
export function readPackagedSettings(env: NodeJS.ProcessEnv): PackagedSettings {
  const text = (name: string, fallback: string) => (env[name] === undefined || env[name] === '' ? fallback : (env[name] as string));
  const productSite = text('PRODUCT_SITE', 'https://www.orvane.com').replace(/\/+$/, '');
  const baseUrl = env.APP_BASE_URL?.replace(/\/+$/, '');
  return {
    productSite,
    baseUrl,
    // Only an absent variable takes the sample hotel: the empty text means no hotel.
    hotelId: env.HOTEL_ID ?? '1',
    hotelBookingUrl: text('HOTEL_BOOKING_URL', 'https://www.orvane.com/hotel-des-arts/booking'),
    trustedResourceUrls: trustedResourceUrls(env.TRUSTED_RESOURCE_URLS, productSite),
    identityDomain: text('IDENTITY_DOMAIN', baseUrl ?? ''),
    identityClientId: text('IDENTITY_CLIENT_ID', 'orvane-guest-app'),
    outDir: path.resolve(text('PACKAGED_OUT_DIR', DEFAULT_OUT_DIR)),
  };
}

/** Problems that leave the built page unable to start or to sign in; the build says them. */
export function settingsWarnings(settings: PackagedSettings): string[] {
  const warnings: string[] = [];
  if (settings.baseUrl === undefined) warnings.push('APP_BASE_URL is not set: the page assigns no gBaseUrl, so the phone app must.');
  if (!settings.identityDomain) warnings.push('IDENTITY_DOMAIN is not set: the page cannot sign a guest in.');
  if (!/^https?:\/\//.test(settings.productSite)) warnings.push(`PRODUCT_SITE "${settings.productSite}" is no http or https address.`);
  return warnings;
}

/** Code for an inline script element: nothing in it may end the element or open a comment. */
export function inlineScript(code: string): string {
  const safe = code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
  new vm.Script(safe); // throws when the escapes broke the code
  return safe;
}

/** Whether an alias entry redirects the bare name of a carried package, which the page brings instead. */
function aliasesCarried(entry: { find: string | RegExp }): boolean {
  return Object.values(CARRIED)
    .filter((id) => !path.isAbsolute(id))
    .some((name) => (typeof entry.find === 'string' ? entry.find === name : entry.find.test(name) && !entry.find.test(`${name}/x`)));
}

type AliasList = Array<{ find: string | RegExp; replacement: string }>;

function aliasList(config: UserConfig): AliasList {
  const alias = config.resolve?.alias;
  if (!alias) return [];
  if (Array.isArray(alias)) return alias as AliasList;
  return Object.entries(alias as Record<string, string>).map(([find, replacement]) => ({ find, replacement }));
}

/** The carried modules as one classic script, with the names each module exports. */
async function buildPageModules(base: UserConfig): Promise<{ code: string; exports: Record<string, string[]> }> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    root: PROJECT,
    resolve: { alias: aliasList(base) },
    define: { ...base.define, 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      target: base.build?.target ?? 'es2020',
      lib: { entry: ENTRY, formats: ['iife'], name: PAGE_MODULES, fileName: () => 'page-modules.js' },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((f) => f.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the packaged page modules did not build');
  // A module of the app that the page carries without standing for it would run twice, once in
  // the page and once in the bundle, each copy with its own state.
  const strays = chunk.moduleIds.filter((id) => id.startsWith(APP) && !CARRIED_FILES.has(id));
  if (strays.length) throw new Error(`the packaged page would carry a second copy of ${strays.join(', ')}`);
  const code = inlineScript(chunk.code);
  // Run it once here, with no page around it, to learn what each module exports.
  const sandbox: Record<string, unknown> = {};
  vm.runInNewContext(code, sandbox);
  const modules = sandbox[PAGE_MODULES] as Record<string, Record<string, unknown>>;
  const identifier = /^[A-Za-z_$][\w$]*$/;
  const exports = Object.fromEntries(Object.entries(modules).map(([name, ns]) => [name, Object.keys(ns).filter((k) => identifier.test(k))]));
  return { code, exports };
}

/** A module of the app's bundle that stands for a carried module. */
function shimModule(name: string, names: string[]): string {
  return `const m = window[${JSON.stringify(PAGE_MODULES)}][${JSON.stringify(name)}];\nexport const { ${names.join(', ')} } = m;\n`;
}

/** Logs why the page stays raw when a script or style sheet from the product site does not arrive. */
function loadWatcher(productSite: string): string {
  return (
    `(function(){var site=${scriptJson(productSite)};window.addEventListener('error',function(e){var t=e.target;` +
    `if(t&&(t.tagName==='SCRIPT'||t.tagName==='LINK')){console.error('The app could not be loaded from the product site '+site+': '+(t.src||t.href)+' did not arrive.');}},true);})();`
  );
}

function packagedPagePlugin(settings: PackagedSettings, modules: { code: string; exports: Record<string, string[]> }): Plugin {
  return {
    name: 'packaged-page',
    enforce: 'pre',
    async resolveId(id, importer) {
      const bare = CARRIED_FILES.get(id);
      if (bare) return SHIM + bare;
      if (!importer || !id.startsWith('.')) return undefined;
      const resolved = await this.resolve(id, importer, { skipSelf: true });
      const name = resolved && CARRIED_FILES.get(resolved.id);
      return name ? SHIM + name : undefined;
    },
    load(id) {
      if (!id.startsWith(SHIM)) return undefined;
      const name = id.slice(SHIM.length);
      return shimModule(name, modules.exports[name] ?? []);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts =
          `\n  <script>${inlineScript(loadWatcher(settings.productSite))}</script>` + `\n  <script>${modules.code}</script>`;
        // After the character set, which has to stand in the page's first bytes, and before
        // the app's script and style sheet, whose failure the first script reports.
        const charset = /<meta charset="[^"]*">/i;
        if (!charset.test(html)) throw new Error('the host page declares no character set');
        return fillHostPage(html, settings).replace(charset, (tag) => tag + scripts);
      },
    },
  };
}

/** The packaged page's build: the web build's configuration, aimed at the product site. */
export async function packagedConfig(base: UserConfig, settings: PackagedSettings): Promise<UserConfig> {
  const modules = await buildPageModules(base);
  return {
    ...base,
    base: `${settings.productSite}/`,
    plugins: [...(base.plugins ?? []), packagedPagePlugin(settings, modules)],
    resolve: { ...base.resolve, alias: aliasList(base).filter((a) => !aliasesCarried(a)) },
    build: { ...base.build, outDir: settings.outDir, emptyOutDir: true },
  };
}
