// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import {
  FOOTER_ACTIONS,
  type FooterEdition,
  type FooterKind,
  type FooterState,
  footerButtons,
} from './footer';
import { testContext } from './testing';
import { pageShell } from './view';

/** A screen with the recipe editor's footer, drawn by the shell as the router does. */
function editorScreen() {
  const { ctx, host } = testContext();
  const el = document.createElement('div');
  render(pageShell({ footer: true }, html`<main></main>`), el);
  host.attach(el);
  // Looked up on each call, so a test reads the button as it stands after the latest drawing.
  const button = () => el.querySelector<HTMLButtonElement>('.footer-slot button')!;
  return { ctx, host, el, button };
}

describe('the recipe editor footer', () => {
  it('first reads "Modifier ma recette", marked as not editing', () => {
    const { host, button } = editorScreen();
    host.placeBars({ title: 'Mes recettes perso', header: 'back', help: false, footer: 'myrecipesdetail' });
    expect(button().textContent?.trim()).toBe('Modifier ma recette');
    expect(button().dataset.editing).toBe('no');
  });

  it.each<[FooterEdition, string, string]>([
    ['yes', 'Enregistrer ma recette', 'yes'],
    ['new', 'Créer ma recette', 'yes'],
    ['', 'Modifier ma recette', 'no'],
  ])('editing(%j) reads %s, marked %s, before and after the bars are placed', (mode, label, mark) => {
    const early = editorScreen();
    // The edition is set while no footer is drawn yet, so it has to be kept until `placeBars`
    // draws the button.
    early.ctx.footer.editing(mode);
    early.host.placeBars({ title: 'x', header: 'back', help: false, footer: 'myrecipesdetail' });
    expect([early.button().textContent?.trim(), early.button().dataset.editing]).toEqual([label, mark]);

    const late = editorScreen();
    late.host.placeBars({ title: 'x', header: 'back', help: false, footer: 'myrecipesdetail' });
    // The reverse order: the button already shows "Modifier ma recette", so this call has to
    // change it in place.
    late.ctx.footer.editing(mode);
    expect([late.button().textContent?.trim(), late.button().dataset.editing]).toEqual([label, mark]);
  });

  it('keeps its handler across label changes', () => {
    const { ctx, host, button } = editorScreen();
    const taps: string[] = [];
    // The label is read at the moment of the tap, so `taps` records both that the handler ran and
    // which label was showing.
    ctx.onFooter('myrecipesdetail', { 'edit-recette': () => taps.push(button().textContent?.trim() ?? '') });
    host.placeBars({ title: 'x', header: 'back', help: false, footer: 'myrecipesdetail' });
    button().click();
    ctx.footer.editing('yes');
    button().click();
    // One entry per click: the handler is neither lost nor doubled when the label changes.
    expect(taps).toEqual(['Modifier ma recette', 'Enregistrer ma recette']);
  });
});

describe('the actions each footer kind names', () => {
  // A button drawn without its action among its kind's would compile and do nothing when tapped.
  it('hold every action its buttons send, in every state', () => {
    // The type accepts a shorter list, so a state added to `FooterState` goes untested until it is
    // added here too.
    const states: FooterState[] = ['', 'doing', 'succeded', 'medecin', 'done'];
    const editions: FooterEdition[] = ['', 'yes', 'new'];
    // Only the 'screen' kind reads these. Without them `footerButtons` returns an empty list for
    // it and the inner loop would check nothing.
    const questionnaire = [
      { action: 'debut-test', label: 'Commencer' },
      { action: 'fin-test', label: 'Terminer' },
    ] as const;
    // Ten kinds, five states and three editions make 150 combinations; 'objectif' in state 'done'
    // has no buttons, so it asserts nothing.
    for (const kind of Object.keys(FOOTER_ACTIONS) as FooterKind[])
      for (const state of states)
        for (const modeedition of editions) {
          // Widened to strings because the union of the kinds' literal tuples would not accept
          // just any action in `toContain`.
          const named: readonly string[] = FOOTER_ACTIONS[kind];
          for (const button of footerButtons(kind, { state, modeedition, own: questionnaire }))
            expect(named, `${kind} ${state} ${modeedition}`).toContain(button.action);
        }
  });
});
