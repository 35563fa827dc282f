import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { buildApp } from './servers';

/** The two versions a deployment goes between: the first, and a second whose page policy differs. */
export interface Versions {
  v1: string;
  v2: string;
}

/** The second version differs from the first by its page's policy (a tracker origin). */
export const V2_ORIGIN = 'http://127.0.0.1:9';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Builds both versions once for the whole run, into the run's output folder (emptied as each run
 * starts): the first worker to ask builds them, the others wait for its mark (the folder is made
 * atomically, so only one worker builds).
 */
async function buildOnce(outputDir: string): Promise<Versions> {
  const root = join(outputDir, 'update-versions');
  const versions = { v1: join(root, 'v1'), v2: join(root, 'v2') };
  const done = join(root, 'done');
  mkdirSync(outputDir, { recursive: true });
  let builder = true;
  try {
    mkdirSync(root);
  } catch {
    builder = false;
  }
  if (builder) {
    try {
      await buildApp(versions.v1, {});
      await buildApp(versions.v2, { VITE_TRACKER_URL: V2_ORIGIN });
      writeFileSync(done, 'ok');
    } catch (error) {
      writeFileSync(done, `failed: ${error}`);
      throw error;
    }
    return versions;
  }
  for (let waited = 0; !existsSync(done); waited += 250) {
    if (waited > 240_000) throw new Error('The two versions were not built in time.');
    await sleep(250);
  }
  const mark = readFileSync(done, 'utf8');
  if (mark !== 'ok') throw new Error(`The two versions could not be built: ${mark}`);
  return versions;
}

/** Tests that deploy a second version over a first, both built once per run. */
export const test = base.extend<object, { versions: Versions }>({
  versions: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from the first argument's pattern.
    async ({}, use, info) => {
      await use(await buildOnce(info.project.outputDir));
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});
