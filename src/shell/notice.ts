/**
 * The small notices shown over every screen, without blocking it: a new version waiting for the
 * user's consent, a screen that could not be loaded, a failure told after its screen was left. One
 * notice at a time, in its own layer; none is lost under a later one.
 */
import './notice.css';
import { html, nothing, render } from 'lit-html';

export const UPDATE_TEXT = 'Une nouvelle version d’Ostelio est disponible';
export const UPDATE_ACTION = 'Mettre à jour';
export const LOAD_FAILED_TEXT = 'Cet écran n’a pas pu s’ouvrir. Vérifiez votre connexion puis réessayez.';

export interface Notice {
  text: string;
  action?: { label: string; run(): void };
}

export class NoticeLayer {
  private readonly el: HTMLElement;
  /** The notices told and not closed, the latest last: it shows, and closing it shows the one before. */
  private readonly told: Notice[] = [];

  constructor(parent: HTMLElement = document.body) {
    this.el = document.createElement('div');
    this.el.className = 'notice-layer';
    parent.append(this.el);
  }

  show(notice: Notice): void {
    // A text told again is one notice, brought to the front.
    const same = this.told.findIndex((n) => n.text === notice.text);
    if (same >= 0) this.told.splice(same, 1);
    this.told.push(notice);
    this.draw();
  }

  /** Closes every notice. */
  hide(): void {
    this.told.length = 0;
    this.draw();
  }

  private close(notice: Notice): void {
    const index = this.told.indexOf(notice);
    if (index >= 0) this.told.splice(index, 1);
    this.draw();
  }

  private draw(): void {
    const notice = this.told.at(-1);
    if (!notice) {
      render(nothing, this.el);
      return;
    }
    const action = notice.action;
    render(
      html`<div class="notice" role="status">
        <p class="notice-text">${notice.text}</p>
        ${action ? html`<button type="button" class="notice-action" @click=${() => action.run()}>${action.label}</button>` : nothing}
        <button type="button" class="notice-close" aria-label="Fermer" @click=${() => this.close(notice)}>×</button>
      </div>`,
      this.el,
    );
  }
}

export interface UpdateDeps {
  /** Installs the waiting version and reloads. */
  apply(): void;
  /** Nothing the user typed can be lost now (the start screen, no field in use). */
  isQuiet(): boolean;
  notices: NoticeLayer;
}

/** A new version waits: the user is asked, and it is taken at the first quiet moment anyway. */
export class UpdatePrompt {
  private waiting = false;
  private applied = false;

  constructor(private readonly deps: UpdateDeps) {}

  /** The new version is installed and waiting. */
  needRefresh(): void {
    this.waiting = true;
    if (this.moment()) return;
    this.deps.notices.show({ text: UPDATE_TEXT, action: { label: UPDATE_ACTION, run: () => this.apply() } });
  }

  /** A screen changed: a good time to take a waiting version if nothing can be lost. */
  moment(): boolean {
    if (!this.waiting || !this.deps.isQuiet()) return false;
    this.apply();
    return true;
  }

  private apply(): void {
    if (this.applied) return;
    this.applied = true;
    this.deps.notices.hide();
    this.deps.apply();
  }
}

/** sessionStorage key of the last reload made because a screen could not be loaded. */
export const RELOAD_KEY = 'ostelio-load-reload';
/** A second failure within this time shows a notice instead of reloading again. */
export const RELOAD_GUARD_MS = 30_000;

export interface ReloadDeps {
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
