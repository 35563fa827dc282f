/**
 * The small notices shown over every screen, without blocking it: a new version waiting for the
 * user's consent (see updates.ts), a screen that could not be loaded, a failure told after its
 * screen was left. One notice at a time, in its own layer; none is lost under a later one.
 */
import './notice.css';
import { html, nothing, render } from 'lit-html';
import { writeRefusal } from '../platform/storage';

export const MEMORY_ONLY_TEXT =
  'Ce navigateur ne laisse pas Ostelio enregistrer vos données\u00a0: rien de ce que vous saisissez ne sera conservé sur cet appareil après la fermeture de la page.';

/** A record the device refused for want of room. */
export const NOT_SAVED_FULL_TEXT =
  'La mémoire du téléphone est pleine\u00a0: rien n’a été enregistré. Libérez de la place puis réessayez.';
/** A record the browser refused as such, with room to spare: freeing room would not help. */
export const NOT_SAVED_REFUSED_TEXT =
  'Ce navigateur a refusé d’enregistrer vos données\u00a0: rien n’a été enregistré.';

/** Whether the last refused write was refused for want of room (else the browser takes none). */
export function refusedForRoom(): boolean {
  return writeRefusal() === 'full';
}

/** What to tell when a record was not stored: a full memory only when it is one. */
export function notSavedText(): string {
  return refusedForRoom() ? NOT_SAVED_FULL_TEXT : NOT_SAVED_REFUSED_TEXT;
}

interface Notice {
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
