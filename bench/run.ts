// The guest app's costs on a cheap phone: bytes of script and style, the
// requests each step sends, and how long the first screen takes with a slow
// CPU, beside a plain page of the same tiles. Runs on the production build
// (dist/, or DIST_DIR) against a reference server of its own.

import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildApp } from '../server/app';
import { chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';

/** Paired runs per profile; BENCH_RUNS overrides. */
const RUNS = Number(process.env.BENCH_RUNS) || 15;
const CPU_SLOWDOWN = 4;
/** How long the home screen is watched for layout shift, with its carousel sliding. */
const SHIFT_WATCH_MS = 12000;
const BUDGET = { homeScriptKb: 80, activityAddsKb: 70, ratio: [1.8, 1.6], waves: 3, shift: 0.05 };
const HOME_TILES = '.categories .category';
const ACTIVITY_PATH = '#!/activity/11';
/** The activity screen is drawn once its title and its pricing rows are on the page. */
const ACTIVITY_SHOWN = '#activity h1';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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

// Both pages are observed the same way, and only after the fact: each marks
// its tiles' titles with elementtiming="tile", the browser records when they
// are painted, and the bench reads the entries once the page has gone quiet.
// Nothing runs in either page while it starts.

interface Profile {
  name: string;
  /**
   * Whether waves can be told apart: on loopback a reply often ends before
   * an unrelated request of the same step is sent, and would count as its cause.
   */
  waves: boolean;
  /** Round trip in ms and download in bytes per second; none on loopback. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const PROFILES: Profile[] = [
  { name: `loopback, CPU ${CPU_SLOWDOWN}x`, waves: false },
  {
    name: `phone network (150 ms round trip, 1.6 Mbit/s down), CPU ${CPU_SLOWDOWN}x`,
    waves: true,
    network: { latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (0.75e6 / 8) },
  },
];

interface Load {
  /** When the last tile title was painted, ms from the start of navigation. */
  tiles: number;
  /** Request waves before the tiles, after the host page. */
  waves: number;
  /** The waves' requests, for the report. */
  waveList: string[][];
  shift: number;
  /** Where the time went (app pages only). */
  where: string[];
}

interface ResourceEntry {
  name: string;
  /** How the page asked for it: "script", "fetch", "img"... */
  kind: string;
  startTime: number;
  responseEnd: number;
}

/**
 * Waves of requests: the host page is wave 0; a request belongs to the wave
 * after the one of the reply that ended last before it was sent, the reply
 * that most likely set it off (a page sends what a reply asks for as soon as
 * the reply is in). Pictures are left aside: the tiles are drawn without
 * waiting for them.
 */
function requestWaves(hostEnd: number, resources: ResourceEntry[], before: number): string[][] {
  const sorted = resources.filter((r) => r.startTime < before && r.kind !== 'img').sort((a, b) => a.startTime - b.startTime);
  const done: Array<{ end: number; wave: number }> = [{ end: hostEnd, wave: 0 }];
  const waves: string[][] = [];
  for (const r of sorted) {
    const cause = done.filter((d) => d.end <= r.startTime).sort((a, b) => b.end - a.end)[0];
    const wave = (cause?.wave ?? 0) + 1;
    done.push({ end: r.responseEnd, wave });
    (waves[wave - 1] ??= []).push(new URL(r.name).pathname);
  }
  return waves;
}

interface Observed {
  count: number;
  tiles: number;
  shift: number;
  host: number;
  resources: ResourceEntry[];
}

/** Read in the page once it has gone quiet: what the browser recorded while it loaded. */
const READ_ENTRIES = `(async () => {
  const buffered = (type) => new Promise((resolve) => {
    const obs = new PerformanceObserver((list) => { obs.disconnect(); resolve(list.getEntries()); });
    obs.observe({ type, buffered: true });
    setTimeout(() => resolve([]), 200);
  });
  const tiles = await buffered('element');
  const shifts = await buffered('layout-shift');
  const nav = performance.getEntriesByType('navigation')[0];
  const times = tiles.filter((e) => e.identifier === 'tile').map((e) => e.renderTime || e.loadTime);
  return {
    count: times.length,
    tiles: Math.max(...times),
    shift: shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0),
    host: nav.responseEnd,
    resources: performance.getEntriesByType('resource').map((r) => ({ name: r.name, kind: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd })),
  };
})()`;

async function observe(page: Page, expected: number, settleMs: number): Promise<Observed> {
  const deadline = Date.now() + 60000;
  for (;;) {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(settleMs);
    const got = (await page.evaluate(READ_ENTRIES)) as Observed;
    if (got.count >= expected) return got;
    if (Date.now() > deadline) throw new Error(`only ${got.count} of ${expected} tiles were drawn`);
  }
}

/** Where one app load's time goes, from what the browser recorded. */
function breakdown(got: Observed): string[] {
  const find = (pattern: RegExp) => got.resources.filter((r) => pattern.test(new URL(r.name).pathname));
  const script = find(/^\/assets\/index-.*\.js$/)[0];
  if (!script) return [];
  const firstFetch = Math.min(...got.resources.filter((r) => r.kind === 'fetch').map((r) => r.startTime));
  const reads = find(/^\/(api\/(messages|hotels|categories)|partials\/front\/categories\.html)/);
  const readsDone = Math.max(...reads.map((r) => r.responseEnd));
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  return [
    `host page received at ${ms(got.host)}`,
    `entry script: asked at ${ms(script.startTime)}, received at ${ms(script.responseEnd)} (${ms(script.responseEnd - script.startTime)} on the way)`,
    `script run until the first read is sent: ${ms(firstFetch - script.responseEnd)}`,
    `text table, template, hotel and categories answered at ${ms(readsDone)} (${ms(readsDone - firstFetch)} after the first was sent)`,
    `tiles painted at ${ms(got.tiles)} (${ms(got.tiles - readsDone)} after the last of those replies)`,
  ];
}

const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

/** What an event's own time is counted as, by its name. */
function kindOf(name: string): string {
  // Tasks' own time: work the trace does not name (message handling, replies' bodies, unnamed script).
  if (name === 'RunTask') return 'unnamed task time';
  if (/GC|Scavenge|Sweep|Mark/i.test(name)) return 'garbage collection';
  if (/compile|Compile|Parse(Script|Function)|v8\.parse/i.test(name) && !/ParseHTML|ParseAuthor/.test(name)) return 'script compile';
  if (/ParseHTML/.test(name)) return 'HTML parse';
  if (/UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet/.test(name)) return 'style';
  if (/^Layout$|UpdateLayer|IntersectionObserver|HitTest/.test(name)) return 'layout';
  if (/WindowProxy|ContextCreated|InstallConditionalFeatures|MaybeFetchQueuedPreloads/.test(name)) return 'page set-up';
  if (/Paint|Commit|Layerize|Decode|Raster|Composite/.test(name)) return 'paint';
  if (/Evaluate|FunctionCall|Microtask|TimerFire|EventDispatch|AnimationFrame|v8\.|V8\.|Xhr|Resource/.test(name)) return 'script run';
  return 'other';
}

/**
 * The renderer's main thread from the start of navigation to the tiles'
 * paint: the own time of its events by kind, and the time it was idle
 * (waiting for the network).
 */
function mainThreadUntil(trace: { traceEvents: TraceEvent[] } | TraceEvent[], url: string, tiles: number): string[] {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const start = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === url)?.ts;
  if (start === undefined) return [];
  const end = start + tiles * 1000;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const busyBy = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`) && e.ts < end && e.ts + (e.dur ?? 0) > start) {
      busyBy.set(`${e.pid}:${e.tid}`, (busyBy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
    }
  }
  const thread = [...busyBy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!thread) return [];
  const spans = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.ts < end && e.ts + (e.dur ?? 0) > start)
    .map((e) => ({ name: e.name, from: Math.max(e.ts, start), to: Math.min(e.ts + (e.dur ?? 0), end) }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  // Own time: each span's length less that of the spans nested in it.
  const own = new Map<string, number>();
  const stack: Array<{ name: string; to: number; at: number }> = [];
  let busy = 0;
  const credit = (name: string, us: number) => own.set(kindOf(name), (own.get(kindOf(name)) ?? 0) + us);
  const popUntil = (t: number) => {
    while (stack.length && stack[stack.length - 1].to <= t) {
      const top = stack.pop()!;
      credit(top.name, top.to - top.at);
      if (stack.length) stack[stack.length - 1].at = top.to;
    }
  };
  for (const span of spans) {
    popUntil(span.from);
    if (stack.length) {
      const parent = stack[stack.length - 1];
      credit(parent.name, span.from - parent.at);
    } else busy += span.to - span.from;
    stack.push({ name: span.name, to: span.to, at: span.from });
  }
  popUntil(Infinity);
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  const parts = [...own.entries()].sort((a, b) => b[1] - a[1]).map(([kind, us]) => `${kind} ${ms(us)}`);
  return [`main thread until the tiles (one traced load, tracing adds its own cost): busy ${ms(busy)}: ${parts.join(', ')}; idle ${ms(end - start - busy)}`];
}

async function loadOnce(browser: Browser, url: string, expected: number, profile: Profile, watchMs = 0, traced = false): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url);
  const got = await observe(page, expected, watchMs);
  const trace = traced ? await browser.stopTracing() : undefined;
  await context.close();
  const waveList = requestWaves(got.host, got.resources, got.tiles);
  const where = breakdown(got);
  if (trace) where.push(...mainThreadUntil(JSON.parse(trace.toString()), url, got.tiles));
  return { tiles: got.tiles, shift: got.shift, waves: waveList.length, waveList, where };
}

const sortNum = (values: number[]) => [...values].sort((a, b) => a - b);

/**
 * The median with a distribution-free 95% interval: the order statistics
 * whose ranks the binomial distribution of the runs above and below it gives.
 */
function medianInterval(values: number[]): { median: number; low: number; high: number } {
  const x = sortNum(values);
  const n = x.length;
  const median = n % 2 ? x[(n - 1) / 2] : (x[n / 2 - 1] + x[n / 2]) / 2;
  // Largest k with P(Bin(n, 1/2) < k) <= 2.5%: [x(k), x(n-k+1)] covers the median 95% of the time.
  let k = 0;
  let below = 0;
  const choose = (a: number, b: number) => {
    let c = 1;
    for (let i = 1; i <= b; i++) c = (c * (a - b + i)) / i;
    return c;
  };
  while (k < n && below + choose(n, k) / 2 ** n <= 0.025) below += choose(n, k++);
  return k === 0 ? { median, low: x[0], high: x[n - 1] } : { median, low: x[k - 1], high: x[n - k] };
}

const escape = (s: unknown) =>
  String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/** The home screen's tiles and pictures as one plain page, written from the same records. */
function plainPage(origin: string, hotel: Record<string, unknown>, reply: Record<string, any>): string {
  const slide = hotel.image1 ? `<img class="slide" src="${origin}/upload/hotels/resize/${escape(hotel.image1)}" alt="" width="640" height="360">` : '';
  const own = (reply['in-house'] ?? [])
    .map(
      (c: Record<string, unknown>) =>
        `<a class="category" href="#!/${escape(c.id)}" title="${escape(c.name_fr)}"><img src="${origin}/upload/categories/resize/${escape(c.image)}" alt=""><span elementtiming="tile">${escape(c.name_fr)}</span></a>`,
    )
    .join('');
  const viator = (reply.viator?.data ?? [])
    .map(
      (v: Record<string, unknown>) =>
        `<a class="category viator" href="#!/viator/${escape(v.id)}"><img src="${escape(v.thumbnailURL)}" alt=""><span elementtiming="tile">${escape(v.groupName).replace(/&lt;\/?[bi]&gt;/g, '')}</span></a>`,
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

    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
    const listRequests = (title: string, lines: string[]) => {
      const catalogue = lines.filter(isCatalogueRead);
      console.log(`\n${title}: ${lines.length} requests, ${catalogue.length} catalogue reads sent to the server`);
      for (const line of lines) console.log(`  ${line}`);
    };

    console.log('Script and style (gzip)');
    console.log(`  home screen: script ${kb(home.script)}, style ${kb(home.style)}  [budget ${BUDGET.homeScriptKb} KB script: ${verdict(home.script <= BUDGET.homeScriptKb * 1024)}]`);
    for (const f of home.files) console.log(`    ${f}`);
    console.log(`  activity screen adds: script ${kb(activity.script)}, style ${kb(activity.style)}  [budget ${BUDGET.activityAddsKb} KB script: ${verdict(activity.script <= BUDGET.activityAddsKb * 1024)}]`);
    for (const f of activity.files) console.log(`    ${f}`);

    listRequests('First home screen', firstHome);
    listRequests('Second visit within 15 minutes (away and back)', secondHome);
    listRequests('Language switch on the home screen', switchHome);
    listRequests('Language switch on an activity screen', switchActivity);

    // Time to the tiles, cold caches each run; each app run is paired with a
    // plain run next to it (in turn before and after, so that the machine's
    // drift falls on both sides), and the median of the pairs' ratios is the figure.
    const fmt = (v: { median: number; low: number; high: number }, digits: number) =>
      `${v.median.toFixed(digits)} (95% interval ${v.low.toFixed(digits)}–${v.high.toFixed(digits)})`;
    for (const [index, profile] of PROFILES.entries()) {
      const app: Load[] = [];
      const plain: Load[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (i % 2 === 0) {
          app.push(await loadOnce(browser, `${origin}/`, tileCount, profile));
          plain.push(await loadOnce(browser, `${origin}/bench/plain.html`, tileCount, profile));
        } else {
          plain.push(await loadOnce(browser, `${origin}/bench/plain.html`, tileCount, profile));
          app.push(await loadOnce(browser, `${origin}/`, tileCount, profile));
        }
      }
      const watched = await loadOnce(browser, `${origin}/`, tileCount, profile, SHIFT_WATCH_MS);
      const ratio = medianInterval(app.map((a, i) => a.tiles / plain[i].tiles));
      const waves = Math.max(...app.map((a) => a.waves));
      console.log(`\nTime to the home screen's tiles, ${profile.name}, ${RUNS} paired runs`);
      console.log(`  app:        median ${fmt(medianInterval(app.map((a) => a.tiles)), 0)} ms`);
      console.log(`  plain page: median ${fmt(medianInterval(plain.map((p) => p.tiles)), 0)} ms`);
      console.log(`  paired ratio app / plain: ${fmt(ratio, 2)}  [budget ${BUDGET.ratio[index]}: ${verdict(ratio.median <= BUDGET.ratio[index])}]`);
      if (profile.waves) {
        console.log(`  request waves before the tiles, after the host page, pictures aside: ${waves} (most of any run)  [budget ${BUDGET.waves}: ${verdict(waves <= BUDGET.waves)}]`);
        const sample = app.find((a) => a.waves === waves) ?? app[0];
        sample.waveList.forEach((wave, i) => console.log(`    ${i + 1}: ${wave.join(' ')}`));
        const plainWaves = Math.max(...plain.map((p) => p.waves));
        console.log(`    plain page: ${plainWaves}`);
      }
      console.log(`  layout shift over ${SHIFT_WATCH_MS / 1000} s on the home screen: ${watched.shift.toFixed(4)}  [budget < ${BUDGET.shift}: ${verdict(watched.shift < BUDGET.shift)}]`);
      // A load near the median, taken apart, and one traced load's main thread.
      const traced = await loadOnce(browser, `${origin}/`, tileCount, profile, 0, true);
      const mid = sortNum(app.map((a) => a.tiles))[Math.floor(app.length / 2)];
      console.log('  one load of the app, taken apart:');
      for (const line of (app.find((a) => a.tiles === mid) ?? app[0]).where) console.log(`    ${line}`);
      for (const line of traced.where.slice(-1)) console.log(`    ${line}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
