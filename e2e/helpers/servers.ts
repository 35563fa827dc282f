/*
 * Runs Vite builds in child processes and starts small HTTP servers, one for a built folder and
 * one that records analytics hits. Both servers listen on the loopback address and hand back a
 * base URL ending in a slash with a `close` that the caller must await when done. A build's
 * promise resolves once the command has ended, so await it before serving the folder; a failed
 * build rejects.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * `at` is this process's clock once the whole request has been read, not the page's.
 */
export interface Hit {
  at: number;
  params: Record<string, string>;
}

/** A stand-in for the analytics server: records every hit it receives, in arrival order. */
export async function startCollector(): Promise<{ url: string; hits: Hit[]; close(): Promise<void> }> {
  // The caller gets this very array, so later hits show up in it without another call.
  const hits: Hit[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://collector');
      if (url.pathname.endsWith('/matomo.php')) {
        // A body wins over the query string, which is read only when the body is empty.
        const params = new URLSearchParams(body || url.search);
        hits.push({ at: Date.now(), params: Object.fromEntries(params) });
      }
      // The page comes from another port, thus another origin, so the answer carries a CORS
      // header.
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*' });
      res.end();
    });
  });
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}/`, hits, close: () => close(server) };
}

/** Builds the app with the given settings into its own folder. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  await run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, ...env },
    },
  );
}

/** Builds a page of its own Vite config into a folder (an absolute path). */
export async function buildWithConfig(configFile: string, outDir: string): Promise<void> {
  await run('npx', ['vite', 'build', '--config', configFile, '--outDir', outDir, '--bypass-lock'], {
    env: process.env,
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

/** Serves a built folder on 127.0.0.1. */
export async function serveFolder(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    // "/" becomes index.html; a folder asked for without its final slash fails to read and gets
    // the 404.
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const data = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}/`, close: () => close(server) };
}

function listen(server: Server): Promise<number> {
  // Port 0 lets the system pick a free one, known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  // Kept-alive browser connections would otherwise hold up `server.close`, which waits for them.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}
