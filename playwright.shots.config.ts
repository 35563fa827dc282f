import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * `npm run shots`: the pictures of every screen, phone and tablet, with the suite's server and
 * projects; its own output folder, so it never clears a test run's.
 */
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  outputDir: `test-results/shots-${process.env.E2E_PORT ?? 4319}`,
});
