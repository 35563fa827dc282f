// @vitest-environment happy-dom
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { showPopup } from './popup';

/**
 * Checks popups through the DOM that showPopup builds in a slot: what an answer removes and calls,
 * how text and tone are drawn, what Escape and Tab do, and where the focus ends. Slots are put in
 * the document because only connected elements can take the focus. Opening, answering and closing
 * all run synchronously, so a press is checked on the next line without waiting.
 */
const hasPopup = (slot: HTMLElement) => slot.querySelector('.popup-layer') !== null;

function slot() {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

/**
 * The assertion operator checks nothing at run time: a selector that matches no element makes the
 * call throw, which fails the test.
 */
const press = (root: ParentNode, selector: string) => root.querySelector<HTMLElement>(selector)!.click();

describe('popups', () => {
  it('closing one removes every popup of the screen, then runs its own close action', () => {
    const s = slot();
    const first = vi.fn();
    showPopup(s, { text: 'Un', onClose: first });
    // Without `replace` the first layer stays, so the slot holds two; closing the second clears
    // both but runs only the second's own action.
    const second = showPopup(s, { text: 'Deux' });
    press(second, '.popup-close');
    expect(hasPopup(s)).toBe(false);
    expect(first).not.toHaveBeenCalled();
  });

  // Each row gives the button pressed, then the expected calls of onYes and onNo. The cross shares
  // its handler with NON, hence the same 0 and 1.
  it.each([
    ['.popup-no', 0, 1],
    ['.popup-close', 0, 1],
    ['.popup-yes', 1, 0],
  ])('a confirmation answered with %s', (button, yes, no) => {
    const s = slot();
    const onYes = vi.fn();
    const onNo = vi.fn();
    const layer = showPopup(s, { text: 'Voulez-vous supprimer cet aliment ?', confirm: { onYes, onNo } });
    expect(layer.querySelector('[role="alertdialog"]')).not.toBeNull();
    press(layer, button);
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([yes, no]);
    expect(hasPopup(s)).toBe(false);
  });

  it('shows the message as text, with its tone, and no buttons row for a message', () => {
    const s = slot();
    const name = '<img src=x onerror=alert(1)>';
    const layer = showPopup(s, { text: html`Bonjour ${name},`, tone: 'warning-alt' });
    const box = layer.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(box.dataset.tone).toBe('warning-alt');
    expect(box.textContent).toContain(`Bonjour ${name},`);
    // The popup's close cross holds an image too, so the selector asks for the `x` source that
    // only the user's text names.
    expect(layer.querySelector('img[src="x"]')).toBeNull();
    expect(layer.querySelector('.popup-buttons')).toBeNull();
  });

  it('closes on Escape like the close cross', () => {
    const s = slot();
    const onClose = vi.fn();
    const layer = showPopup(s, { text: 'Info', onClose });
    layer
      .querySelector('.popup-box')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(hasPopup(s)).toBe(false);
  });

  it('keeps Tab inside the popup', () => {
    const s = slot();
    const layer = showPopup(s, { text: 'Voulez-vous supprimer cet aliment ?', confirm: { onYes() {} } });
    const box = layer.querySelector<HTMLElement>('.popup-box')!;
    const yes = layer.querySelector<HTMLElement>('.popup-yes')!;
    const close = layer.querySelector<HTMLElement>('.popup-close')!;
    // OUI is the last control in document order, after the cross, the text and NON, so Tab must
    // wrap to the cross and Shift+Tab back to OUI. A dispatched key event moves no focus by
    // itself: the change comes from the trap.
    yes.focus();
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(close);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(yes);
  });

  // Each row gives the button pressed, what becomes of the opener, and the element expected to end
  // with the focus.
  it.each([
    ['.popup-close', 'kept', 'opener'],
    ['.popup-no', 'kept', 'opener'],
    ['.popup-yes', 'removed', 'title'],
    // Nothing had the focus: the page itself is no opener.
    ['.popup-close', 'none', 'title'],
    // A popup that took the place of another gives the focus back to the first one's opener.
    ['.popup-close', 'replaced', 'opener'],
  ])('gives the focus back after %s (opener %s) to the %s', (button, opened, expected) => {
    // The `page` class matters: when no opener can take the focus, the popup climbs from its slot
    // to `.page` and looks there for the title, which its tabindex makes focusable by script.
    const page = document.createElement('div');
    page.className = 'page';
    page.innerHTML =
      '<h1 class="header-title" tabindex="-1">Titre</h1><button class="opener">Supprimer</button>';
    const s = slot();
    page.append(s);
    document.body.append(page);
    const opener = page.querySelector<HTMLElement>('.opener')!;
    if (opened === 'none') (document.activeElement as HTMLElement | null)?.blur();
    else opener.focus();
    // This popup moves the focus into its own box, so the next one cannot read the opener from the
    // active element; it gets it from the popup it replaces.
    if (opened === 'replaced') showPopup(s, { text: 'Premier' });
    const layer = showPopup(s, {
      text: html`<p>Supprimer ?</p><p>Détail</p>`,
      confirm: { onYes: () => opened === 'removed' && opener.remove() },
      replace: opened === 'replaced',
    });
    expect(s.querySelectorAll('.popup-layer')).toHaveLength(1);
    const box = layer.querySelector<HTMLElement>('.popup-box')!;
    expect(document.activeElement).toBe(box);
    // The first paragraph has no id of its own, so it is given the one the box already names; the
    // second paragraph stays out of the name.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Supprimer ?');
    press(layer, button);
    expect(document.activeElement).toBe(expected === 'opener' ? opener : page.querySelector('h1'));
    page.remove();
  });
});
