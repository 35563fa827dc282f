// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NoticeLayer } from './notice';
import { UPDATE_TEXT } from './updates';

// Drives the notice layer through the DOM it draws in a parent of its own: lit-html renders
// synchronously, so each show or click can be read back on the next line.
describe('the notices', () => {
  it('show one at a time; closing the latest shows the one still under it, a repeated text stays one', () => {
    const parent = document.createElement('div');
    const notices = new NoticeLayer(parent);
    const text = () => parent.querySelector('.notice-text')?.textContent ?? null;
    const close = () => parent.querySelector<HTMLButtonElement>('.notice-close')!.click();
    notices.show({ text: UPDATE_TEXT, action: { label: 'Mettre à jour', run() {} } });
    notices.show({ text: 'Refusé' });
    // The equal text is taken out and pushed again, so two notices are held, not three, and the
    // second close below empties the layer.
    notices.show({ text: 'Refusé' });
    expect(text()).toBe('Refusé');
    close();
    expect(text()).toBe(UPDATE_TEXT);
    expect(parent.querySelector('.notice-action')).not.toBeNull();
    close();
    expect(text()).toBeNull();
  });
});
