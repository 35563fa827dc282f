/**
 * Installing the app on the device. An installed web app keeps its data where a site's may go:
 * Safari erases a site's storage after seven days of use without a visit, and Chromium keeps an
 * installed app's longest. Chromium offers installation through `beforeinstallprompt`, which must
 * be caught at start-up and kept; Safari on iPhone and iPad has no such event, only its Share menu.
 */

/** What the app can say about installing it here. */
export type InstallAdvice =
  /** Not installed, and the browser offered to install it: the app's own button can ask. */
  | { readonly kind: 'prompt' }
  /** Safari on iPhone or iPad, not installed: only the Share menu's « Sur l’écran d’accueil » can. */
  | { readonly kind: 'homeScreen'; readonly device: 'iPhone' | 'iPad' }
  /** Installed, or a browser that offers nothing: nothing to say. */
  | { readonly kind: 'none' };

export interface InstallFacts {
  userAgent: string;
  maxTouchPoints: number;
  /** Safari's own `navigator.standalone`: true in a web app opened from the home screen. */
  standalone: boolean | undefined;
  /** The page runs as an installed app (its display mode, or `appinstalled` seen in this run). */
  installed: boolean;
  /** A `beforeinstallprompt` is kept, ready to be shown. */
  offered: boolean;
}

/** Browsers of iOS other than Safari: their menus differ, and some cannot add to the home screen. */
const OTHER_IOS_BROWSER = /CriOS|FxiOS|EdgiOS|OPiOS|GSA\/|FBAN|FBAV|Instagram/;

/** Which iOS device's Safari this is, or null. iPadOS 13+ says "Macintosh", but has a touch screen. */
function iosSafari(userAgent: string, maxTouchPoints: number): 'iPhone' | 'iPad' | null {
  if (!/Safari\//.test(userAgent) || OTHER_IOS_BROWSER.test(userAgent)) return null;
  if (/iPhone|iPod/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1 && !/Chrome|Firefox/.test(userAgent)) return 'iPad';
  return null;
}

export function installAdvice(facts: InstallFacts): InstallAdvice {
  if (facts.installed || facts.standalone === true) return { kind: 'none' };
  if (facts.offered) return { kind: 'prompt' };
  const device = iosSafari(facts.userAgent, facts.maxTouchPoints);
  return device ? { kind: 'homeScreen', device } : { kind: 'none' };
}

/** The user's answer to the browser's install question; 'unavailable' when it could not be asked. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Chromium's `BeforeInstallPromptEvent`, which no standard type library describes. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: string }>;
}

function isInstallPrompt(event: Event): event is InstallPromptEvent {
  const e = event as Partial<InstallPromptEvent>;
  return typeof e.prompt === 'function' && typeof e.userChoice?.then === 'function';
}

export interface InstallWatch {
  advice(): InstallAdvice;
  /** Shows the browser's install question once; the kept event is spent either way. */
  prompt(): Promise<InstallOutcome>;
  /** Calls `fn` whenever the advice may have changed; gives the function that stops it. */
  onChange(fn: () => void): () => void;
  /** Calls `fn` once the app is installed, before the change listeners hear of it. */
  onInstalled(fn: () => void): () => void;
}

/**
 * Listens from now on (call it at start-up: Chromium fires `beforeinstallprompt` early and once).
 * The event's default banner is held back and the event kept for the app's own button.
 */
export function watchInstall(win: Window = window): InstallWatch {
  let kept: InstallPromptEvent | null = null;
  let installedNow = false;
  const changes = new Set<() => void>();
  const installs = new Set<() => void>();
  const notify = () => {
    for (const fn of [...changes]) fn();
  };
  const standaloneQuery = (() => {
    try {
      return win.matchMedia?.('(display-mode: standalone)') ?? null;
    } catch {
      return null;
    }
  })();

  win.addEventListener('beforeinstallprompt', (event) => {
    if (!isInstallPrompt(event)) return;
    event.preventDefault();
    kept = event;
    notify();
  });
  win.addEventListener('appinstalled', () => {
    kept = null;
    installedNow = true;
    for (const fn of [...installs]) fn();
    notify();
  });
  // The page itself moved into an app window (Chromium's "open in app"): the advice goes.
  standaloneQuery?.addEventListener?.('change', notify);

  const facts = (): InstallFacts => {
    const nav = win.navigator as Navigator & { standalone?: unknown };
    return {
      userAgent: nav.userAgent,
      maxTouchPoints: nav.maxTouchPoints ?? 0,
      standalone: typeof nav.standalone === 'boolean' ? nav.standalone : undefined,
      installed: installedNow || standaloneQuery?.matches === true,
      offered: kept !== null,
    };
  };

  return {
    advice: () => installAdvice(facts()),
    async prompt() {
      const event = kept;
      if (!event) return 'unavailable';
      // Chromium lets an event be shown once; the browser fires a new one when it offers again.
      kept = null;
      try {
        await event.prompt();
        const choice = await event.userChoice;
        return choice.outcome === 'accepted' ? 'accepted' : 'dismissed';
      } catch {
        return 'unavailable';
      } finally {
        // Once answered: the button stays under the browser's question, which holds the focus.
        notify();
      }
    },
    onChange(fn) {
      changes.add(fn);
      return () => changes.delete(fn);
    },
    onInstalled(fn) {
      installs.add(fn);
      return () => installs.delete(fn);
    },
  };
}
