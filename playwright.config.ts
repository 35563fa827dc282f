/*
 * Runs the browser tests under e2e once per project, phone and tablet, against a Vite preview
 * server on the chosen port. That port feeds the base address, the server command and the output
 * folder, so E2E_PORT moves all three together. The preview serves an existing build and does not
 * make one, so the app must be built first.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.ts';

const PORT = Number(process.env.E2E_PORT ?? 4319);
/**
 * Resolved while the config loads, so a machine without Chromium stops here, before any test
 * starts.
 */
const executablePath = chromiumPath();

const MOBILE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One output folder per server port, so runs side by side never clear each other's files.
  outputDir: `test-results/port-${PORT}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    trace: 'retain-on-failure',
    launchOptions: { executablePath },
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        userAgent: MOBILE_UA,
      },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 768, height: 1024 }, deviceScaleFactor: 1, hasTouch: true },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
