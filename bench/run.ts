// The guest app's costs on a cheap phone: bytes of script and style, the
// requests each step sends, and how long the first screen takes with a slow
// CPU, beside a plain page of the same tiles. Runs on the production build
// (dist/, or DIST_DIR) against a reference server of its own.

import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';

const RUNS = 11;
const CPU_SLOWDOWN = 4;
const BUDGET = { homeScriptKb: 100, activityAddsKb: 80, ratio: 2.0 };
const HOME_TILES = '.categories .category';
const ACTIVITY_PATH = '#!/activity/11';
/** The activity screen is drawn once its title and its pricing rows are on the page. */
const ACTIVITY_SHOWN = '#activity h1';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

interface Bytes {
  script: number;
  style: number;
  files: string[];
}

/** Gzip sizes of the scripts and style sheets a page receives from now on. */
function watchAssets(page: Page): { take(): Promise<Bytes> } {
  const pending: Array<Promise<[string, 'script' | 'style' | undefined, number]>> = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    const ctype = res.headers()['content-type'] ?? '';
    const kind = type === 'script' || /javascript/.test(ctype) ? 'script' : type === 'stylesheet' || /text\/css/.test(ctype) ? 'style' : undefined;
    if (!kind) return;
    pending.push(
      res.body().then(
        (body) => [new URL(res.url()).pathname, kind, gzipSync(body, { level: 9 }).length],
        () => [res.url(), undefined, 0],
      ),
    );
  });
  return {
    async take() {
      const done = await Promise.all(pending.splice(0));
      const out: Bytes = { script: 0, style: 0, files: [] };
      for (const [name, kind, size] of done) {
        if (!kind) continue;
        out[kind] += size;
        out.files.push(`${name} ${kind} ${kb(size)}`);
      }
      return out;
    },
  };
}

/** Requests a page sends from now on, by address. */
function watchRequests(page: Page): { take(): string[] } {
  let seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    seen.push(`${req.method()} ${url.pathname}${url.search}`);
  });
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
  };
}

const isCatalogueRead = (line: string) =>
  /^GET \/api\/(hotels|categories|activities|viator)/.test(line) && !/\/availability$/.test(line.split('?')[0]);

const inFlight = new WeakMap<Page, { count: number; last: number }>();

function trackInFlight(page: Page): void {
  const state = { count: 0, last: Date.now() };
  inFlight.set(page, state);
  const done = () => {
    state.count--;
    state.last = Date.now();
  };
  page.on('request', () => {
    state.count++;
    state.last = Date.now();
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Waits until the page has had no request open for a while (hash changes give no load events to wait on). */
async function settle(page: Page, quietMs = 400): Promise<void> {
  const state = inFlight.get(page);
  if (!state) return page.waitForLoadState('networkidle');
  const deadline = Date.now() + 15000;
  while (Date.now() < deadline) {
    if (state.count <= 0 && Date.now() - state.last >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function pickLanguage(page: Page, lang: string): Promise<void> {
  await page.locator('.languages > li.selected').click();
  await page.locator(`.dropdown a[data-lang="${lang}"]`).click();
  await page.waitForFunction((l) => document.documentElement.lang === l || window.gLocale === l, lang);
  await settle(page);
}

/** Records, in the page, when the home screen's tiles are first drawn. */
const MARK_TILES = `(() => {
  const mark = () => {
    if (window.__tilesShownAt !== undefined) return true;
    const tiles = document.querySelectorAll(${JSON.stringify(HOME_TILES)});
    if (tiles.length < window.__tilesExpected) return false;
    window.__tilesShownAt = -1;
    requestAnimationFrame(() => { window.__tilesShownAt = performance.now(); });
    return true;
  };
  new MutationObserver((_m, obs) => { if (mark()) obs.disconnect(); }).observe(document, { childList: true, subtree: true });
})();`;

async function timeToTiles(browser: Browser, url: string, expected: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await page.addInitScript(`window.__tilesExpected = ${expected};`);
  await page.addInitScript(MARK_TILES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __tilesShownAt?: number }).__tilesShownAt! > 0, null, { timeout: 60000 });
  const at = await page.evaluate(() => (window as unknown as { __tilesShownAt: number }).__tilesShownAt);
  await context.close();
  return at;
}

const escape = (s: unknown) =>
  String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** The home screen's tiles and pictures as one plain page, written from the same records. */
function plainPage(origin: string, hotel: Record<string, unknown>, reply: Record<string, any>): string {
  const slide = hotel.image1 ? `<img class="slide" src="${origin}/upload/hotels/resize/${escape(hotel.image1)}" alt="">` : '';
  const own = (reply['in-house'] ?? [])
    .map(
      (c: Record<string, unknown>) =>
        `<a class="category" href="#!/${escape(c.id)}" title="${escape(c.name_fr)}"><img src="${origin}/upload/categories/resize/${escape(c.image)}" alt=""><span>${escape(c.name_fr)}</span></a>`,
    )
    .join('');
  const viator = (reply.viator?.data ?? [])
    .map(
      (v: Record<string, unknown>) =>
        `<a class="category viator" href="#!/viator/${escape(v.id)}"><img src="${escape(v.thumbnailURL)}" alt=""><span>${escape(v.groupName).replace(/&lt;\/?[bi]&gt;/g, '')}</span></a>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Plain</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#faf8f4}.slide{display:block;width:100%;max-height:300px;object-fit:cover}
.categories{display:grid;gap:14px;padding:12px}.category{display:flex;flex-direction:column;background:#fff;border:1px solid #e5e1d8;border-radius:10px;overflow:hidden;color:#1d2b45;text-decoration:none}
.category img{width:100%;aspect-ratio:16/9;object-fit:cover}.category span{padding:12px;text-align:center;text-transform:uppercase;letter-spacing:.12em;font-weight:600}
.viator{flex-direction:row}.viator img{width:38%}</style></head>
<body><header style="height:41px;background:#1d2b45"></header>${slide}<div class="categories">${own}${viator}</div></body></html>`;
}

async function main(): Promise<void> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const app = await buildApp({ port, host: '127.0.0.1', publicOrigin: origin });
  let plainHtml = '';
  app.get('/bench/plain.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(plainHtml));
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const [hotel, categories] = await Promise.all([
      fetch(`${origin}/api/hotels/1`).then((r) => r.json()),
      fetch(`${origin}/api/hotels/1/categories`).then((r) => r.json()),
    ]);
    plainHtml = plainPage(origin, hotel, categories);
    const tileCount = (categories['in-house']?.length ?? 0) + (categories.viator?.data?.length ?? 0);

    // Bytes and requests, at ordinary speed, in one page as a guest would go.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    trackInFlight(page);
    const assets = watchAssets(page);
    const requests = watchRequests(page);

    await page.goto(`${origin}/`);
    await page.locator(HOME_TILES).nth(tileCount - 1).waitFor();
    await settle(page);
    const home = await assets.take();
    const firstHome = requests.take();

    await page.goto(`${origin}/${ACTIVITY_PATH}`);
    await page.locator(ACTIVITY_SHOWN).first().waitFor({ timeout: 10000 });
    await settle(page);
    const activity = await assets.take();
    requests.take();

    // A second visit: away to another screen and back, within the cache's life.
    await page.goto(`${origin}/#!activities`);
    await page.locator('.activities .activity-tile').first().waitFor();
    await settle(page);
    requests.take();
    await page.goto(`${origin}/#!categories`);
    await page.locator(HOME_TILES).nth(tileCount - 1).waitFor();
    await settle(page);
    const secondHome = requests.take();

    await pickLanguage(page, 'en');
    const switchHome = requests.take();

    await page.goto(`${origin}/${ACTIVITY_PATH}`);
    await page.locator(ACTIVITY_SHOWN).first().waitFor({ timeout: 10000 });
    await settle(page);
    requests.take();
    await pickLanguage(page, 'es');
    const switchActivity = requests.take();
    await context.close();

    // Time to the first tiles, CPU slowed down, cold caches each run.
    const appTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await timeToTiles(browser, `${origin}/`, tileCount));
      plainTimes.push(await timeToTiles(browser, `${origin}/bench/plain.html`, tileCount));
    }
    const appMedian = median(appTimes);
    const plainMedian = median(plainTimes);
    const ratio = appMedian / plainMedian;
    // The machine's speed drifts between runs; each app run is paired with the
    // plain run right after it, and the median of those ratios drifts least.
    const pairedRatio = median(appTimes.map((t, i) => t / plainTimes[i]));

    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const listRequests = (title: string, lines: string[]) => {
      const catalogue = lines.filter(isCatalogueRead);
      console.log(`\n${title}: ${lines.length} requests, ${catalogue.length} catalogue reads sent to the server`);
      for (const line of lines) console.log(`  ${line}`);
    };

    console.log('Script and style (gzip)');
    console.log(`  home screen: script ${kb(home.script)}, style ${kb(home.style)}  [budget ${BUDGET.homeScriptKb} KB script: ${verdict(home.script <= BUDGET.homeScriptKb * 1024)}]`);
    for (const f of home.files) console.log(`    ${f}`);
    console.log(`  activity screen adds: script ${kb(activity.script)}, style ${kb(activity.style)}  [budget ${BUDGET.activityAddsKb} KB: ${verdict(activity.script + activity.style <= BUDGET.activityAddsKb * 1024)}]`);
    for (const f of activity.files) console.log(`    ${f}`);

    listRequests('First home screen', firstHome);
    listRequests('Second visit within 15 minutes (away and back)', secondHome);
    listRequests('Language switch on the home screen', switchHome);
    listRequests('Language switch on an activity screen', switchActivity);

    console.log(`\nTime to the home screen's tiles, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
    console.log(`  app:        ${appMedian.toFixed(0)} ms  (${appTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  plain page: ${plainMedian.toFixed(0)} ms  (${plainTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio:      ${ratio.toFixed(2)}  [budget ${BUDGET.ratio.toFixed(1)}: ${verdict(ratio <= BUDGET.ratio)}]`);
    console.log(`  ratio of each run to its paired plain run, median: ${pairedRatio.toFixed(2)}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
