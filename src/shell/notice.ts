/**
 * The small notices shown over every screen, without blocking it: a new version waiting for the
 * user's consent, a screen that could not be loaded, a failure told after its screen was left. One
 * notice at a time, in its own layer; none is lost under a later one.
 */
import './notice.css';
import { html, nothing, render } from 'lit-html';

export const UPDATE_TEXT = 'Une nouvelle version d’Ostelio est disponible';
export const UPDATE_ACTION = 'Mettre à jour';
export const ACTIVE_TEXT = 'Une nouvelle version d’Ostelio est active';
export const ACTIVE_ACTION = 'Recharger';
export const MEMORY_ONLY_TEXT =
  'Ce navigateur ne laisse pas Ostelio enregistrer vos données\u00a0: rien de ce que vous saisissez ne sera conservé sur cet appareil après la fermeture de la page.';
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
