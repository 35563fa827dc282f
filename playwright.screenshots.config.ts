import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screenshots`: the manifest's screenshots, with the suite's server; one browser, in turn. */
export default defineConfig({
  ...base,
  testDir: 'scripts',
  testMatch: 'screenshots.ts',
  outputDir: `test-results/screenshots-${process.env.E2E_PORT ?? 4319}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  projects: [{ name: 'screenshots' }],
});
