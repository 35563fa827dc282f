/**
 * Updates: the service worker's registration (vite-plugin-pwa over workbox-window), a new version
 * that waits for the user's consent or a quiet moment, the reload of a tab another tab updated when
 * nothing typed is lost, and the one reload onto the same route when a screen's files are gone.
 */
import { registerSW } from 'virtual:pwa-register';
import type { NoticeLayer } from './notice';

export const UPDATE_TEXT = 'Une nouvelle version d’Ostelio est disponible';
const UPDATE_ACTION = 'Mettre à jour';
export const ACTIVE_TEXT = 'Une nouvelle version d’Ostelio est active';
const ACTIVE_ACTION = 'Recharger';
export const LOAD_FAILED_TEXT = 'Cet écran n’a pas pu s’ouvrir. Vérifiez votre connexion puis réessayez.';

interface UpdateDeps {
  /** Installs the waiting version and reloads. */
  apply(): void;
  /** Nothing the user typed can be lost now (the start screen, no field in use). */
  isQuiet(): boolean;
  /** Nothing is typed on the page: reloading it loses nothing. */
  nothingTyped(): boolean;
  /** Reloads the page onto the same route. */
  reload(): void;
  notices: NoticeLayer;
}

/** Field types whose value is never something the user typed or chose. */
const NOT_INPUT = new Set(['hidden', 'button', 'submit', 'reset', 'image']);
const TEXT_ENTRY = /^(?:text|search|email|tel|url|password|number|date|datetime-local|month|time|week)$/;

/**
 * Whether the page holds input a reload would lose: a field whose value (or check, or choice)
 * differs from what its markup gave it, or a text field being typed in. A field that a screen filled
 * from the records counts too: the doubt goes to keeping the page.
 */
export function hasTypedInput(root: Document): boolean {
  const active = root.activeElement;
  if (active instanceof HTMLTextAreaElement || (active as HTMLElement | null)?.isContentEditable) return true;
  if (active instanceof HTMLInputElement && TEXT_ENTRY.test(active.type)) return true;
  for (const field of root.querySelectorAll<HTMLElement>('input, textarea, select')) {
    if (field instanceof HTMLInputElement) {
      if (NOT_INPUT.has(field.type)) continue;
      if (field.type === 'checkbox' || field.type === 'radio') {
        if (field.checked !== field.defaultChecked) return true;
      } else if (field.type === 'file') {
        if ((field.files?.length ?? 0) > 0) return true;
      } else if (field.value !== field.defaultValue) return true;
    } else if (field instanceof HTMLTextAreaElement) {
      if (field.value !== field.defaultValue) return true;
    } else if (field instanceof HTMLSelectElement) {
      const options = Array.from(field.options);
      const preset = options.findIndex((o) => o.defaultSelected);
      if (
        field.multiple
          ? options.some((o) => o.selected !== o.defaultSelected)
          : field.selectedIndex !== Math.max(preset, 0)
      )
        return true;
    }
  }
  return false;
}

/** Whether the registration holds a new version waiting behind the one that runs. */
export function isWaitingUpdate(
  registration: Pick<ServiceWorkerRegistration, 'active' | 'waiting'> | undefined,
): boolean {
  return Boolean(registration?.waiting && registration.active);
}

/** A new version waits: the user is asked, and it is taken at the first quiet moment anyway. */
export class UpdatePrompt {
  private waiting = false;
  private applied = false;
  /** The new version controls this page, which still runs the former one: reload when nothing is lost. */
  private stale = false;

  constructor(private readonly deps: UpdateDeps) {}

  /** The new version is installed and waiting. */
  needRefresh(): void {
    this.waiting = true;
    if (this.moment()) return;
    this.deps.notices.show({ text: UPDATE_TEXT, action: { label: UPDATE_ACTION, run: () => this.apply() } });
  }

  /** A screen changed: a good time to take a waiting version if nothing can be lost. */
  moment(): boolean {
    if (!(this.waiting || this.stale) || !this.deps.isQuiet()) return false;
    if (this.stale) this.deps.reload();
    else this.apply();
    return true;
  }

  /**
   * The new version took control of this page: this tab took it, or another tab did. Only a page
   * with nothing typed reloads by itself; another one says so and reloads when the user asks.
   */
  controlled(): void {
    if (this.applied || this.deps.nothingTyped()) {
      this.deps.notices.hide();
      this.deps.reload();
      return;
    }
    this.waiting = false;
    this.stale = true;
    this.deps.notices.show({
      text: ACTIVE_TEXT,
      action: { label: ACTIVE_ACTION, run: () => this.deps.reload() },
    });
  }

  private apply(): void {
    if (this.applied) return;
    this.applied = true;
    this.deps.notices.hide();
    this.deps.apply();
  }
}

/** sessionStorage key of the last reload made because a screen could not be loaded. */
const RELOAD_KEY = 'ostelio-load-reload';
/** A second failure within this time shows a notice instead of reloading again. */
export const RELOAD_GUARD_MS = 30_000;

interface ReloadDeps {
  session: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
  reload(): void;
  notices: NoticeLayer;
}

/**
 * A screen's file could not be loaded (most often: a new version replaced it on the server). The
 * app reloads once, onto the same route, to get the files that exist now; a second failure soon
 * after is told instead, so the app never reloads in a loop.
 */
export function screenLoadFailed(deps: ReloadDeps, route: string): void {
  let last = Number.NaN;
  try {
    last = Number(deps.session.getItem(RELOAD_KEY));
  } catch {
    // No session storage: a reload cannot be guarded, so none is made.
  }
  const now = deps.now();
  if (Number.isFinite(last) && last > 0 && now - last < RELOAD_GUARD_MS) {
    deps.notices.show({ text: LOAD_FAILED_TEXT });
    return;
  }
  try {
    deps.session.setItem(RELOAD_KEY, String(now));
  } catch {
    deps.notices.show({ text: LOAD_FAILED_TEXT });
    return;
  }
  console.warn(`Écran indisponible, rechargement\u00a0: ${route}`);
  deps.reload();
}

/** An open app asks the server for a new version this often. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** A waiting version is taken this long after the start screen shows, if the user is still there. */
const UPDATE_SETTLE_MS = 1000;

/** The start screen, with no field in use: taking a new version there loses nothing. */
function isQuiet(): boolean {
  const route = window.location.hash.replace(/^#/, '');
  const active = document.activeElement;
  const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  return (route === '' || route === 'home') && !typing;
}

/** Registers the service worker; a new version waits for the user's consent, or for the start screen. */
export function watchUpdates(notices: NoticeLayer, screenHoldsWork: () => boolean): void {
  if (!('serviceWorker' in navigator)) return;
  let takeUpdate: (reload?: boolean) => Promise<void> = async () => undefined;
  const updates = new UpdatePrompt({
    apply: () => void takeUpdate(true),
    isQuiet,
    // The screen's own word first (a draft without any text typed), then the fields.
    nothingTyped: () => !screenHoldsWork() && !hasTypedInput(document),
    reload: () => window.location.reload(),
    notices,
  });
  takeUpdate = registerSW({
    immediate: true,
    // A first installation slow to activate can look like a waiting update for a moment: only a
    // worker waiting behind an active one is a new version.
    onNeedRefresh: () =>
      void navigator.serviceWorker.getRegistration().then((registration) => {
        if (isWaitingUpdate(registration)) updates.needRefresh();
      }),
    // The change of controller below decides; the client's own reload would drop typed input.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
    },
  });
  // A new version took control, from this tab or another one. The first change on a page that had
  // no worker is the first installation claiming it: the page runs that very version already.
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) updates.controlled();
    controlled = true;
  });
  // Looked at once the new screen has settled: a worker asked to take over while the screen's
  // pictures are still coming through the old one may never get to.
  window.addEventListener('hashchange', () => setTimeout(() => updates.moment(), UPDATE_SETTLE_MS));
}

/** What the router does with a screen whose module cannot be loaded: one reload, guarded by the session. */
export function reloadOnLoadFailure(notices: NoticeLayer): (route: string) => void {
  return (route) =>
    screenLoadFailed(
      {
        session: {
          getItem: (key) => window.sessionStorage.getItem(key),
          setItem: (key, value) => window.sessionStorage.setItem(key, value),
        },
        now: () => Date.now(),
        reload: () => window.location.reload(),
        notices,
      },
      route,
    );
}
