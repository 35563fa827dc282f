import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SCREENSHOTS } from './scripts/app-screenshots.ts';
import { firstPaint, inlineHashes } from './scripts/first-paint.ts';

const THEME = '#651850';
/** The entry's file, named apart from every other chunk so that it can be told from them. */
const ENTRY_FILE = /^assets\/ostelio-[\w-]+\.js$/;

/**
 * Built page only (the dev server injects inline styles): the Content-Security-Policy, which allows
 * the page's inline start-screen rules and deciding script by their hashes, and the main stylesheet
 * turned into a preload that the script applies before the first screen takes over, so the start
 * screen paints without waiting for it.
 */
function builtPage(trackerUrl: string | undefined): Plugin {
  let trackerOrigin = '';
  if (trackerUrl) {
    try {
      trackerOrigin = ` ${new URL(trackerUrl).origin}`;
    } catch {
      trackerOrigin = '';
    }
  }
  const policy = (inline: { styles: string[]; scripts: string[] }) =>
    [
      "default-src 'self'",
      ["script-src 'self' 'wasm-unsafe-eval'", ...inline.scripts].join(' '),
      ["style-src 'self'", ...inline.styles].join(' '),
      "img-src 'self' data: blob:",
      `connect-src 'self'${trackerOrigin}`,
      "worker-src 'self' blob:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'ostelio-built-page',
    apply: 'build',
    // Headers for static hosts that read a `_headers` file (Netlify, Cloudflare Pages): the same
    // policy as the page's, plus what only a header can say (no framing by other sites).
    generateBundle: {
      // After the page itself is written, so the header carries exactly the policy in the page.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const html = page && page.type === 'asset' ? String(page.source) : '';
        const inPage = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
        if (!inPage) this.error('The built page holds no Content-Security-Policy to copy into _headers.');
        this.emitFile({
          type: 'asset',
          fileName: '_headers',
          source: [
            '/*',
            `  Content-Security-Policy: ${inPage}; frame-ancestors 'none'`,
            '  X-Frame-Options: DENY',
            '  X-Content-Type-Options: nosniff',
            '',
          ].join('\n'),
        });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html
          .replace(
            '<meta charset="utf-8" />',
            `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy(inlineHashes(html))}" />`,
          )
          .replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
            '<link rel="preload" as="style"$1 href="$2">',
          );
      },
    },
  };
}

/** A manifest shortcut to a screen, with its 96 px icon (`npm run images`). */
function shortcut(name: string, short_name: string, url: string, icon: string) {
  return {
    name,
    short_name,
    url,
    icons: [{ src: `images/app/shortcut-${icon}.png`, sizes: '96x96', type: 'image/png' }],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: {
        polyfill: false,
        // The entry is loaded before any screen: Firefox answers a module preload of it with an
        // error event, so a screen's preload list never names it.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'js' ? deps.filter((dep) => !ENTRY_FILE.test(dep)) : deps,
      },
      rolldownOptions: { output: { entryFileNames: 'assets/ostelio-[hash].js' } },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    preview: { host: '127.0.0.1' },
    plugins: [
      firstPaint('src/styles/app.css'),
      builtPage(env.VITE_TRACKER_URL),
      VitePWA({
        injectRegister: false,
        // A new version waits until the user agrees or the start screen shows: nothing typed is lost.
        registerType: 'prompt',
        manifestFilename: 'manifest.webmanifest',
        // The public files are copied into the build, where the globs below find them: listed again
        // here (or as the manifest's icons) they would be named twice in the precache.
        includeAssets: [],
        includeManifestIcons: false,
        manifest: {
          // Stable whatever the start address becomes: stores and browsers know the app by it.
          id: './',
          name: 'Ostelio',
          short_name: 'Ostelio',
          description: 'Suivez le calcium de votre alimentation, jour après jour.',
          lang: 'fr',
          dir: 'ltr',
          start_url: './',
          scope: './',
          display: 'standalone',
          theme_color: THEME,
          background_color: '#ffffff',
          icons: [
            { src: 'images/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'images/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'images/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          categories: ['health', 'food'],
          shortcuts: [
            shortcut('Mon calcium aujourd’hui', 'Aujourd’hui', './#today/aujourdhui', 'aujourdhui'),
            shortcut('Mon objectif calcium', 'Objectif', './#objectif/objectif', 'objectif'),
            shortcut('Mon bilan', 'Bilan', './#bilan', 'bilan'),
          ],
          screenshots: SCREENSHOTS.map(({ file, width, height, form_factor, label }) => ({
            src: `images/screenshots/${file}`,
            sizes: `${width}x${height}`,
            type: 'image/webp',
            form_factor,
            label,
          })),
          // A backup or a recipe shared from another app: the worker keeps it for « Mes données »
          // (public/sw-share-target.js), which asks before anything is replaced.
          share_target: {
            action: './partage',
            method: 'POST',
            enctype: 'multipart/form-data',
            params: {
              files: [
                { name: 'fichier', accept: ['application/zip', '.ostelio', 'application/octet-stream'] },
              ],
            },
          },
          // Opened with the app from the system's files: the page takes it from the launch queue.
          file_handlers: [{ action: './#autre/donnees', accept: { 'application/x-ostelio': ['.ostelio'] } }],
        },
        workbox: {
          // The manifest is listed by the plugin itself, with its revision.
          globPatterns: ['**/*.{js,css,html,png,svg,json,wasm,woff2}'],
          // Screenshots are seen only by stores and install dialogs, online: never part of the install.
          // The screenshots and shortcut icons are the launcher's, the worker's own scripts are kept
          // by the worker itself: none of them is needed offline.
          globIgnores: ['**/node_modules/**', 'images/screenshots/**', 'images/app/shortcut-*', 'sw-*.js'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          cleanupOutdatedCaches: true,
          navigateFallback: 'index.html',
          // The first installation takes control of its page; updates wait for consent (see the file).
          importScripts: ['sw-first-claim.js', 'sw-share-target.js'],
        },
      }),
    ],
    test: {
      include: ['src/**/*.test.ts', 'data-src/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
