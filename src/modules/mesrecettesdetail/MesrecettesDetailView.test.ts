// @vitest-environment happy-dom
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Recipe, RecipeConnection, type WorkerLike } from '../../domain/recipes/client';
import { answerRequest } from '../../domain/recipes/handler';
import type { Request, WorkerMessage } from '../../domain/recipes/protocol';
import { testContext } from '../../shell/testing';
import { MesrecettesDetailView } from './MesrecettesDetailView';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: Database;

/** The recipe worker's answers over an in-memory database; `refuse` makes every write fail. */
class MemoryWorker implements WorkerLike {
  refuse = false;
  private listener: ((event: Event) => void) | null = null;
  private clock = 1;
  postMessage(request: Request): void {
    const answer: WorkerMessage =
      this.refuse && request.op !== 'setup' && request.op !== 'get'
        ? { kind: 'result', id: request.id, ok: false, error: { code: 13, message: 'disk full' } }
        : answerRequest(db, structuredClone(request), () => this.clock++);
    setTimeout(() => this.listener?.({ data: answer } as MessageEvent));
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    if (type !== 'message') return;
    this.listener = listener;
    setTimeout(() => listener({ data: { kind: 'state', state: 'ready' } } as MessageEvent));
  }
}

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const rows = () =>
  db.selectObjects('SELECT id, title, body FROM recipe ORDER BY id') as { title: string; body: string }[];

function openEditor(id: string, isedit: string) {
  const worker = new MemoryWorker();
  const store = new Recipe(
    new RecipeConnection(
      () => worker,
      () => {},
    ),
    () => {},
  );
  const made = testContext();
  const view = new MesrecettesDetailView(made.ctx, store);
  made.host.attach(view.el);
  view.render({ id, isedit });
  made.host.placeBars({
    title: 'Mes recettes perso',
    header: 'back',
    help: false,
    footer: 'myrecipesdetail',
  });
  document.body.replaceChildren(view.el);
  const el = view.el;
  const type = (selector: string, text: string) => {
    const field = el.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
    field.focus();
    field.value = text;
    field.dispatchEvent(new Event('input'));
    field.blur();
  };
  const footer = () => el.querySelector<HTMLButtonElement>('.footer-slot button')!;
  return { ...made, view, worker, el, type, footer };
}

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  db?.close();
  db = new sqlite3.oo1.DB(':memory:');
});

describe('saving a new recipe', () => {
  it('stores nothing on leaving fields, then once by its button however often it is tapped', async () => {
    const { el, type, footer, routes } = openEditor('0', 'yes');
    await settle();
    expect(footer().textContent?.trim()).toBe('Créer ma recette');
    type('.recipe-title', 'Flan "maison" d’Hélène');
    type('[data-field="nbperso"]', '4');
    await settle();
    expect(rows()).toEqual([]);
    footer().click();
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
    expect(el.querySelector('.popup-box')?.textContent).toContain(
      'Votre recette n’a pas pu être enregistrée.',
    );
    expect(el.querySelector<HTMLTextAreaElement>('.recipe-title')!.value).toBe('Tarte');
    worker.refuse = false;
    footer().click();
    await settle();
    expect(rows().map((r) => r.title)).toEqual(['Tarte']);
    expect(routes).toEqual(['<back>']);
  });
});

describe('an existing recipe', () => {
  beforeEach(() => {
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
    expect(JSON.parse(rows()[0]!.body).ingredient[0].qty).toBeNull();
    footer().click();
    await settle();
    expect(routes).toEqual(['<back>']);
  });

  it('a change still in its field when the screen goes is stored', async () => {
    const { el, view, footer } = openEditor('1', 'no');
    await settle();
    footer().click();
    const title = el.querySelector<HTMLTextAreaElement>('.recipe-title')!;
    title.value = 'Soupe du soir';
    title.dispatchEvent(new Event('input'));
    view.leave();
    await settle();
    expect(rows()[0]!.title).toBe('Soupe du soir');
  });
});
