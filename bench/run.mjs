/**
 * Benchmark: start-screen weight and first paint against a blank page served the same way, route
 * change times under 4× CPU throttling, the food name search, and the diary with 40 entries.
 * Prints a table (figure, value, budget) and writes bench/results/latest.json. Not a timed test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const ROOT = new URL('..', import.meta.url).pathname;
const DIST = join(ROOT, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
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

async function firstPaint(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(100);
  const result = await page.evaluate(async () => {
    // The start screen's own text, reported by the Element Timing API when it is painted.
    const shown = await new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = /** @type {any} */ (
          list.getEntries().find((e) => /** @type {any} */ (e).identifier === 'start-screen')
        );
        if (entry) resolve(entry.renderTime || entry.loadTime);
      }).observe({ type: 'element', buffered: true });
      setTimeout(() => resolve(Number.NaN), 1000);
    });
    const paint = performance.getEntriesByType('paint');
    const fp = paint.find((e) => e.name === 'first-paint')?.startTime ?? Number.NaN;
    const fcp = paint.find((e) => e.name === 'first-contentful-paint')?.startTime ?? Number.NaN;
    const resources = performance.getEntriesByType('resource');
    const bytes = resources
      .filter((r) => /\.(js|css)(\?|$)/.test(r.name))
      .reduce((sum, r) => sum + /** @type {PerformanceResourceTiming} */ (r).encodedBodySize, 0);
    return { fp, fcp, shown, bytes, files: resources.filter((r) => /\.(js|css)(\?|$)/.test(r.name)).length };
  });
  await context.close();
  return result;
}

async function withThrottledPage(browser, base, setup) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  if (setup) await context.addInitScript(setup.script, setup.arg);
  const page = await context.newPage();
  await page.goto(base);
  // The first screen is in place once the router names the route it shows.
  await page.waitForFunction(
    () => typeof (/** @type {any} */ (window).ostelio?.router?.currentRoute) === 'string',
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Hash change → the new screen in the page area and painted (the next frame). */
function timeRoute(page, route, readyCheck = null) {
  return page.evaluate(
    async ({ route, readyCheck }) => {
      const area = document.getElementById('page-area');
      const old = area.querySelector('.page');
      const t0 = performance.now();
      window.location.hash = route;
      await new Promise((resolve) => {
        const check = () => {
          const now = area.querySelector('.page');
          const ready = now && now !== old && (!readyCheck || now.querySelectorAll(readyCheck).length > 0);
          if (ready) requestAnimationFrame(() => setTimeout(resolve, 0));
          else setTimeout(check, 0);
        };
        check();
      });
      return performance.now() - t0;
    },
    { route, readyCheck },
  );
}

/** A sample value for each route parameter, so that every pattern of the app's own table is visited. */
const SAMPLE_PARAMS = {
  calc: '572.7',
  choix: 'aujourdhui',
  type: 'plats',
  id: '0',
  isedit: '0',
  lid: 'conso',
  indice: 'laitier',
  aid: 'cgu',
};

/** Every route of the table but the start screen, which the measure returns to between routes. */
function routesOf(patterns) {
  return patterns
    .filter((p) => p !== '' && p !== 'home')
    .map((p) =>
      p
        .split('/')
        .map((part) => (part.startsWith(':') ? SAMPLE_PARAMS[part.slice(1)] : part))
        .join('/'),
    );
}

const PROFILE = JSON.stringify({ prenom: 'Anne', sexe: 2, age: '18', enceinte: 0, need: 900 });

function fortyEntries() {
  const entry = (i) => ({
    datacalc: '119',
    dataicon: 'produits_laitiers',
    dataportion: '200',
    dataname: `Lait demi-écrémé, pasteurisé ${i}`,
    datafamily: '3',
    dataqty: 200,
  });
  const list = Array.from({ length: 40 }, (_, i) => entry(i));
  return {
    ptitdej: list.slice(0, 10),
    dej: list.slice(10, 20),
    diner: list.slice(20, 30),
    encas: list.slice(30),
  };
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
    const app = [];
    const blank = [];
    for (let i = 0; i < RUNS; i++) {
      // Which goes first changes at each run, so neither always pays for a cold browser.
      if (i % 2 === 0) blank.push(await firstPaint(browser, `${base}blank.html`));
      app.push(await firstPaint(browser, base));
      if (i % 2 === 1) blank.push(await firstPaint(browser, `${base}blank.html`));
    }
    const appFp = median(app.map((r) => r.fp));
    const blankFp = median(blank.map((r) => r.fp));
    const kb = app[0].bytes / 1024;
    out.startBytes = app[0].bytes;
    out.startFiles = app[0].files;
    out.firstPaint = { app: appFp, blank: blankFp, ratio: appFp / blankFp };
    rows.push(['Start screen JS + CSS (gzip)', `${kb.toFixed(1)} KB (${app[0].files} files)`, '≤ 40 KB']);
    rows.push(['First paint, start screen (median)', `${appFp.toFixed(1)} ms`, '']);
    rows.push(['First paint, blank page (median)', `${blankFp.toFixed(1)} ms`, '']);
    rows.push(['First paint ratio', (appFp / blankFp).toFixed(2), '≤ 1.30']);
    const shown = median(app.map((r) => r.shown));
    const blankFcp = median(blank.map((r) => r.fcp));
    out.startScreenShown = shown;
    rows.push(['Start screen text painted (median)', `${shown.toFixed(1)} ms`, '']);
    rows.push(["  against the blank page's first contentful paint", (shown / blankFcp).toFixed(2), '']);

    // Route changes, 4× CPU throttling, each route entered from another one.
    const setup = {
      script: (p) => {
        localStorage.setItem('OstelUser', p);
      },
      arg: PROFILE,
    };
    const { context, page } = await withThrottledPage(browser, base, setup);
    const ROUTES = routesOf(
      await page.evaluate(() => /** @type {any} */ (window).ostelio.router.routePatterns),
    );
    const all = [];
    out.routes = {};
    for (let round = 0; round < 1 + Math.max(3, Math.floor(RUNS / 3)); round++) {
      for (const route of ROUTES) {
        await timeRoute(page, 'home');
        const ms = await timeRoute(page, route);
        await page.keyboard.press('Escape');
        if (round === 0) continue; // first visit loads the screen's module
        all.push(ms);
        out.routes[route] ??= [];
        out.routes[route].push(ms);
      }
    }
    const slowest = Object.entries(out.routes)
      .map(([r, xs]) => [r, p95(xs)])
      .sort((a, b) => b[1] - a[1])[0];
    rows.push(['Route change p95, all routes (4× CPU)', `${p95(all).toFixed(1)} ms`, '< 50 ms']);
    rows.push([`  slowest route p95: ${slowest[0]}`, `${slowest[1].toFixed(1)} ms`, '']);
    out.routeP95 = p95(all);

    // Food name search: read all.json, sort, filter (the file served from the HTTP cache after the first run).
    const searches = [];
    for (let i = 0; i < 10; i++) {
      searches.push(
        await page.evaluate(async () => {
          const t0 = performance.now();
          const rows = await /** @type {any} */ (window).ostelio.router.foods.search('lait', 50);
          return { ms: performance.now() - t0, n: rows?.length ?? -1 };
        }),
      );
    }
    const searchMs = median(searches.slice(1).map((s) => s.ms));
    out.search = { medianMs: searchMs, rows: searches[0].n };
    rows.push([
      `Name search "lait", limit 50 (${searches[0].n} rows, 4× CPU)`,
      `${searchMs.toFixed(1)} ms`,
      '< 50 ms',
    ]);
    await context.close();

    // The diary with 40 entries, then the goal screen.
    const dayText = JSON.stringify({ ...fortyEntries(), date: new Date().toISOString(), done: 0 });
    const diary = await withThrottledPage(browser, base, {
      script: ([p, d]) => {
        localStorage.setItem('OstelUser', p);
        localStorage.setItem('OstelTodayData', d);
      },
      arg: [PROFILE, dayText],
    });
    const opens = [];
    const goals = [];
    for (let i = 0; i < 6; i++) {
      await timeRoute(diary.page, 'home');
      const t0 = Date.now();
      await timeRoute(diary.page, 'today/objectif');
      await diary.page.waitForFunction(
        () => document.querySelectorAll('#page-area .entry').length >= 40,
        null,
        {
          timeout: 10_000,
        },
      );
      opens.push(Date.now() - t0);
      goals.push(await timeRoute(diary.page, 'objectif/objectif'));
    }
    const openMs = median(opens.slice(1));
    rows.push([
      'Diary with 40 entries: hash change → 40 lines (incl. the 500 ms build delay)',
      `${openMs} ms`,
      '',
    ]);
    rows.push([
      'Route change to the goal screen, 40 entries, p95',
      `${p95(goals.slice(1)).toFixed(1)} ms`,
      '< 50 ms',
    ]);
    out.diary = { openMs, goalP95: p95(goals.slice(1)) };
    await diary.context.close();
  } finally {
    await browser.close();
    server.close();
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`\n${'Figure'.padEnd(width)}  ${'Value'.padEnd(22)}  Budget`);
  for (const [f, v, b] of rows) console.log(`${f.padEnd(width)}  ${v.padEnd(22)}  ${b}`);
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench/results/latest.json'),
    `${JSON.stringify({ date: new Date().toISOString(), ...out }, null, 2)}\n`,
  );
}

await main();
