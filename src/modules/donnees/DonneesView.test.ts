// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { makeBackup } from '../../domain/backup/data';
import { testDevice } from '../../domain/backup/testing';
import { testContext } from '../../shell/testing';
import { DonneesView } from './DonneesView';
import { keptText } from './texts';

const NOW = new Date('2027-03-03T10:00:00Z');
/**
 * The change event gives the test no promise to await, so this short real delay leaves time for
 * the chosen file to be read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The page on a test device, placed as the router places it. */
async function screen(initial: Record<string, string> = {}) {
  const device = await testDevice(initial, NOW);
  const { ctx, host } = testContext({
    store: device.memory,
    recipes: device.recipes,
    photos: device.photos,
    now: () => NOW,
  });
  const view = new DonneesView(ctx);
  view.render();
  host.attach(view.el);
  document.body.append(view.el);
  // Looked up at each call, and an empty string while no popup is shown, so it can be polled.
  const popupText = () => view.el.querySelector('.popup-text')?.textContent?.trim() ?? '';
  // Throws when no question is open, which fails a test that expected one.
  const yes = () => view.el.querySelector<HTMLButtonElement>('.popup-yes')!.click();
  const choose = async (file: File) => {
    const input = view.el.querySelector<HTMLInputElement>('.donnees-file')!;
    // A script cannot simply assign a made-up list here, so an own property hides the input's
    // built-in one. It is configurable so that a second choice can redefine it.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    await settle();
  };
  return { device, view, popupText, yes, choose };
}

describe('the restore on the page', () => {
  it('asks with the summary, then says the data are back', async () => {
    const source = await testDevice({ OstelData_2027: '{"1-1":900,"1-2":800}' }, NOW);
    const made = await makeBackup(source.deps);
    // The device starts with a year that the backup lacks: its absence at the end shows that a
    // restore replaces the data and does not merge them.
    const { device, popupText, yes, choose } = await screen({ OstelData_2020: '{"1-1":1}' });
    await choose((made as { file: File }).file);
    // The two days are the keys "1-1" and "1-2"; kinds with nothing in them are still counted, as
    // 0.
    expect(popupText()).toContain(
      '2\u00a0jours, 0\u00a0recette, 0\u00a0photo, sauvegarde du 3\u00a0mars\u00a02027',
    );
    yes();
    // The restore goes on after the click returns, so the popup is polled until its final text
    // appears.
    await vi.waitFor(() => expect(popupText()).toBe('Vos données ont été restaurées.'));
    expect(device.memory.getItem('OstelData_2027')).toBe('{"1-1":900,"1-2":800}');
    expect(device.memory.getItem('OstelData_2020')).toBeNull();
  });

  it('says so in orange, never as done, when the device refuses the writes', async () => {
    const source = await testDevice({ OstelData_2027: '{"1-1":900}' }, NOW);
    const made = await makeBackup(source.deps);
    const { device, view, popupText, yes, choose } = await screen({ OstelData_2020: '{"1-1":1}' });
    // Replaced only once the device holds its first data, so that every write from here on fails
    // while the 2020 entry is already in place.
    device.memory.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await choose((made as { file: File }).file);
    yes();
    await vi.waitFor(() => expect(popupText()).toMatch(/^L’appareil a refusé d’enregistrer ces données\./));
    expect(view.el.querySelector('.popup-box')?.getAttribute('data-tone')).toBe('warning');
    // The entry from before the restore must survive the refusal unchanged.
    expect(device.memory.getItem('OstelData_2020')).toBe('{"1-1":1}');
  });
});

describe('what the page says leaves the device', () => {
  it('says nothing is sent only in a build that reports no usage, and what is sent otherwise', () => {
    expect(keptText(false)).toContain('rien n’est envoyé sur internet');
    const reporting = keptText(true);
    expect(reporting).not.toContain('rien n’est envoyé');
    // Each kind of data that is sent must be named in the text, so dropping one from the wording
    // fails here.
    for (const sent of ['écrans consultés', 'nom des aliments ajoutés', 'tranche d’âge', 'total de calcium'])
      expect(reporting).toContain(sent);
  });
});
