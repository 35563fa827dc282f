/**
 * Benchmark: the start screen's largest contentful paint against a blank page served the same way
 * (cold first visit, and repeat visit served by the service worker), the start bundle's and every
 * screen's own JS weight, route change → the screen's own content painted for every route of the
 * table under 4× CPU throttling, the same with ten years of filed history, 200 favourites and
 * 1,000 personal recipes, and the food name search. Prints a table (figure, value, budget) and
 * writes bench/results/latest.json. Not a timed test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = new URL('..', import.meta.url).pathname;
const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** Timed visits of each route (after one untimed visit that loads its module and files). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const CPU = 4;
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
};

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
    const code = performance.getEntriesByType('resource').filter((r) => /\.(js|css)(\?|$)/.test(r.name));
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
  for (let round = 0; round <= rounds; round++) {
    for (const { pattern, route } of routes) {
      await timeRoute(page, 'home');
      const ms = await timeRoute(page, route, content(pattern), count(pattern));
      await page.keyboard.press('Escape');
      if (round === 0) continue; // the first visit loads the screen's module and files
      times[route] ??= [];
      times[route].push(ms.content);
      screens.push(ms.screen);
    }
  }
  return { times, screens };
}

const fmt = (ms) => (Number.isNaN(ms) ? 'n/a' : `${ms.toFixed(1)} ms`);
const stat = (xs) => {
  const ok = xs.filter((x) => !Number.isNaN(x));
  return ok.length < xs.length ? { p50: Number.NaN, p95: Number.NaN } : { p50: median(ok), p95: p95(ok) };
};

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

async function main() {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('dist/ absent : lancez « npm run build » d’abord.');
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const rows = [];
  const out = {};
  try {
    // Start screen against a blank page, alternated so both see the same machine load.
    for (const [visit, label] of [
      ['cold', 'cold first visit'],
      ['repeat', 'repeat visit (app: service worker)'],
    ]) {
      const app = [];
      const blank = [];
      const measure = (url, isApp) =>
        visit === 'cold' ? coldVisit(browser, url) : repeatVisit(browser, url, isApp);
      for (let i = 0; i < RUNS; i++) {
        // Which goes first changes at each run, so neither always pays for a cold browser.
        if (i % 2 === 0) blank.push(await measure(`${base}blank.html`, false));
        app.push(await measure(base, true));
        if (i % 2 === 1) blank.push(await measure(`${base}blank.html`, false));
      }
      const appLcp = median(app.map((r) => r.lcp));
      const blankLcp = median(blank.map((r) => r.lcp));
      out[visit] = {
        app: { lcp: appLcp, fp: median(app.map((r) => r.fp)), fcp: median(app.map((r) => r.fcp)) },
        blank: { lcp: blankLcp, fp: median(blank.map((r) => r.fp)), fcp: median(blank.map((r) => r.fcp)) },
        ratio: appLcp / blankLcp,
      };
      if (visit === 'cold') {
        out.startBytes = app[0].bytes;
        out.startFiles = app[0].files;
        rows.push([
          'Start screen JS + CSS (gzip)',
          `${(app[0].bytes / 1024).toFixed(1)} KB (${app[0].files} files)`,
          '≤ 40 KB',
        ]);
      }
      rows.push([`Start screen LCP, ${label}, ${CPU}× CPU (median)`, fmt(appLcp), '']);
      rows.push([`  blank page LCP, same run (median)`, fmt(blankLcp), '']);
      rows.push(['  ratio', (appLcp / blankLcp).toFixed(2), '≤ 1.30']);
      rows.push([
        '  first paint: start screen / blank page',
        `${fmt(out[visit].app.fp)} / ${fmt(out[visit].blank.fp)}`,
        '',
      ]);
    }

    // Route changes, 4× CPU throttling, each route entered from the start screen, files served by
    // the service worker's cache.
    const typical = await appPage(browser, base, { OstelUser: PROFILE, OstelTodayData: dayWith(6) });
    const ROUTES = routesOf(
      await typical.page.evaluate(() => /** @type {any} */ (window).ostelio.router.routePatterns),
    );
    for (const { pattern } of ROUTES)
      if (!CONTENT[pattern]) throw new Error(`Contenu à attendre inconnu pour la route « ${pattern} ».`);
    const { times, screens } = await timeRoutes(typical.page, ROUTES, ROUNDS);

    // Food name search: read all.json, sort, filter (the file served from the cache after the first run).
    const searches = [];
    for (let i = 0; i < 10; i++) {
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
    out.routes = {};
    rows.push([
      `Route change → own content painted, ${CPU}× CPU, p50 / p95 (${ROUNDS} runs); own JS gzip`,
      '',
      '< 100 ms p95; ≤ 70 KB',
    ]);
    for (const { route } of ROUTES) {
      const s = stat(times[route]);
      const w = weights[route];
      out.routes[route] = { ...s, ownJsBytes: w.page, workerJsBytes: w.worker };
      const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
      rows.push([
        `  #${route}`,
        `${fmt(s.p50)} / ${fmt(s.p95)}; ${kb(w.page)}${w.worker ? ` (+ worker ${kb(w.worker)})` : ''}`,
        s.p95 < 100 && w.page <= 70 * 1024 ? '' : 'MISS',
      ]);
    }

    const screenStat = stat(screens);
    out.screenChange = screenStat;
    rows.push([
      `Route change → new screen painted, all routes, ${CPU}× CPU, p50 / p95`,
      `${fmt(screenStat.p50)} / ${fmt(screenStat.p95)}`,
      screenStat.p95 < 50 ? '< 50 ms p95' : '< 50 ms p95 MISS',
    ]);

    const searchMs = median(searches.slice(1).map((s) => s.ms));
    out.search = { medianMs: searchMs, rows: searches[0].n };
    rows.push([
      `Name search "lait", limit 50 (${searches[0].n} rows, ${CPU}× CPU)`,
      fmt(searchMs),
      '< 50 ms',
    ]);

    // Data that grows: ten years of filed days, 200 favourites, 40 entries today, 1,000 recipes.
    const big = await appPage(browser, base, {
      OstelUser: PROFILE,
      OstelTodayData: dayWith(40),
      FavorisData: FAVOURITES,
      ...tenYears(),
    });
    await big.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await seedRecipes(big.page, 1000);
    await big.page.waitForTimeout(500);
    await big.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const GROWN = [
      { pattern: 'today/:choix', route: 'today/aujourdhui', label: 'diary, 40 entries (all 40 lines)' },
      { pattern: 'objectif/:choix', route: 'objectif/aujourdhui', label: 'goal screen' },
      { pattern: 'stats', route: 'stats', label: 'statistics (chart drawn)' },
      { pattern: 'mesrecettes', route: 'mesrecettes', label: '1,000 recipes (first screenful, 10 lines)' },
    ];
    const { times: grown } = await timeRoutes(
      big.page,
      GROWN,
      ROUNDS,
      (p) => (p === 'mesrecettes' ? '.myrecipe-line' : p === 'today/:choix' ? '.entry' : CONTENT[p]),
      (p) => (p === 'today/:choix' ? 40 : p === 'mesrecettes' ? 10 : 1),
    );
    // The whole list of 1,000 in place, for the record: the list reads its rest as it is scrolled,
    // here a fling of one screen per frame until every line is in.
    const full = [];
    for (let i = 0; i < 3; i++) {
      await timeRoute(big.page, 'home');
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
    await big.context.close();
    out.grown = {};
    rows.push([
      `Ten years of history (3,650 days), 200 favourites, 1,000 recipes, ${CPU}× CPU, p50 / p95`,
      '',
      '< 100 ms p95',
    ]);
    for (const { route, label } of GROWN) {
      const s = stat(grown[route]);
      out.grown[route] = s;
      rows.push([`  #${route}: ${label}`, `${fmt(s.p50)} / ${fmt(s.p95)}`, s.p95 < 100 ? '' : 'MISS']);
    }
    out.grown.allRecipesMs = median(full);
    rows.push([
      '  #mesrecettes: all 1,000 lines in place, scrolled a screen a frame (median of 3)',
      fmt(median(full)),
      'while scrolling',
    ]);
  } finally {
    await browser.close();
    server.close();
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  console.log(`\n${'Figure'.padEnd(width)}  ${'Value'.padEnd(valueWidth)}  Budget`);
  for (const [f, v, b] of rows) console.log(`${f.padEnd(width)}  ${v.padEnd(valueWidth)}  ${b}`);
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/results/latest.json'),
    `${JSON.stringify({ date: new Date().toISOString(), ...out }, null, 2)}\n`,
  );
}

await main();
