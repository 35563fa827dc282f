// @vitest-environment happy-dom
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { readArchive } from '../../domain/backup/format';
import { MemoryPhotos } from '../../domain/backup/testing';
import { RECIPES_FULL_TEXT } from '../../domain/recipes/client';
import { photoLocation } from '../../domain/recipes/photos';
import { MemoryRecipeWorker, memoryDatabase, memoryRecipes } from '../../domain/recipes/testing';
import { testContext } from '../../shell/testing';
import { MesrecettesDetailView } from './MesrecettesDetailView';

/**
 * Shared by the tests of this file and replaced before each one, so a recipe stored by one test is
 * not there in the next.
 */
let db: Database;

/**
 * The view starts its reads and saves without handing back their promises, so there is nothing to
 * await. Each timer turn lets the callbacks already due run, and six turns leave room for a chain
 * such as setup, then reading the row, then drawing.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Reads the table directly instead of through the view, so the expectations hold for what was
 * stored and not for what the form shows.
 */
const rows = () =>
  db.selectObjects('SELECT id, title, body FROM recipe ORDER BY id') as { title: string; body: string }[];

/**
 * Opens the screen on a new recipe with id '0' or on a stored one with its row id; an isedit of
 * 'yes' starts in editing mode, another value in reading mode.
 */
function openEditor(id: string, isedit: string) {
  const worker = new MemoryRecipeWorker(db);
  const store = memoryRecipes(db, worker);
  const made = testContext({ recipes: store, photos: new MemoryPhotos() });
  const view = new MesrecettesDetailView(made.ctx);
  made.host.attach(view.el);
  view.render({ id, isedit });
  made.host.placeBars({
    title: 'Mes recettes perso',
    header: 'back',
    help: false,
    footer: 'myrecipesdetail',
  });
  // Focus and blur work on elements that are in the document, and the view saves on blur.
  // Replacing the children also takes away the previous test's screen.
  document.body.replaceChildren(view.el);
  const el = view.el;
  const type = (selector: string, text: string) => {
    const field = el.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('input'));
    // Leaving the field is what triggers the automatic save; the input event before it just
    // updates the form's state.
    field.blur();
  };
  const footer = () => el.querySelector<HTMLButtonElement>('.footer-slot button')!;
  return { ...made, view, worker, el, type, footer };
}

beforeEach(async () => {
  // The first test has no earlier database to close, hence the optional call.
  db?.close();
  db = await memoryDatabase();
});

describe('saving a new recipe', () => {
  it('stores nothing on leaving fields, then once by its button however often it is tapped', async () => {
    const { el, type, footer, routes } = openEditor('0', 'yes');
    await settle();
    expect(footer().textContent?.trim()).toBe('Créer ma recette');
    type('.recipe-title', 'Flan "maison" d’Hélène');
    type('[data-field="nbperso"]', '4');
    await settle();
    // With recipe_id at 0, the save started by each blur returns before it reaches the store.
    expect(rows()).toEqual([]);
    footer().click();
    // This tap comes before the first save has been answered. The first one set the finishing flag
    // before waiting, so the second returns without writing.
    footer().click();
    await settle();
    expect(rows().map((r) => r.title)).toEqual(['Flan "maison" d’Hélène']);
    expect(JSON.parse(rows()[0]!.body)).toEqual({
      image: '',
      temps: '',
      tempscuisson: '',
      nbperso: '4',
      ingredient: [],
      prepa: '',
    });
    expect(routes).toEqual(['<back>']);
    expect(el.querySelector('.popup-box')).toBeNull();
  });

  it('refused by the store: stays, keeps what was typed, and says so in French', async () => {
    const { el, worker, type, footer, routes } = openEditor('0', 'yes');
    await settle();
    worker.refuse = true;
    type('.recipe-title', 'Tarte');
    footer().click();
    await settle();
    expect(routes).toEqual([]);
    // The store refused for want of room, and says so.
    expect(el.querySelector('.popup-box')?.textContent).toContain(RECIPES_FULL_TEXT);
    expect(el.querySelector<HTMLTextAreaElement>('.recipe-title')!.value).toBe('Tarte');
    worker.refuse = false;
    // The refusal cleared the finishing flag, so the same button can try again with the text still
    // in the form.
    footer().click();
    await settle();
    expect(rows().map((r) => r.title)).toEqual(['Tarte']);
    expect(routes).toEqual(['<back>']);
  });
});

describe('an existing recipe', () => {
  beforeEach(() => {
    // The row is inserted before openEditor sets up a store, so the table has to exist already. In
    // a fresh database the row gets id 1, the one these tests open.
    db.exec(
      `CREATE TABLE IF NOT EXISTS recipe (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, body TEXT, image TEXT, published DATE)`,
    );
    const body = JSON.stringify({
      image: '',
      temps: '10',
      tempscuisson: '',
      nbperso: '2',
      ingredient: [{ vitad: '', famille: '', id: '3', titre: 'Emmental', calc: '971', qty: 30 }],
      prepa: '',
    });
    db.exec({ sql: 'INSERT INTO recipe (title, body, published) VALUES (?, ?, 1)', bind: ['Soupe', body] });
  });

  it('opens read-only; in editing mode each field and each category is stored as it is left', async () => {
    const { el, type, footer, routes } = openEditor('1', 'no');
    await settle();
    const title = el.querySelector<HTMLTextAreaElement>('.recipe-title')!;
    expect([title.value, title.disabled, footer().textContent?.trim()]).toEqual([
      'Soupe',
      true,
      'Modifier ma recette',
    ]);
    // Reading mode: a category touch and a field left change nothing.
    el.querySelector<HTMLButtonElement>('[role="tab"]:nth-child(4)')!.click();
    el.querySelector<HTMLButtonElement>('[data-categ="2"]')!.click();
    await settle();
    expect(JSON.parse(rows()[0]!.body).categ).toBeUndefined();

    // In reading mode the button switches to editing without saving, so no route is recorded yet.
    footer().click();
    await settle();
    expect(footer().textContent?.trim()).toBe('Enregistrer ma recette');
    expect(routes).toEqual([]);
    el.querySelector<HTMLButtonElement>('[data-categ="2"]')!.click();
    await settle();
    expect(JSON.parse(rows()[0]!.body).categ).toBe('2');
    el.querySelector<HTMLButtonElement>('[role="tab"]:nth-child(1)')!.click();
    type('.recipe-qty input', '');
    type('.recipe-title', 'Soupe au fromage');
    await settle();
    expect(rows()[0]!.title).toBe('Soupe au fromage');
    // The quantity went from 30 to an empty field, which is kept as null and not as 0.
    expect(JSON.parse(rows()[0]!.body).ingredient[0].qty).toBeNull();
    footer().click();
    await settle();
    expect(routes).toEqual(['<back>']);
  });

  it.each([
    ['stored', false],
    ['refused: told in the notices that outlive the screen', true],
  ])('a change still in its field when the screen goes is %s', async (_, refused) => {
    const { el, view, footer, host, worker, notices } = openEditor('1', 'no');
    await settle();
    footer().click();
    const title = el.querySelector<HTMLTextAreaElement>('.recipe-title')!;
    title.value = 'Soupe du soir';
    // No blur follows, so the change is marked as unsaved but no save has been started; leaving
    // the screen has to do it.
    title.dispatchEvent(new Event('input'));
    worker.refuse = refused;
    // As the router does: the screen's context ends, then the view is told.
    host.close();
    view.leave();
    await settle();
    expect(rows()[0]!.title).toBe(refused ? 'Soupe' : 'Soupe du soir');
    // The context has ended by the time the refusal arrives, so the message goes to the notices
    // instead of a popup.
    expect(notices).toEqual(refused ? [RECIPES_FULL_TEXT] : []);
    expect(el.querySelector('.popup-box')).toBeNull();
  });

  it('shares and deletes through the app’s services: the file holds its photograph, which goes with it', async () => {
    const photo = '1_soupe.jpg';
    const body = JSON.parse(rows()[0]!.body);
    db.exec({
      sql: 'UPDATE recipe SET body = ? WHERE id = 1',
      bind: [JSON.stringify({ ...body, image: photoLocation(photo) })],
    });
    const { el, view, photos, delivered, routes } = openEditor('1', 'no');
    // Placed before the first settle: the view opens the photograph after it has read the row, so
    // the file is there in time.
    photos.files.set(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await settle();
    await view.partagerAction();
    expect(delivered).toHaveLength(1);
    const shared = await readArchive(delivered[0]!);
    expect([shared.recipes[0]?.title, [...shared.photos.keys()]]).toEqual(['Soupe', [photo]]);

    // This opens the question; the row and the photograph go once the popup's yes button is
    // clicked.
    view.supprimerAction();
    el.querySelector<HTMLButtonElement>('.popup-yes')!.click();
    await settle();
    expect(rows()).toEqual([]);
    expect(photos.files.has(photo)).toBe(false);
    expect(routes).toEqual(['<back>']);
  });
});

describe('photographs no recipe shows are deleted', () => {
  const choose = async (view: MesrecettesDetailView, el: HTMLElement, name: string) => {
    const input = el.querySelector<HTMLInputElement>('.recipe-photo-input')!;
    // An input's files cannot be filled with a plain array, so the property is redefined on the
    // element; configurable lets the second photograph replace the first.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File([name], name)] });
    await view.photoChosen({ currentTarget: input } as unknown as Event);
    // photoChosen does not wait for the replaced file's removal, so that needs its own turns.
    await settle();
  };

  it.each([
    ['a new recipe left without being stored keeps none', false, 0],
    ['a new recipe stored keeps only its last one', true, 1],
  ])('%s', async (_label, store, kept) => {
    const { view, el, footer, ctx, host } = openEditor('0', 'yes');
    await settle();
    await choose(view, el, 'un.png');
    await choose(view, el, 'deux.png');
    const photos = ctx.photos as MemoryPhotos;
    // The second choice deleted the first file at once, without waiting for the recipe to be
    // stored.
    expect(photos.files.size).toBe(1);
    if (store) {
      footer().click();
      await settle();
    }
    host.close();
    view.leave();
    await settle();
    // Leaving deletes the photograph of a new recipe unless a save succeeded: 0 files remain
    // without the footer tap, 1 with it.
    expect(photos.files.size).toBe(kept);
    if (store) expect(JSON.parse(rows()[0]!.body).image).toBe(photoLocation([...photos.files.keys()][0]!));
  });
});
