/**
 * The profile screen: first name, sex, age bracket and pregnancy, from which the daily calcium need
 * is set. Nothing is stored until a validation succeeds.
 */
import './profile.css';
import { render } from 'lit-html';
import { defaultUser, type OstelUser } from '../../domain/calcium';
import type { ScreenContext } from '../../shell/context';
import { afterTap } from '../../shell/taps';
import { pageElement, type View } from '../../shell/view';
import {
  errorText,
  greetingText,
  type ListName,
  type ProfileTemplateHandlers,
  profileViewTemplate,
} from './template';
import {
  entriesFromUser,
  type ProfileEntries,
  type ProfileField,
  type SexValue,
  sameEntries,
  untouchedFollow,
  validateProfile,
} from './validation';

export class ProfileView implements View {
  readonly el: HTMLElement = pageElement('profile');
  /** The user record read when the screen opened; validation overwrites its fields. */
  cuser: OstelUser = defaultUser();
  entries: ProfileEntries = entriesFromUser(null);
  /** The fields as the stored profile gave them: those still equal to these were not touched. */
  private opened: ProfileEntries = entriesFromUser(null);
  lastOptionOpen: ListName | '' = '';
  /** The open list's history entry: the system back closes the list, as a second tap does. */
  private listLayer: (() => void) | null = null;
  /** A validation was refused: the fields in error stay marked until they are mended. */
  private checked = false;
  private refused: ProfileField[] = [];

  private readonly handlers: ProfileTemplateHandlers = {
    showlstAction: (list, event) => this.showlstAction(list, event),
    selectoptionAction: (list, value) => this.selectoptionAction(list, value),
    ckeckedAction: (event) => this.ckeckedAction(event),
    inputAction: (event) => {
      this.entries.prenom = (event.currentTarget as HTMLInputElement).value;
    },
    hidelstopenAction: () => this.hidelstopenAction(),
    changecolorAction: () => this.changecolorAction(),
    keyupAction: (event) => this.keyupAction(event),
    fieldTouchAction: (event) => this.fieldTouchAction(event),
  };

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('profil', { valider: () => this.validinscriptionAction() });
    ctx.holdsUnsavedWork(() => !sameEntries(this.currentEntries(), this.opened));
  }

  render(): void {
    this.cuser = this.ctx.records.profile.getOstelUser();
    this.entries = entriesFromUser(this.cuser);
    this.opened = entriesFromUser(this.cuser);
    this.lastOptionOpen = '';
    this.update();
    // A profile restored or changed in another tab: the fields not touched here follow it.
    this.ctx.onRecordsChanged(['user'], () => this.storedChanged());
  }

  /** The entries with the first name as the field holds it now (it is read on blur otherwise). */
  private currentEntries(): ProfileEntries {
    const field = this.field;
    return field ? { ...this.entries, prenom: field.value } : this.entries;
  }

  /** Takes the stored profile for every field not touched here, keeping what the user changed. */
  private followStored(): OstelUser {
    const fresh = this.ctx.records.profile.getOstelUser();
    const stored = entriesFromUser(fresh);
    this.entries = untouchedFollow(this.opened, this.currentEntries(), stored);
    this.opened = stored;
    this.cuser = fresh;
    return fresh;
  }

  private storedChanged(): void {
    this.followStored();
    this.update();
  }

  private update(): void {
    render(
      profileViewTemplate(
        {
          entries: this.entries,
          lastOptionOpen: this.lastOptionOpen,
          checked: this.checked,
          refused: this.refused,
        },
        this.handlers,
      ),
      this.el,
    );
  }

  private get field(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>('.profile-input');
  }

  private selectorButton(list: ListName): HTMLElement | null {
    return this.el.querySelector<HTMLElement>(`.profile-select[data-list="${list}"] .profile-select-btn`);
  }

  showlstAction(list: ListName, _event?: Event): void {
    this.showOrHideListe(list);
  }

  /** Opens the named list (closing the other one) or closes it when it is the open one. */
  showOrHideListe(list: ListName): void {
    const opening = this.lastOptionOpen !== list;
    this.setOpenList(opening ? list : '');
    this.update();
    if (opening) {
      // The list drops down over what follows; bring its last option into view (the age list has
      // extra room at the bottom for that).
      const options = this.el.querySelector<HTMLElement>(`#profile-list-${list}`);
      options?.scrollIntoView({ block: 'nearest' });
    }
  }

  /** One list open at a time, with its history entry while it is open. */
  private setOpenList(list: ListName | ''): void {
    this.lastOptionOpen = list;
    if (list !== '' && !this.listLayer) {
      this.listLayer = this.ctx.backCloses(() => {
        const closed = this.lastOptionOpen;
        this.listLayer = null;
        this.lastOptionOpen = '';
        this.update();
        if (closed) this.selectorButton(closed)?.focus({ preventScroll: true });
      });
    } else if (list === '' && this.listLayer) {
      const done = this.listLayer;
      this.listLayer = null;
      done();
    }
  }

  selectoptionAction(list: ListName, value: string): void {
    if (list === 'sexe') this.entries.sexe = value as SexValue;
    else this.entries.age = value;
    this.showOrHideListe(list);
    // The chosen option disappears with its list; keep the keyboard focus on its selector.
    this.selectorButton(list)?.focus({ preventScroll: true });
  }

  ckeckedAction(event: Event): void {
    this.entries.enceinte = (event.currentTarget as HTMLInputElement).checked;
    if (this.checked) this.update();
  }

  /** A text field took the focus: close the lists and hide the footer while the keyboard is up. */
  hidelstopenAction(): void {
    this.ctx.footer.hidden(true);
    if (this.lastOptionOpen === '') return;
    this.setOpenList('');
    this.update();
  }

  /** A text field lost the focus: colour its text and show the footer again. */
  changecolorAction(): void {
    afterTap(() => this.ctx.footer.hidden(false));
    const field = this.field;
    if (field) this.entries.prenom = field.value;
    this.update();
  }

  /** On Android, Enter closes the keyboard by leaving the field. */
  keyupAction(event: KeyboardEvent): void {
    if (this.ctx.device.isAndroid && event.key === 'Enter') (event.currentTarget as HTMLInputElement).blur();
  }

  /** On iOS a tap on the field does not always raise the keyboard: give it the focus ourselves. */
  fieldTouchAction(event: TouchEvent): void {
    const field = event.currentTarget as HTMLInputElement;
    if (!this.ctx.device.isIOS || document.activeElement === field) return;
    event.preventDefault();
    field.focus();
  }

  validinscriptionAction(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.el.contains(active)) active.blur();
    const { records, usage } = this.ctx;
    // What another tab stored since the screen opened stays, but for the fields changed here.
    const fresh = this.followStored();
    const outcome = validateProfile(this.entries, (user) => records.profile.getCalciumNeed(user));
    this.checked = !outcome.ok;
    this.refused = outcome.ok ? [] : outcome.invalid;
    this.update();
    if (!outcome.ok) {
      this.ctx.popup({ text: errorText(outcome.invalid), tone: 'warning-alt' });
      return;
    }
    const { fields } = outcome;
    // The record keeps its field order (prenom, sexe, age, enceinte, need) and any other field it holds.
    // Read again: another tab may have stored fields this screen never saw.
    const user = Object.assign({}, fields, fresh, fields) as OstelUser;
    // Stored before the greeting shows, so the need holds even if the popup is never closed.
    if (!records.profile.saveOstelUser(user)) {
      this.ctx.notSaved();
      return;
    }
    this.cuser = user;
    this.opened = entriesFromUser(user);
    usage.report('set', 'dimension1', this.entries.sexe);
    usage.report('set', 'dimension2', this.entries.age);
    this.ctx.popup({
      text: greetingText(fields.prenom, fields.need),
      tone: 'info',
      onClose: () => this.ctx.nav.go('objectif/objectif'),
    });
  }
}
