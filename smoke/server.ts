import { resolve } from 'node:path';
import { freePort, launch, waitFor } from './processes';

export interface AppServer {
  /** The app's address, ending with a slash. */
  url: string;
  /** Stops the server; stopping it twice is harmless. */
  stop(): Promise<void>;
}

/**
 * Serves the production build (`dist/`, or SMOKE_DIST) with `vite preview` on a port of its own,
 * beside any other preview of the project (hence `--bypass-lock`).
 */
export async function startApp(): Promise<AppServer> {
  const port = await freePort();
  const vite = resolve('node_modules/.bin/vite');
  const args = ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'];
  if (process.env.SMOKE_DIST) args.push('--outDir', process.env.SMOKE_DIST);
  const server = launch(vite, args);
  const url = `http://127.0.0.1:${port}/`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await server.stop();
  };
  try {
    await waitFor(
      async () => (await fetch(url)).ok,
      30_000,
      () => `vite preview did not answer on ${url}:\n${server.output()}`,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
