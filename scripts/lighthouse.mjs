// `npm run lighthouse`: Lighthouse 12 (13 needs Node 22) on the built app served by `vite preview`,
// phone form factor, in the system's Chromium (CHROME_PATH, else the one the browser tests use).
// Lighthouse is fetched by npx once and run from its cache after that: it is no dependency of the
// project, and no test runs it. Prints each category's score and the installability audits, and
// writes the full report to test-results/lighthouse/. Lighthouse 12 has no installability audit any
// more: Chromium's own check (the one that audit read) is asked after it, in a profile of its own.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium as playwrightChromium } from '@playwright/test';
import { preview } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'test-results/lighthouse');
const LIGHTHOUSE = 'lighthouse@12.2.3';

function chromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium introuvable : installez-le (paquet « chromium ») ou indiquez CHROME_PATH.');
}

const server = await preview({
  root: ROOT,
  build: { outDir: process.env.LIGHTHOUSE_DIST ?? 'dist-lighthouse' },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.httpServer.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`;
mkdirSync(OUT, { recursive: true });
const report = join(OUT, 'report.report.json');
let installability = null;
try {
  // Run beside the server, never blocking it: this process serves the pages Lighthouse loads.
  const code = await new Promise((done, fail) => {
    const run = spawn(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--form-factor=mobile',
        '--output=json',
        '--output=html',
        `--output-path=${join(OUT, 'report')}`,
        '--chrome-flags=--headless=new --no-sandbox',
        '--quiet',
      ],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium() } },
    );
    run.on('error', fail);
    run.on('exit', done);
  });
  if (code !== 0) throw new Error(`Lighthouse ended with ${code}`);
  // Chromium's installability check needs an ordinary profile (a private one is never installable)
  // and the worker in place.
  const context = await playwrightChromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), 'ostelio-lh-')),
    {
      executablePath: chromium(),
    },
  );
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { errors } = await cdp.send('Page.getAppManifest');
    installability = { installabilityErrors, manifestErrors: errors };
  } finally {
    await context.close();
  }
} finally {
  await server.close();
}

const result = JSON.parse(readFileSync(report, 'utf8'));
for (const category of Object.values(result.categories))
  console.log(`${category.title}: ${Math.round(category.score * 100)}`);
for (const audit of Object.values(result.audits))
  if (audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative')
    console.log(`to look at: ${audit.id} (${audit.score}) ${audit.title}`);
console.log(`Chromium installability: ${JSON.stringify(installability)}`);
