import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The browsers the tests drive are the system's own, found here; none is ever downloaded. */

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of these program names found on the PATH, or null. */
export function onPath(names: readonly string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

function found(setting: string, names: readonly string[], missing: string): string {
  const fromEnv = process.env[setting];
  if (fromEnv) return fromEnv;
  const path = onPath(names);
  if (path) return path;
  throw new Error(missing);
}

/** Debian's Firefox ESR, or any Firefox: the FIREFOX_PATH setting first, then the PATH. */
export function firefoxPath(): string {
  return found(
    'FIREFOX_PATH',
    ['firefox-esr', 'firefox'],
    'Firefox introuvable : installez-le (paquet « firefox-esr ») ou indiquez FIREFOX_PATH.',
  );
}

/** WebKitGTK's WebDriver server: the WEBKIT_DRIVER_PATH setting first, then the PATH. */
export function webkitDriverPath(): string {
  return found(
    'WEBKIT_DRIVER_PATH',
    ['WebKitWebDriver'],
    'WebKitWebDriver introuvable : installez-le (paquet « webkit2gtk-driver ») ou indiquez WEBKIT_DRIVER_PATH.',
  );
}

/** xvfb-run, which gives WebKitGTK's window a display of its own. */
export function xvfbRunPath(): string {
  return found(
    'XVFB_RUN_PATH',
    ['xvfb-run'],
    'xvfb-run introuvable : installez-le (paquet « xvfb ») ou indiquez XVFB_RUN_PATH.',
  );
}

/**
 * WebKitGTK's MiniBrowser, the browser WebKitWebDriver starts. It is not on the PATH: packages put
 * it in WebKitGTK's library folder, under the machine's multiarch folder on Debian
 * (`/usr/lib/<triplet>/webkit2gtk-4.1/`), in `/usr/libexec/` elsewhere. WEBKIT_BROWSER_PATH wins.
 */
export function miniBrowserPath(): string {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH;
  if (fromEnv) return fromEnv;
  const apis = ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'];
  const roots = ['/usr/libexec', '/usr/lib', '/usr/local/libexec', '/usr/local/lib'];
  for (const root of roots) {
    let multiarch: string[] = [];
    try {
      multiarch = readdirSync(root).filter((name) => /-linux-gnu/.test(name));
    } catch {
      continue;
    }
    for (const dir of ['', ...multiarch]) {
      for (const api of apis) {
        const candidate = join(root, dir, api, 'MiniBrowser');
        if (executable(candidate)) return candidate;
      }
    }
  }
  throw new Error(
    'MiniBrowser de WebKitGTK introuvable : installez « webkit2gtk-driver » ou indiquez WEBKIT_BROWSER_PATH.',
  );
}
