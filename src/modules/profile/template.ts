/*
 * Builds the profile form and the texts of its two popups. profileViewTemplate draws the first
 * name, two selectors and the pregnancy box from the state it is given, and each event goes back
 * through the handlers, which change the entries and draw again. Errors are worked out from the
 * current entries at each drawing, once a validation has been refused, while the refused list only
 * decides which corrected lines keep their place.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { FIRST_NAME_MAX } from '../../domain/calcium';
import { pageShell } from '../../shell/view';
import {
  AGE_OPTIONS,
  ERROR_TEXT,
  FIELD_ERRORS,
  invalidFields,
  type ProfileEntries,
  type ProfileField,
  type ProfileOption,
  SEX_OPTIONS,
} from './validation';

/**
 * Both names are also ProfileField values, which lets selector look the list up among the invalid
 * fields and pass it to fieldError. They also go into element ids and the data-list attribute that
 * ProfileView queries, so renaming one means changing those selectors too.
 */
export type ListName = 'sexe' | 'age';

export const INTRO_TEXT =
  'Parce que nos besoins changent en fonction des étapes de la vie, renseignez les champs suivants pour déterminer vos besoins journaliers en calcium.';
/** The error popup names the fields to look at. */
export function errorText(invalid: readonly ProfileField[]): TemplateResult {
  // Names follow the order of the array, which invalidFields fills in screen order: ['prenom',
  // 'age'] ends as "Prénom, Âge."
  return html`<p>${ERROR_TEXT}</p>
    <p>À vérifier\u00a0: ${invalid.map((f) => FIELD_ERRORS[f].name).join(', ')}.</p>`;
}

// ---- template --------------------------------------------------------------------------------------

interface ProfileTemplateState {
  entries: ProfileEntries;
  /** The open option list, '' for none. */
  lastOptionOpen: ListName | '';
  /** After a refused validation, the fields still in error are marked and explained. */
  checked?: boolean;
  /** The fields refused by the last validation: their error lines keep their place once corrected. */
  refused?: readonly ProfileField[];
}

/**
 * Once a validation was refused, a field's error line keeps its place after the field is corrected
 * (hidden, not removed), so that nothing below it moves under a finger on its way to the next field.
 */
function fieldError(
  field: ProfileField,
  shown: boolean,
  state: ProfileTemplateState,
): TemplateResult | typeof nothing {
  // With 'age' refused and then chosen, shown is false but refused still holds 'age', so the
  // hidden line is drawn. A field that was not refused gets no line until it is in error, as when
  // the box is ticked for a man after a refusal. The corrected line has no id, since
  // aria-describedby is dropped at the same time.
  if (!shown && !state.refused?.includes(field)) return nothing;
  return shown
    ? html`<p class="profile-error" id="profile-error-${field}">${FIELD_ERRORS[field].text}</p>`
    : html`<p class="profile-error is-corrected" aria-hidden="true">${FIELD_ERRORS[field].text}</p>`;
}

/**
 * The template passes some of these as they are, without calling them through the object, so an
 * implementation must not rely on being called as a method. ProfileView supplies arrow functions,
 * which keep their own this.
 */
export interface ProfileTemplateHandlers {
  showlstAction(list: ListName, event: Event): void;
  selectoptionAction(list: ListName, value: string): void;
  ckeckedAction(event: Event): void;
  /** The first name as it is typed. */
  inputAction(event: Event): void;
  hidelstopenAction(event: Event): void;
  changecolorAction(event: Event): void;
  keyupAction(event: KeyboardEvent): void;
  /** A touch on the first-name field, before its default handling. */
  fieldTouchAction(event: TouchEvent): void;
}

function selector(
  list: ListName,
  placeholder: string,
  options: readonly ProfileOption[],
  chosen: string,
  state: ProfileTemplateState,
  on: ProfileTemplateHandlers,
): TemplateResult {
  const open = state.lastOptionOpen === list;
  // Undefined when chosen is '' or matches no option; the button then shows the placeholder and
  // its accessible name leaves out the value.
  const current = options.find((o) => o.value === chosen);
  const listId = `profile-list-${list}`;
  // Tested on the entries as they stand, not on the refused list: the mark goes at the first
  // drawing after a choice is made. checked is optional, so undefined counts as not yet refused.
  const invalid = state.checked === true && invalidFields(state.entries).includes(list);
  // The options stay in the document while the list is closed, only hidden, so aria-controls keeps
  // pointing at an existing element and ProfileView can find the list by its id right after
  // opening it.
  return html`<div class="profile-select ${open ? 'is-open' : ''}" data-list=${list}>
    <span class="visually-hidden" id="profile-label-${list}">${placeholder}</span>
    <button
      type="button"
      class="profile-select-btn ${current ? 'has-value' : ''}"
      aria-labelledby=${current ? `profile-label-${list} profile-value-${list}` : `profile-label-${list}`}
      aria-expanded=${open ? 'true' : 'false'}
      aria-controls=${listId}
      aria-invalid=${invalid ? 'true' : nothing}
      aria-describedby=${invalid ? `profile-error-${list}` : nothing}
      @click=${(e: Event) => on.showlstAction(list, e)}
    >
      <span class="profile-select-text" id="profile-value-${list}">${current ? current.label : placeholder}</span>
      <img
        class="profile-select-arrow"
        src=${open ? 'images/ui/arrow-up-purple.svg' : 'images/ui/arrow-down-purple.svg'}
        alt=""
        width="20"
        height="20"
      />
    </button>
    <ul class="profile-options" id=${listId} aria-label=${placeholder} ?hidden=${!open}>
      ${options.map(
        (o) => html`<li>
          <button
            type="button"
            class="profile-option"
            data-value=${o.value}
            aria-current=${o.value === chosen ? 'true' : nothing}
            @click=${() => on.selectoptionAction(list, o.value)}
          >
            ${o.label}
          </button>
        </li>`,
      )}
    </ul>
    ${fieldError(list, invalid, state)}
  </div>`;
}

export function profileViewTemplate(
  state: ProfileTemplateState,
  on: ProfileTemplateHandlers,
): TemplateResult {
  const { entries } = state;
  // Empty until a validation is refused, so a new user does not see errors on fields not yet
  // filled in. The pregnancy box is in error only when it is ticked with 'homme'; changing either
  // one clears it.
  const invalid = state.checked === true ? invalidFields(entries) : [];
  const prenomInvalid = invalid.includes('prenom');
  const enceinteInvalid = invalid.includes('enceinte');
  // The first name is bound as a property, so a drawing can write over the field. The input
  // handler therefore copies each change into the entries, and a later drawing sets the same text
  // again. The has-room class is present only while the age list is open.
  return pageShell(
    { footer: true, popup: true, overlay: true },
    html`<main class="page-body profile-body ${state.lastOptionOpen === 'age' ? 'has-room' : ''}">
      <div class="profile-form">
        <p class="profile-intro">${INTRO_TEXT}</p>
        <label class="visually-hidden" for="profile-prenom">Prénom</label>
        <input
          class="profile-input ${entries.prenom !== '' ? 'has-value' : ''}"
          id="profile-prenom"
          type="text"
          name="prenom"
          maxlength=${FIRST_NAME_MAX}
          placeholder="Prénom"
          aria-invalid=${prenomInvalid ? 'true' : nothing}
          aria-describedby=${prenomInvalid ? 'profile-error-prenom' : nothing}
          autocomplete="given-name"
          autocapitalize="words"
          enterkeyhint="done"
          spellcheck="false"
          .value=${entries.prenom}
          @input=${on.inputAction}
          @focus=${on.hidelstopenAction}
          @blur=${on.changecolorAction}
          @keyup=${on.keyupAction}
          @touchend=${on.fieldTouchAction}
        />
        ${fieldError('prenom', prenomInvalid, state)}
        ${selector('sexe', 'Sexe', SEX_OPTIONS, entries.sexe, state, on)}
        ${selector('age', 'Âge', AGE_OPTIONS, entries.age, state, on)}
        <label class="profile-check">
          <input
            class="profile-check-input"
            type="checkbox"
            .checked=${entries.enceinte}
            aria-invalid=${enceinteInvalid ? 'true' : nothing}
            aria-describedby=${enceinteInvalid ? 'profile-error-enceinte' : nothing}
            @change=${on.ckeckedAction}
          />
          <span class="profile-check-box" aria-hidden="true"></span>
          <span class="profile-check-label">Je suis enceinte (3<sup>ème</sup> trimestre), allaitante ou après allaitement.</span>
        </label>
        ${fieldError('enceinte', enceinteInvalid, state)}
      </div>
    </main>`,
  );
}

/** The greeting after a successful validation; the first name is plain text, spaces kept. */
export function greetingText(prenom: string, need: number): TemplateResult {
  // Rounding affects this text only: a need of 1199.6 reads 1200 here, while the record keeps the
  // value it was given.
  return html`<p>Bonjour <span class="profile-greeting-name">${prenom}</span>,</p>
    <p>Vos besoins en calcium sont de ${Math.round(need)} mg par jour.</p>`;
}
