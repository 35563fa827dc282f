/**
 * Benchmark: the start screen's largest contentful paint against a blank page served the same way
 * (cold first visit, and repeat visit served by the service worker), the start bundle's and every
 * screen's own JS weight, route change → the screen's own content painted for every route of the
 * table under 4× CPU throttling, the same with ten years of filed history, 200 favourites and
 * 1,000 personal recipes, the recipe worker's start and its list of 1,000, and the food name search.
 *
 * Every time is given as a ratio to a reference measured in the same run, taken in turn with it
 * (a blank page, one bare frame painted, a bare worker), with its spread (p25–p75): on a loaded
 * machine the ratios hold where the milliseconds do not. Nothing passes or fails here; the budgets
 * are printed beside the figures for reading. Prints a table and writes bench/results/latest.json.
 * Builds into dist-bench/ (see `npm run bench`), never over dist/.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = new URL('..', import.meta.url).pathname;
const DIST = join(ROOT, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Timed visits of each route (after one untimed visit that loads its module and files). The p95 is
 * taken by nearest rank: with fewer than 20 visits it would be the slowest one alone.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
/** Timed visits of each screen with the grown data: few screens, so enough for a p95 of its own. */
const GROWN_ROUNDS = Number(process.env.BENCH_GROWN_ROUNDS ?? 40);
const CPU = 4;
/**
 * The parts to run, comma-separated (start, routes, grown), all by default; `BENCH_ROUTES` keeps
 * only the routes (and grown screens) whose pattern matches its regular expression.
 */
const PARTS = new Set((process.env.BENCH_ONLY ?? 'start,routes,grown').split(',').map((p) => p.trim()));
const ROUTE_FILTER = process.env.BENCH_ROUTES ? new RegExp(process.env.BENCH_ROUTES) : null;
const kept = (pattern) => !ROUTE_FILTER || ROUTE_FILTER.test(pattern);
const BLANK =
  '<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Vide</title></head><body><p>.</p></body></html>';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('Chromium introuvable : installez-le ou indiquez CHROMIUM_PATH.');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

/** A static server that gzips text, as any CDN would; the blank page goes through the same code. */
function serve() {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://b').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let body;
    let ext;
    if (path === '/blank.html') {
      body = Buffer.from(BLANK);
      ext = '.html';
    } else if (path === '/static.html') {
      // The start screen's page with no script at all: the floor of what its markup and styles cost.
      body = Buffer.from(
        readFileSync(join(DIST, 'index.html'), 'utf8')
          .replace(/<script\b[\s\S]*?<\/script>/g, '')
          .replace(/<link rel="modulepreload"[^>]*>/g, ''),
      );
      ext = '.html';
    } else {
      const file = join(DIST, path.endsWith('/') ? `${path}index.html` : path);
      if (!existsSync(file)) {
        res.writeHead(404);
        res.end();
        return;
      }
      body = readFileSync(file);
      ext = extname(file);
    }
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    if (COMPRESSIBLE.has(ext) && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The value below which a share `q` of the sorted values lies (nearest rank). */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(s.length * q) - 1))];
};
const median = (xs) => quantile(xs, 0.5);
const p95 = (xs) => quantile(xs, 0.95);

const VIEWPORT = { width: 390, height: 844 };

async function throttle(context, page, rate = CPU) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Paint figures of a page just loaded: first paint, first contentful paint, largest contentful paint. */
async function paintsOf(page) {
  await page.waitForTimeout(300);
  return page.evaluate(async () => {
    const lcp = await new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entries = list.getEntries();
        resolve(entries[entries.length - 1].startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => resolve(Number.NaN), 1000);
    });
    const paint = performance.getEntriesByType('paint');
    const fp = paint.find((e) => e.name === 'first-paint')?.startTime ?? Number.NaN;
    const fcp = paint.find((e) => e.name === 'first-contentful-paint')?.startTime ?? Number.NaN;
    const nav0 = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    // What the start screen needs: asked for before the page's load ended (the other screens'
    // files are fetched later, when the device is idle, and counted with their screens).
    const loaded = nav0?.loadEventEnd || Number.POSITIVE_INFINITY;
    const code = performance
      .getEntriesByType('resource')
      .filter((r) => /\.(js|css)(\?|$)/.test(r.name) && r.startTime <= loaded);
    const bytes = code.reduce(
      (sum, r) => sum + /** @type {PerformanceResourceTiming} */ (r).encodedBodySize,
      0,
    );
    const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const fromWorker = (nav?.workerStart ?? 0) > 0;
    return { fp, fcp, lcp, bytes, files: code.length, fromWorker };
  });
}

/** A cold first visit: a new browser context, nothing cached, no service worker. */
async function coldVisit(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(url, { waitUntil: 'load' });
  const result = await paintsOf(page);
  await context.close();
  return result;
}

/** A repeat visit: the same context visited the page before (the app: its service worker serves it). */
async function repeatVisit(browser, url, withWorker) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  const first = await context.newPage();
  await first.goto(url, { waitUntil: 'load' });
  if (withWorker) {
    await first.evaluate(() => navigator.serviceWorker.ready);
    // A new version waits for consent rather than claiming open pages: the next load is the worker's.
    await first.reload({ waitUntil: 'load' });
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await first.close();
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(url, { waitUntil: 'load' });
  const result = await paintsOf(page);
  await context.close();
  if (withWorker && !result.fromWorker)
    throw new Error('La visite répétée n’est pas servie par le service worker.');
  return result;
}

/** Each screen's own content: what shows that the screen is built, not just its frame. */
const CONTENT = {
  mhome: '.menu-entries',
  mdiagnostic: '.diag-intro, .diag-list',
  mdiagquestion: '.diag-question',
  'mdiagnostic/:calc': '.diag-result, .diag-score',
  profile: '.profile-form',
  profil: '.profile-form',
  'today/:choix': '.meal-card',
  'aujourdhui/:choix': '.meal-card',
  'objectif/:choix': '.goal-gauge',
  // The chart drawn (its series marked on the canvas), or the table shown instead of it.
  stats: '.stats-canvas[data-series], .stats-table',
  bilan: '.bilan-chart[data-series]',
  dates: '.air-datepicker-cell',
  recettes: '.coach-line',
  'recetteslist/:type': '.coach-title-line',
  'recettesdetail/:type/:id': '.coach-recipe-title',
  mesrecettes: '.myrecipe-line, p.myrecipes-status',
  'mesrecettesdetail/:id/:isedit': '.recipe-tabs, .recipe-title',
  recherche: '.recherche-content',
  equivalence: '.equiv-tiles',
  astuce: '.tips-entry-buttons',
  'astucelist/:lid': '.tip-line',
  'astucedetail/:lid/:indice': '.tip-detail-title',
  'autre/donnees': '.donnees-band',
  'autre/:aid': '.autre-text, .autre-main',
};

/**
 * Hash change → the new screen painted (`screen`, its frame and whatever it built at once) and its
 * own content painted (`content`): checked at each animation frame (just before the browser paints
 * it), measured once that frame is out. `content` is a selector of the new page that must be
 * visible; `count` how many of them.
 */
function timeRoute(page, route, content = null, count = 1) {
  return page.evaluate(
    async ({ route, content, count }) => {
      const area = document.getElementById('page-area');
      const old = area.querySelector('.page');
      const t0 = performance.now();
      window.location.hash = route;
      /** @type {{ screen: number, content: number }} */
      const result = { screen: Number.NaN, content: Number.NaN };
      return new Promise((resolve) => {
        const limit = setTimeout(() => resolve(result), 8000);
        let screenSeen = false;
        const check = () => {
          const now = area.querySelector('.page');
          const fresh = now && now !== old;
          if (fresh && !screenSeen) {
            screenSeen = true;
            // This frame paints the new screen: measured as soon as the frame is out.
            setTimeout(() => {
              result.screen = performance.now() - t0;
            }, 0);
          }
          const shown =
            fresh &&
            (!content ||
              [...now.querySelectorAll(content)].filter((el) => el.checkVisibility()).length >= count);
          if (!shown) {
            requestAnimationFrame(check);
            return;
          }
          setTimeout(() => {
            clearTimeout(limit);
            result.content = performance.now() - t0;
            resolve(result);
          }, 0);
        };
        check();
      });
    },
    { route, content, count },
  );
}

/**
 * The reference of the route figures: a line of text added to the same page, under the same
 * throttling, and the frame that paints it: the least any screen change can cost at that moment.
 */
function timeFrame(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const line = document.createElement('p');
        line.textContent = 'Référence';
        line.style.cssText = 'position:fixed;left:0;bottom:0;margin:0';
        document.body.append(line);
        requestAnimationFrame(() =>
          setTimeout(() => {
            const ms = performance.now() - t0;
            line.remove();
            resolve(ms);
          }, 0),
        );
      }),
  );
}

/** A sample value for each route parameter, so that every pattern of the app's own table is visited. */
const SAMPLE_PARAMS = {
  calc: '572.7',
  choix: 'aujourdhui',
  type: 'plats',
  id: '0',
  isedit: 'yes',
  lid: 'conso',
  indice: 'laitier',
  aid: 'cgu',
};

/** Every route of the table but the start screen, which the measure returns to between routes. */
function routesOf(patterns) {
  return patterns
    .filter((p) => p !== '' && p !== 'home')
    .map((pattern) => ({
      pattern,
      route: pattern
        .split('/')
        .map((part) => (part.startsWith(':') ? SAMPLE_PARAMS[part.slice(1)] : part))
        .join('/'),
    }));
}

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });

function entry(i) {
  return {
    datacalc: '119',
    dataicon: 'produits_laitiers',
    dataportion: '200',
    dataname: `Lait demi-écrémé, pasteurisé ${i}`,
    datafamily: '3',
    dataqty: 200,
  };
}

function dayWith(n) {
  const list = Array.from({ length: n }, (_, i) => entry(i));
  const q = Math.ceil(n / 4);
  return JSON.stringify({
    ptitdej: list.slice(0, q),
    dej: list.slice(q, 2 * q),
    diner: list.slice(2 * q, 3 * q),
    encas: list.slice(3 * q),
    date: new Date().toISOString(),
    done: 0,
  });
}

/** Ten years of filed days (3,650, ending yesterday), by year as the app files them. */
function tenYears() {
  const years = {};
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  for (let i = 0; i < 3650; i++) {
    d.setDate(d.getDate() - 1);
    const key = `OstelData_${d.getFullYear()}`;
    years[key] ??= {};
    years[key][`${d.getMonth() + 1}-${d.getDate()}`] = 300 + ((i * 37) % 900);
  }
  return Object.fromEntries(Object.entries(years).map(([k, v]) => [k, JSON.stringify(v)]));
}

const FAVOURITES = JSON.stringify(Array.from({ length: 200 }, (_, i) => entry(i)));

/** A page of the app with the given stored keys, served by its service worker, throttled once ready. */
async function appPage(browser, base, keys) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'allow' });
  await context.addInitScript((entries) => {
    // Seeded once: what the app writes afterwards stays.
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, keys);
  const page = await context.newPage();
  await page.goto(base);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The installed worker serves the next load (it claims no open page).
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForFunction(
    () => typeof (/** @type {any} */ (window).ostelio?.router?.currentRoute) === 'string',
  );
  const cdp = await throttle(context, page);
  return { context, page, cdp };
}

/** Fills the recipe database with `n` recipes through a worker of the app's own, which then goes. */
async function seedRecipes(page, n) {
  const worker = readdirSync(join(DIST, 'assets')).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error('worker de recettes absent du build.');
  await page.evaluate(
    async ({ url, n }) => {
      const w = new Worker(url, { type: 'module' });
      const answers = new Map();
      await /** @type {Promise<void>} */ (
        new Promise((ready) => {
          w.addEventListener('message', (e) => {
            if (e.data.kind === 'state' && e.data.state === 'ready') ready();
            if (e.data.kind === 'result') answers.get(e.data.id)?.();
          });
        })
      );
      const call = (id, message) =>
        new Promise((done) => {
          answers.set(id, done);
          w.postMessage({ id, ...message });
        });
      await call(1, { op: 'setup' });
      const body = (i) =>
        JSON.stringify({
          image: '',
          temps: '10',
          tempscuisson: '5',
          nbperso: '2',
          categ: String(i % 4),
          ingredients: [],
          prepa: 'Mélanger.',
        });
      const all = [];
      for (let i = 1; i <= n; i++)
        all.push(call(i + 1, { op: 'save', title: `Recette n° ${i}`, body: body(i) }));
      await Promise.all(all);
      w.terminate();
    },
    { url: `assets/${worker}`, n },
  );
}

/**
 * Times every route `rounds` times, each entered from the start screen; the first visit is untimed.
 * @param {(pattern: string) => string} content
 * @param {(pattern: string) => number} count
 */
async function timeRoutes(page, routes, rounds, content = (p) => CONTENT[p], count = (_p) => 1) {
  const times = {};
  const screens = [];
  const frames = [];
  for (let round = 0; round <= rounds; round++) {
    for (const { pattern, route } of routes) {
      await timeRoute(page, 'home');
      const frame = await timeFrame(page);
      const ms = await timeRoute(page, route, content(pattern), count(pattern));
      await page.keyboard.press('Escape');
      if (round === 0) continue; // the first visit loads the screen's module and files
      times[route] ??= [];
      times[route].push(ms.content);
      screens.push(ms.screen);
      frames.push(frame);
    }
  }
  return { times, screens, frames };
}

const fmt = (ms) => (Number.isNaN(ms) ? 'n/a' : `${ms.toFixed(1)} ms`);
/** The figure's quantiles; all n/a when a run did not end (its content never showed). */
const stat = (xs) => {
  const ok = xs.filter((x) => !Number.isNaN(x));
  if (ok.length === 0 || ok.length < xs.length)
    return { p25: Number.NaN, p50: Number.NaN, p75: Number.NaN, p95: Number.NaN };
  return { p25: quantile(ok, 0.25), p50: median(ok), p75: quantile(ok, 0.75), p95: p95(ok) };
};
const ratio = (x) => (Number.isNaN(x) ? 'n/a' : `${x.toFixed(2)}×`);
/**
 * A figure against its reference: the ratio of the medians, the spread of the figure divided by the
 * reference's median (p25–p75), and the ratio at p95.
 */
const against = (values, reference) => {
  const s = stat(values);
  const ref = median(reference);
  return {
    ...s,
    ref,
    ratio: s.p50 / ref,
    ratio25: s.p25 / ref,
    ratio75: s.p75 / ref,
    ratio95: s.p95 / ref,
  };
};
/** "1.42× (1.30–1.55), p95 1.80×; 23.1 / 29.9 ms" */
const shown = (a) =>
  `${ratio(a.ratio)} (${a.ratio25.toFixed(2)}–${a.ratio75.toFixed(2)}), p95 ${ratio(a.ratio95)}; ${fmt(a.p50)} / ${fmt(a.p95)}`;

/** Each route's own JS: what its first visit fetches beyond what the start screen loaded. */
async function screenWeights(browser, base, routes) {
  const weights = {};
  for (const { pattern, route } of routes) {
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
    // No background fetch of the other screens: each visit fetches only what its screen needs.
    await context.addInitScript((p) => {
      window.requestIdleCallback = () => 0;
      localStorage.setItem('OstelUser', p);
    }, PROFILE);
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(
      () => typeof (/** @type {any} */ (window).ostelio?.router?.currentRoute) === 'string',
    );
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
    await timeRoute(page, route, CONTENT[pattern]);
    await page.waitForTimeout(300);
    // The recipe store's worker script runs off the page: counted apart from the screen's own JS.
    weights[route] = await page.evaluate((from) => {
      const js = performance
        .getEntriesByType('resource')
        .slice(from)
        .filter((r) => /\.js(\?|$)/.test(r.name))
        .map((r) => /** @type {PerformanceResourceTiming} */ (r));
      const sum = (list) => list.reduce((total, r) => total + r.encodedBodySize, 0);
      const isWorker = (r) => /\/assets\/worker-[^/]*\.js/.test(r.name);
      return { page: sum(js.filter((r) => !isWorker(r))), worker: sum(js.filter(isWorker)) };
    }, before);
    await context.close();
  }
  return weights;
}

/** A bare module worker's start to its first answer, and a round trip of `rows` through it. */
async function bareWorker(page, rows) {
  return page.evaluate(async (n) => {
    const source = 'self.onmessage = (e) => self.postMessage(e.data); self.postMessage("ready");';
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const t0 = performance.now();
    const w = new Worker(url, { type: 'module' });
    await new Promise((ready) => w.addEventListener('message', ready, { once: true }));
    const start = performance.now() - t0;
    const data = Array.from({ length: n }, (_, i) => ({
      id: i,
      title: `Recette n° ${i}`,
      body: JSON.stringify({ image: '', temps: '10', prepa: 'Mélanger.' }),
      published: i,
    }));
    const t1 = performance.now();
    w.postMessage(data);
    await new Promise((back) => w.addEventListener('message', back, { once: true }));
    const echo = performance.now() - t1;
    w.terminate();
    URL.revokeObjectURL(url);
    return { start, echo };
  }, rows);
}

/** The app's recipe worker: its start to the answer of `setup` on a filled database, then `list`. */
async function recipeWorker(page) {
  const worker = readdirSync(join(DIST, 'assets')).find((f) => /^worker-.*\.js$/.test(f));
  return page.evaluate(async (url) => {
    const t0 = performance.now();
    const w = new Worker(url, { type: 'module' });
    const answers = new Map();
    await /** @type {Promise<void>} */ (
      new Promise((ready) => {
        w.addEventListener('message', (e) => {
          if (e.data.kind === 'state' && e.data.state === 'ready') ready();
          if (e.data.kind === 'result') answers.get(e.data.id)?.(e.data);
        });
      })
    );
    const call = (id, op) =>
      new Promise((done) => {
        answers.set(id, done);
        w.postMessage({ id, op });
      });
    await call(1, 'setup');
    const start = performance.now() - t0;
    const t1 = performance.now();
    const listed = await call(2, 'list');
    const list = performance.now() - t1;
    w.terminate();
    return { start, list, rows: listed.ok ? listed.result.length : -1 };
  }, `assets/${worker}`);
}

async function main() {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('dist-bench/ absent : lancez « npm run bench », qui le construit.');
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  /** [figure, ratio to its reference with spread and absolute values, budget for reading] */
  const rows = [];
  const out = {};
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  try {
    // Start screen against a blank page, alternated so both see the same machine load.
    for (const [visit, label] of PARTS.has('start')
      ? [
          ['cold', 'cold first visit'],
          ['repeat', 'repeat visit (app: service worker)'],
        ]
      : []) {
      const app = [];
      const blank = [];
      const bare = [];
      const measure = (url, isApp) =>
        visit === 'cold' ? coldVisit(browser, url) : repeatVisit(browser, url, isApp);
      for (let i = 0; i < RUNS; i++) {
        // Which goes first changes at each run, so neither always pays for a cold browser.
        if (i % 2 === 0) blank.push(await measure(`${base}blank.html`, false));
        app.push(await measure(base, true));
        bare.push(await measure(`${base}static.html`, false));
        if (i % 2 === 1) blank.push(await measure(`${base}blank.html`, false));
      }
      /** One paint figure of a page's runs against one of the blank page's. */
      const paint = (runs, figure, reference) =>
        against(
          runs.map((r) => r[figure]),
          blank.map((r) => r[reference]),
        );
      const lcp = paint(app, 'lcp', 'lcp');
      const lcpToFp = paint(app, 'lcp', 'fp');
      const fp = paint(app, 'fp', 'fp');
      const staticLcp = paint(bare, 'lcp', 'fp');
      out[visit] = { lcp, lcpToBlankFirstPaint: lcpToFp, firstPaint: fp, staticCopyLcp: staticLcp };
      if (visit === 'cold') {
        out.startBytes = app[0].bytes;
        out.startFiles = app[0].files;
        rows.push([
          'Start screen JS + CSS (gzip), bytes',
          `${kb(app[0].bytes)} (${app[0].files} files)`,
          '≤ 40 KB',
        ]);
      }
      rows.push([`Start screen, ${label}, ${CPU}× CPU, ${RUNS} runs`, '', '']);
      // The blank page's largest paint is its first: one figure, the start screen's LCP against it.
      rows.push(['  LCP ÷ blank page first paint', shown(lcpToFp), '≤ 1.30×']);
      rows.push(['  first paint ÷ blank page first paint', shown(fp), '']);
      rows.push(['  the same page without its scripts: LCP ÷ blank page first paint', shown(staticLcp), '']);
    }

    if (PARTS.has('routes')) {
      // Route changes, 4× CPU throttling, each route entered from the start screen, files served by
      // the service worker's cache.
      const typical = await appPage(browser, base, { OstelUser: PROFILE, OstelTodayData: dayWith(6) });
      const ROUTES = routesOf(
        await typical.page.evaluate(() => /** @type {any} */ (window).ostelio.router.routePatterns),
      ).filter((r) => kept(r.pattern));
      for (const { pattern } of ROUTES)
        if (!CONTENT[pattern]) throw new Error(`Contenu à attendre inconnu pour la route « ${pattern} ».`);
      const { times, screens, frames } = await timeRoutes(typical.page, ROUTES, ROUNDS);

      // Food name search: read all.json, sort, filter (the file served from the cache after the first
      // run), each search after a reference frame.
      const searches = [];
      const searchFrames = [];
      for (let i = 0; i < 11; i++) {
        searchFrames.push(await timeFrame(typical.page));
        searches.push(
          await typical.page.evaluate(async () => {
            const t0 = performance.now();
            const rows = await /** @type {any} */ (window).ostelio.router.foods.search('lait', 50);
            return { ms: performance.now() - t0, n: rows?.length ?? -1 };
          }),
        );
      }
      await typical.context.close();

      const weights = await screenWeights(browser, base, ROUTES);
      const frame = stat(frames);
      out.referenceFrame = frame;
      rows.push([
        `Reference: one line painted, same page, ${CPU}× CPU, p50 (p25–p75)`,
        `${fmt(frame.p50)} (${fmt(frame.p25)}–${fmt(frame.p75)})`,
        '',
      ]);
      out.routes = {};
      rows.push([
        `Route change → own content painted ÷ reference (${ROUNDS} runs); own JS gzip`,
        '',
        '< 100 ms p95; ≤ 70 KB',
      ]);
      for (const { route } of ROUTES) {
        const a = against(times[route], frames);
        const w = weights[route];
        out.routes[route] = { ...a, ownJsBytes: w.page, workerJsBytes: w.worker };
        rows.push([
          `  #${route}`,
          `${shown(a)}; ${kb(w.page)}${w.worker ? ` (+ worker ${kb(w.worker)})` : ''}`,
          '',
        ]);
      }

      const screenChange = against(screens, frames);
      out.screenChange = screenChange;
      rows.push([
        'Route change → new screen painted, all routes ÷ reference',
        shown(screenChange),
        '< 50 ms p95',
      ]);

      const search = against(
        searches.slice(1).map((x) => x.ms),
        searchFrames.slice(1),
      );
      out.search = { ...search, rows: searches[0].n };
      rows.push([
        `Name search "lait", limit 50 (${searches[0].n} rows) ÷ reference`,
        shown(search),
        '< 50 ms',
      ]);
    }

    if (PARTS.has('grown')) {
      // Data that grows: ten years of filed days, 200 favourites, 40 entries today, 1,000 recipes.
      const big = await appPage(browser, base, {
        OstelUser: PROFILE,
        OstelTodayData: dayWith(40),
        FavorisData: FAVOURITES,
        ...tenYears(),
        // Mon bilan over all ten years: every history read, 121 months drawn.
        bilanPeriode: 'tout',
      });
      await big.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await seedRecipes(big.page, 1000);
      // The seeding worker is gone once the app's own worker opens the database again.
      await big.page.reload();
      await big.page.waitForFunction(
        () => typeof (/** @type {any} */ (window).ostelio?.router?.currentRoute) === 'string',
      );
      await big.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const GROWN_ALL = [
        { pattern: 'today/:choix', route: 'today/aujourdhui', label: 'diary, 40 entries (first screenful)' },
        { pattern: 'objectif/:choix', route: 'objectif/aujourdhui', label: 'goal screen' },
        { pattern: 'stats', route: 'stats', label: 'statistics (chart drawn)' },
        { pattern: 'bilan', route: 'bilan', label: 'Mon bilan, "Tout" over ten years (chart drawn)' },
        { pattern: 'mesrecettes', route: 'mesrecettes', label: '1,000 recipes (first screenful, 10 lines)' },
      ];
      const GROWN = GROWN_ALL.filter((r) => kept(r.pattern));
      const { times: grown, frames: grownFrames } = await timeRoutes(
        big.page,
        GROWN,
        GROWN_ROUNDS,
        (p) => (p === 'mesrecettes' ? '.myrecipe-line' : p === 'today/:choix' ? '.entry' : CONTENT[p]),
        // The first screenful at this window: ten lines; the diary builds the rest when idle, the
        // recipe list reads its rest as it is scrolled.
        (p) => (p === 'today/:choix' || p === 'mesrecettes' ? 10 : 1),
      );
      // The whole list of 1,000 in place, for the record: a fling of one screen per frame until every
      // line is in.
      const full = [];
      const fullFrames = [];
      for (let i = 0; i < (kept('mesrecettes') ? 5 : 0); i++) {
        await timeRoute(big.page, 'home');
        fullFrames.push(await timeFrame(big.page));
        await big.page.evaluate(() => {
          const fling = () => {
            document.querySelector('#page-area .page.mesrecettes .myrecipes-body')?.scrollBy(0, innerHeight);
            if (document.querySelectorAll('#page-area .myrecipe-line').length < 1000)
              requestAnimationFrame(fling);
          };
          requestAnimationFrame(fling);
        });
        full.push((await timeRoute(big.page, 'mesrecettes', '.myrecipe-line', 1000)).content);
      }
      // Mon bilan's calendar in place: a year of named squares, built after the screen's first frame.
      const calendar = [];
      const calendarFrames = [];
      for (let i = 0; i < (kept('bilan') ? GROWN_ROUNDS : 0); i++) {
        await timeRoute(big.page, 'home');
        calendarFrames.push(await timeFrame(big.page));
        calendar.push((await timeRoute(big.page, 'bilan', '.bilan-calendar [aria-label]', 365)).content);
      }
      await timeRoute(big.page, 'home');
      // The recipe worker on the 1,000 recipes, against a bare worker carrying as many rows; the
      // app's page leaves the recipes first (the database has one owner at a time).
      await big.page.goto('about:blank');
      await big.page.goto(`${base}blank.html`);
      const workerRuns = [];
      const bareRuns = [];
      for (let i = 0; i < (kept('mesrecettes') ? 5 : 0); i++) {
        bareRuns.push(await bareWorker(big.page, 1000));
        workerRuns.push(await recipeWorker(big.page));
      }
      await big.context.close();
      out.grown = {};
      rows.push([
        `Ten years of history (3,650 days), 200 favourites, 1,000 recipes, ${CPU}× CPU, ${GROWN_ROUNDS} runs, ÷ reference`,
        '',
        '< 100 ms p95',
      ]);
      for (const { route, label } of GROWN) {
        const a = against(grown[route], grownFrames);
        out.grown[route] = a;
        rows.push([`  #${route}: ${label}`, shown(a), '']);
      }
      if (calendar.length > 0) {
        const calendarIn = against(calendar, calendarFrames);
        out.grown.bilanCalendar = calendarIn;
        rows.push([
          `  #bilan: its calendar's 365 days in place (${GROWN_ROUNDS} runs)`,
          shown(calendarIn),
          '',
        ]);
      }
      if (full.length > 0) {
        const all = against(full, fullFrames);
        out.grown.allRecipes = all;
        rows.push([
          '  #mesrecettes: all 1,000 lines in place, scrolled a screen a frame (5 runs)',
          shown(all),
          'while scrolling',
        ]);
        if (workerRuns.some((r) => r.rows !== 1000))
          throw new Error(
            `Le worker des recettes liste ${workerRuns.map((r) => r.rows).join(', ')} recettes, pas 1000.`,
          );
        const workerStart = against(
          workerRuns.map((r) => r.start),
          bareRuns.map((r) => r.start),
        );
        const workerList = against(
          workerRuns.map((r) => r.list),
          bareRuns.map((r) => r.echo),
        );
        out.recipeWorker = { start: workerStart, list: workerList };
        rows.push([
          `  recipe worker start to its first answer ÷ a bare worker's (5 runs, ${CPU}× CPU)`,
          shown(workerStart),
          '',
        ]);
        rows.push(['  list of 1,000 recipes ÷ 1,000 rows through a bare worker', shown(workerList), '']);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  console.log(
    `\n${'Figure'.padEnd(width)}  ${'Ratio (p25–p75), p95 ratio; p50 / p95'.padEnd(valueWidth)}  Budget`,
  );
  for (const [f, v, b] of rows) console.log(`${f.padEnd(width)}  ${v.padEnd(valueWidth)}  ${b}`);
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/results/latest.json'),
    `${JSON.stringify({ date: new Date().toISOString(), ...out }, null, 2)}\n`,
  );
}

await main();
