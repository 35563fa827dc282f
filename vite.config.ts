import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const THEME = '#651850';

/**
 * The loading screen's own few rules, inlined so the first paint needs no stylesheet; the policy
 * allows exactly this text by its hash.
 */
const LOADING_CSS =
  'html,body{margin:0;height:100%;background:#fff}.loading{position:fixed;inset:0;display:grid;place-items:center;background:#fff}[hidden]{display:none}';

/**
 * Built page only (the dev server injects inline styles): the Content-Security-Policy, and the
 * main stylesheet turned into a preload that the script applies before the first screen, so the
 * loading animation paints without waiting for it.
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
  const styleHash = createHash('sha256').update(LOADING_CSS).digest('base64');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self' 'sha256-${styleHash}'`,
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
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html
          .replace(
            '<meta charset="utf-8" />',
            `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />\n    <style>${LOADING_CSS}</style>`,
          )
          .replace(
            /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
            '<link rel="preload" as="style"$1 href="$2">',
          );
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    preview: { host: '127.0.0.1' },
    plugins: [
      builtPage(env.VITE_TRACKER_URL),
      VitePWA({
        injectRegister: false,
        registerType: 'autoUpdate',
        manifestFilename: 'manifest.webmanifest',
        includeAssets: ['images/**/*', 'data/**/*', 'favicon.png'],
        manifest: {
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
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,json,wasm,webmanifest,woff2}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          clientsClaim: true,
          skipWaiting: true,
          cleanupOutdatedCaches: true,
          navigateFallback: 'index.html',
        },
      }),
    ],
    test: {
      include: ['src/**/*.test.ts', 'data-src/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
