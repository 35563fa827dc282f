import { onPath } from './browser-paths.ts';

/** Finds the system Chromium: the CHROMIUM_PATH setting first, then the PATH. Never downloads one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const path = onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
  if (path) return path;
  throw new Error('Chromium introuvable : installez-le (paquet « chromium ») ou indiquez CHROMIUM_PATH.');
}
