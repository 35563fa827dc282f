import { defineConfig } from 'vitest/config';

// The cross-engine smoke suite: one file per engine, each a long walk through one browser session,
// so the files run side by side and a test may take over a minute.
export default defineConfig({
  test: {
    include: ['smoke/**/*.smoke.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: true,
    testTimeout: 150_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
  },
});
