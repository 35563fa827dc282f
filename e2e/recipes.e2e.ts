/*
 * Drives the personal recipe screens and the coach's recipe screens of the built app through a
 * browser. The small locator helpers all start from the page area, so a test addresses the screen
 * in front of it, whichever one that is. A test that needs a stored recipe calls openList first,
 * then createRecipe, which starts on the list and ends there again; addIngredient works inside an
 * open form and can be handed to createRecipe as its fill step. Expected figures come from a
 * calculation on the grams or, for the coach's recipes, from the JSON file under public/data.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { recipeCalls, watchRecipeCalls } from './helpers/recipe-calls';
import { goRoute, openApp, pageArea } from './helpers/shell';

// The recipe screens on the real worker, SQLite and OPFS of the built app. Every test has its own
// browser context, so its own empty file store.

const area = (page: Page) => pageArea(page).locator('.page');
/**
 * Found by its place, not its label, because the label changes with the mode. Playwright refuses
 * to click a locator that matches two elements, so the footer may show one button at a time.
 */
const footerButton = (page: Page) => area(page).locator('.footer-slot button');
const lines = (page: Page) => area(page).locator('.myrecipe-line');
const form = (page: Page) => area(page).locator('.recipe-form');
/**
 * Without exact, Playwright accepts any field whose name merely contains the given text, whatever
 * its case.
 */
const field = (page: Page, name: string) => form(page).getByRole('textbox', { name, exact: true });
const tab = (page: Page, name: string) => form(page).getByRole('tab', { name });
/**
 * Resolved from the working directory, so the run must start in the folder that holds public/.
 */
const PHOTO = resolve('public/images/app/icon-512.png');

/** Adds a food through the picker, found by a keyword, then types its grams. */
async function addIngredient(page: Page, keyword: string, name: string, grams: string): Promise<void> {
  // Callers may come from another tab, as the first test does from Nutrition. The form is left on
  // the ingredients tab, so a caller that wants the calcium has to select Nutrition again.
  await tab(page, 'Ingrédients').click();
  await form(page).getByRole('button', { name: 'Ajouter un ingrédient' }).click();
  const picker = area(page).locator('.recipe-picker');
  await expect(picker.getByRole('heading', { name: 'Ajouter un aliment' })).toBeVisible();
  await expect(area(page).locator('.header-slot')).toBeHidden();
  const search = picker.getByPlaceholder('Taper un nom d’aliment ou de boisson');
  await search.fill(keyword);
  // The field keeps what was typed; only the search is done in lower case.
  await expect(search).toHaveValue(keyword);
  // The keyword may be loose, since the full name picks the food: 'lait demi' is enough to reach
  // 'Lait demi-écrémé, UHT'.
  await expect(picker.getByRole('button', { name, exact: true })).toBeVisible();
  await picker.getByRole('button', { name, exact: true }).click();
  await expect(picker).toHaveCount(0);
  // A food added twice gives two fields with the same name. Ingredients are listed in the order
  // they were added, so last() is the one just picked.
  const quantity = form(page)
    .getByRole('textbox', { name: `Quantité de ${name} en grammes` })
    .last();
  await quantity.fill(grams);
  // Leaving the field matters twice: the grams are drawn again from what was typed, and the
  // footer, hidden while a field has the focus, comes back for the caller's next click.
  await quantity.blur();
}

async function openList(page: Page): Promise<void> {
  await openApp(page, 'mesrecettes');
  await expect(area(page).locator('.myrecipes-body')).toBeVisible();
}

/** Writes a new recipe from the list and stores it with its footer button. */
async function createRecipe(page: Page, title: string, fill?: (page: Page) => Promise<void>): Promise<void> {
  // The label ties this click to the list's own button, so it cannot land on the button an editor
  // shows in the same slot.
  await footerButton(page).filter({ hasText: 'Ajouter ma recette' }).click();
  // A recipe not stored yet has the id 0 and opens in editing mode, hence yes; one opened from the
  // list has its own number and no.
  await expect(page).toHaveURL(/#mesrecettesdetail\/0\/yes$/);
  await expect(footerButton(page)).toHaveText('Créer ma recette');
  await field(page, 'Nom de la recette').fill(title);
  await field(page, 'Nom de la recette').blur();
  // Runs once the title has been left. It must itself leave no field focused, or the footer button
  // clicked next would stay hidden and the click would time out.
  await fill?.(page);
  await footerButton(page).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
}

test('a recipe counts its calcium exactly: 50 g of Gruyère is 510 mg, and 100 g of scrambled egg adds 57', async ({
  page,
}) => {
  await openList(page);
  await footerButton(page).click();
  await field(page, 'Nom de la recette').fill('Œufs au gruyère');
  await field(page, 'Nom de la recette').blur();
  await addIngredient(page, 'gruy', 'Gruyère', '50');
  await tab(page, 'Nutrition').click();
  // 510 mg for 50 g means 1020 mg per 100 g. The egg's 57 mg must then be added to it, 510 + 57 =
  // 567, so the second check fails if the total keeps only the latest food.
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('510');
  await addIngredient(page, 'oeuf brou', 'Oeuf brouillé', '100');
  await tab(page, 'Nutrition').click();
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('567');
});

test('a new recipe with a photograph and ingredients: its calcium, the list, a reload, reading it again', async ({
  page,
}) => {
  await openList(page);
  await expect(area(page).locator('.myrecipes-status')).toHaveText('Vous n’avez aucune recette');
  await expect(area(page).locator('.myrecipes-intro span')).toHaveText([
    'Vous pouvez y ajouter vos recettes,',
    'connaître leur apport en calcium',
    'et les retrouver facilement\u00a0!',
  ]);

  await footerButton(page).click();
  await field(page, 'Nom de la recette').fill('Gratin de carottes au lait');
  // While a field has the focus in editing mode the footer makes room for the keyboard.
  await expect(area(page).locator('.footer-slot')).toBeHidden();
  await field(page, 'Temps de préparation en minutes').fill('15');
  await field(page, 'Temps de cuisson en minutes').fill('30');
  await field(page, 'Nombre de personnes').fill('4');
  // Going from one field to the next keeps the focus inside the form, so the footer returns only
  // after this last one is left.
  await field(page, 'Nombre de personnes').blur();
  await expect(area(page).locator('.footer-slot')).toBeVisible();

  // The wait starts before the click because the event is not repeated: a wait begun afterwards
  // could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Prendre une photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form(page).getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute('src', /^blob:/);

  await tab(page, 'Nutrition').click();
  // A recipe that has never had an ingredient shows a dash, while the one in the next test, whose
  // only ingredient is deleted, shows 0.
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText(' - ');
  await addIngredient(page, 'lait demi', 'Lait demi-écrémé, UHT', '200');
  await addIngredient(page, 'Carotte, c', 'Carotte, crue', '0150');
  // Drawn again on leaving the field: the grams read from the leading digits.
  await expect(form(page).getByRole('textbox', { name: 'Quantité de Carotte, crue en grammes' })).toHaveValue(
    '150',
  );
  await tab(page, 'Préparation').click();
  await field(page, 'Étapes de préparation').fill('Râper les carottes.\nVerser le lait.');
  await field(page, 'Étapes de préparation').blur();
  await tab(page, 'Catégorie').click();
  await form(page).getByRole('button', { name: 'Plat' }).click();
  await expect(form(page).getByRole('button', { name: 'Plat' })).toHaveAttribute('aria-pressed', 'true');
  await tab(page, 'Nutrition').click();
  // 108 mg/100 g × 200 g + 26,2 mg/100 g × 150 g = 255.3, truncated; a quarter each.
  await expect(form(page).locator('.recipe-calcium')).toContainText('Calcium\u00a0: 255\u00a0mg');
  await expect(form(page).locator('.recipe-per-person')).toHaveText('soit 63\u00a0mg par personne');
  // The figures follow the field while it is still being typed in: the blur comes only after both
  // checks. The number of people changes the share, not the total.
  await field(page, 'Nombre de personnes').fill('2');
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('255');
  // Half of 255.3 is 127.65, shown as 127 where rounding would give 128. In the same way a
  // quarter, 63.8, was shown as 63.
  await expect(form(page).locator('.recipe-per-person')).toHaveText('soit 127\u00a0mg par personne');
  await field(page, 'Nombre de personnes').blur();

  await footerButton(page).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toHaveText('Gratin de carottes au lait');
  await expect(lines(page).first().locator('img').first()).toHaveAttribute('src', /^blob:/);

  // The reload empties the page's memory, so what is checked from here on has been read back from
  // the store.
  await page.reload();
  await expect(lines(page)).toHaveCount(1);
  // An object URL dies with the document that made it, so a blob: address here means the
  // photograph was read again and given a new one.
  await expect(lines(page).first().locator('img').first()).toHaveAttribute('src', /^blob:/);
  await lines(page).first().click();
  await expect(page).toHaveURL(/#mesrecettesdetail\/\d+\/no$/);
  await expect(footerButton(page)).toHaveText('Modifier ma recette');
  await expect(field(page, 'Nom de la recette')).toHaveValue('Gratin de carottes au lait');
  // Reading mode draws the same form with its fields disabled, which is why the same locators
  // serve both modes.
  await expect(field(page, 'Nom de la recette')).toBeDisabled();
  await expect(field(page, 'Nombre de personnes')).toHaveValue('2');
  await expect(form(page).getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute('src', /^blob:/);
  await expect(form(page).locator('.recipe-ingredient-name')).toHaveText([
    'Lait demi-écrémé, UHT',
    'Carotte, crue',
  ]);
  // A check for absence passes at once on a form that is not drawn yet, so these two come after
  // the name and the ingredients have been seen. The pattern covers the button of each ingredient
  // as well as the one that deletes the recipe.
  await expect(form(page).getByRole('button', { name: /Supprimer/ })).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Ajouter un ingrédient' })).toHaveCount(0);
  await tab(page, 'Nutrition').click();
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('255');
  await tab(page, 'Préparation').click();
  await expect(field(page, 'Étapes de préparation')).toHaveValue('Râper les carottes.\nVerser le lait.');
  await tab(page, 'Catégorie').click();
  await expect(form(page).getByRole('button', { name: 'Plat' })).toHaveAttribute('aria-pressed', 'true');
  // Reading mode: choosing another category does nothing.
  await expect(form(page).getByRole('button', { name: 'Dessert' })).toBeDisabled();
});

test('an existing recipe is stored field by field once editing, and leaves by its button', async ({
  page,
}) => {
  // Set before the app is first opened; the poll further down reads back through recipeCalls what
  // was recorded.
  await watchRecipeCalls(page);
  await openList(page);
  await createRecipe(page, 'Soupe', async (p) => {
    await addIngredient(p, 'emmental', 'Emmental', '30');
  });
  await lines(page).first().click();
  await expect(footerButton(page)).toHaveText('Modifier ma recette');
  await footerButton(page).click();
  // Entering editing mode stores nothing and stays.
  await expect(footerButton(page)).toHaveText('Enregistrer ma recette');
  await expect(field(page, 'Nom de la recette')).toBeEnabled();
  // Taken in editing mode, to check that the reload comes back to the same address and so to the
  // same recipe.
  const url = page.url();

  await field(page, 'Nom de la recette').fill('Soupe à l’emmental');
  await field(page, 'Nom de la recette').blur();
  await form(page).getByRole('textbox', { name: 'Quantité de Emmental en grammes' }).fill('45');
  await form(page).getByRole('textbox', { name: 'Quantité de Emmental en grammes' }).blur();
  await tab(page, 'Catégorie').click();
  await form(page).getByRole('button', { name: 'Entrée' }).click();
  // Without a photograph the picture stands for the category, so its alternative text follows the
  // choice.
  await expect(form(page).locator('.recipe-photo img')).toHaveAttribute('alt', 'Entrée');
  // Each change is stored as it is made: once the worker has answered the last, a reload shows them.
  await expect
    .poll(async () => {
      // Gives null while a call is pending or the last update has failed or has no body, which
      // makes the poll try again. Reloading before that could cut off a change on its way to the
      // worker.
      const { answered, pending } = await recipeCalls(page);
      const last = answered.filter((c) => c.op === 'update').at(-1);
      const body = last?.ok && last.body ? JSON.parse(last.body) : null;
      // Comparing the last update is enough because one call carries the whole state: the title
      // beside the body, the grams and the category inside it. The grams typed as the text '45'
      // must arrive as the number 45.
      return pending === 0 && body ? [last?.title, body.ingredient?.[0]?.qty, body.categ] : null;
    })
    .toEqual([
      'Soupe à l’emmental',
      45,
      await form(page).getByRole('button', { name: 'Entrée' }).getAttribute('data-categ'),
    ]);
  await page.reload();
  expect(page.url()).toBe(url);
  await expect(field(page, 'Nom de la recette')).toHaveValue('Soupe à l’emmental');
  await expect(form(page).getByRole('textbox', { name: 'Quantité de Emmental en grammes' })).toHaveValue(
    '45',
  );
  await tab(page, 'Nutrition').click();
  // 971 mg/100 g × 45 g = 436.95
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('436');

  // The reload brought the recipe back in reading mode, so this click enters editing again. The
  // next click on the same button stores and returns to the list.
  await footerButton(page).click();
  await tab(page, 'Ingrédients').click();
  await form(page).getByRole('button', { name: 'Supprimer Emmental' }).click();
  await tab(page, 'Nutrition').click();
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('0');
  await footerButton(page).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
  await expect(lines(page).first()).toHaveText('Soupe à l’emmental');
  await lines(page).first().click();
  // Opened again from the list, the recipe must still lack the ingredient: its removal was stored,
  // not just drawn.
  await expect(form(page).locator('.recipe-ingredient')).toHaveCount(0);
});

test('a stored recipe is shared as a file in reading mode and deleted, once confirmed, in editing mode', async ({
  page,
}) => {
  await openList(page);
  // Two recipes, so that the deletion can be seen to take one and leave the other.
  await createRecipe(page, 'Gratin');
  await createRecipe(page, 'Flan');
  await lines(page).filter({ hasText: 'Gratin' }).click();
  await expect(footerButton(page)).toHaveText('Modifier ma recette');
  // The two actions exclude each other: sharing is offered in reading mode only and deleting in
  // editing mode only, as the same check on the share button shows after the switch.
  await expect(form(page).getByRole('button', { name: 'Supprimer la recette' })).toHaveCount(0);
  // In this browser the shared file arrives as a download, and the wait for it has to begin before
  // the click that causes it.
  const download = page.waitForEvent('download');
  await form(page).getByRole('button', { name: 'Partager' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.ostelio$/);

  await footerButton(page).click();
  await expect(form(page).getByRole('button', { name: 'Partager' })).toHaveCount(0);
  await form(page).getByRole('button', { name: 'Supprimer la recette' }).click();
  // Refusing first shows that the question alone deletes nothing and that the recipe stays open,
  // ready to be asked about again.
  await page.getByRole('alertdialog').getByRole('button', { name: 'NON' }).click();
  await expect(field(page, 'Nom de la recette')).toHaveValue('Gratin');
  await form(page).getByRole('button', { name: 'Supprimer la recette' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OUI' }).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
  await expect(lines(page)).toHaveText(['Flan']);
  // The line could have been removed from the screen alone; the reload shows that the store has
  // lost it too.
  await page.reload();
  await expect(lines(page)).toHaveText(['Flan']);
});

test('a new recipe left by the back button, once confirmed, is not stored; two new ones start empty', async ({
  page,
}) => {
  await openList(page);
  await footerButton(page).click();
  await field(page, 'Nom de la recette').fill('Brouillon');
  await field(page, 'Nom de la recette').blur();
  await area(page).locator('.header-slot').getByRole('button', { name: 'Retour' }).click();
  const ask = area(page).locator('.popup-box');
  await expect(ask).toContainText('Abandonner cette recette\u00a0?');
  await ask.getByRole('button', { name: 'OUI' }).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
  // Still the message of an empty list: the title typed and left in a new recipe was not stored,
  // unlike a change to an existing one.
  await expect(area(page).locator('.myrecipes-status')).toHaveText('Vous n’avez aucune recette');

  await createRecipe(page, 'Première', (p) => addIngredient(p, 'emmental', 'Emmental', '10'));
  await createRecipe(page, 'Deuxième');
  await expect(lines(page)).toHaveText(['Deuxième', 'Première']);
  // The list is expected in the reverse of the order of creation, so the first line is the second
  // recipe. It must not have inherited the ingredient given to the one written just before it.
  await lines(page).first().click();
  await expect(form(page).locator('.recipe-ingredient')).toHaveCount(0);
});

test('titles with markup and quotes are shown as text', async ({ page }) => {
  // Placed in the page as markup, the first title would fail to load its image and run its
  // handler, setting window.hacked to 1. The second brings both kinds of quotes, an ampersand and
  // a tag that would show as bold.
  const tricky = ['<img src=x onerror="window.hacked=1">', '"Flan" d\'Hélène & <b>co</b>'];
  await openList(page);
  for (const title of tricky) await createRecipe(page, title);
  await expect(lines(page)).toHaveText([...tricky].reverse());
  await expect(area(page).locator('.myrecipe-title b, .myrecipe-title img')).toHaveCount(0);
  // The list runs in reverse, so its last line is the title written first, tricky[0].
  await lines(page).last().click();
  await expect(field(page, 'Nom de la recette')).toHaveValue(tricky[0]!);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('a field being typed in is kept when the tab reloads', async ({ page }) => {
  await openList(page);
  await createRecipe(page, 'Soupe');
  await lines(page).first().click();
  // The recipe opens in reading mode with its fields disabled, so editing has to be entered before
  // the title can be filled.
  await footerButton(page).click();
  await expect(footerButton(page)).toHaveText('Enregistrer ma recette');
  const title = field(page, 'Nom de la recette');
  await title.fill('Soupe du soir');
  // No blur: the field still has the focus as the page goes away.
  await expect(title).toBeFocused();
  await page.reload();
  await expect(field(page, 'Nom de la recette')).toHaveValue('Soupe du soir');
});

test.describe('a double tap on a coach’s recipe type opens its list only', () => {
  // Each type line lies over a recipe line of the list it opens.
  const cases = [
    { type: 'Entrées', to: /#recetteslist\/entrees$/ },
    { type: 'Desserts', to: /#recetteslist\/desserts$/ },
  ];
  // One test for each type, so that every case starts on a fresh page.
  for (const c of cases) {
    test(`on ${c.type}`, async ({ page }) => {
      await openApp(page, 'recettes');
      const line = area(page).locator('.coach-line').filter({ hasText: c.type });
      await expect(line).toBeVisible();
      const box = (await line.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + Math.min(box.height / 2, 20)];
      await page.touchscreen.tap(x, y);
      await expect(page).toHaveURL(c.to);
      // Exactly one screen is left, so the one tapped on is gone and cannot receive the second
      // click.
      await expect(area(page)).toHaveCount(1);
      // Its recipes are read from their file: the second tap comes once they lie under the finger.
      await expect(area(page).locator('.coach-title-line').first()).toBeVisible();
      // The second tap of the pair, as the browser reports it, on what now lies under the finger.
      const under = await page.evaluate(
        ([px, py]) => {
          // elementFromPoint takes viewport coordinates, the same as those of the box measured
          // above. A detail of 2 is the click count browsers give the second click of a pair. The
          // text returned is that of the nearest control around the point, or empty if there is
          // none.
          const target = document.elementFromPoint(px!, py!);
          target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 }));
          return target?.closest('a, button, [role="tab"]')?.textContent?.trim() ?? '';
        },
        [x, y],
      );
      // It lands on a control of the new screen, which must not act.
      expect(under).not.toBe('');
      await expect(page).toHaveURL(c.to);
      await expect(area(page)).toHaveCount(1);
    });
  }
});

test.describe('the recipe tabs', () => {
  const screens = [
    {
      name: 'a coach’s recipe',
      open: (page: Page) => openApp(page, 'recettesdetail/desserts/0'),
      labels: ['Ingrédients', 'Préparation', 'Nutrition'],
    },
    {
      name: 'the recipe editor',
      open: (page: Page) => openApp(page, 'mesrecettesdetail/0/yes'),
      labels: ['Ingrédients', 'Préparation', 'Nutrition', 'Catégorie'],
    },
  ];

  for (const screen of screens) {
    test(`on ${screen.name}: one tab stop, arrows, Home and End; whole words at 320 px`, async ({ page }) => {
      // Set before the screen is opened, so the tabs are laid out at this width from the start.
      await page.setViewportSize({ width: 320, height: 640 });
      await screen.open(page);
      const tabs = area(page).getByRole('tab');
      await expect(tabs).toHaveText(screen.labels);
      const selected = area(page).getByRole('tab', { selected: true });
      const last = screen.labels.length - 1;
      await tabs.first().focus();
      // [key, the tab selected and focused after it]
      const steps: [string, number][] = [
        ['ArrowRight', 1],
        ['ArrowLeft', 0],
        ['ArrowLeft', last],
        ['ArrowRight', 0],
        ['End', last],
        ['Home', 0],
      ];
      // Each key starts from where the one before it ended. With four labels the selection goes 1,
      // 0, 3, 0, 3, 0, wrapping round at both ends. It finishes on the first tab, which the
      // tabindex check below counts on.
      for (const [key, index] of steps) {
        await page.keyboard.press(key);
        await expect(selected).toHaveText(screen.labels[index]!);
        await expect(tabs.nth(index)).toBeFocused();
      }
      await expect(area(page).getByRole('tabpanel')).toHaveAttribute(
        'aria-labelledby',
        (await selected.getAttribute('id'))!,
      );
      // Only the selected tab is in the Tab order.
      expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('tabindex')))).toEqual(
        screen.labels.map((_, i) => (i === 0 ? '0' : '-1')),
      );
      // No label is broken inside its word, and the row does not scroll sideways.
      const layout = await area(page)
        .getByRole('tablist')
        .evaluate((list) => ({
          lines: Array.from(list.querySelectorAll('[role="tab"]')).map((tab) => {
            // A range over the text gives a rectangle for each line it is drawn on, so counting
            // the distinct tops counts the lines: a label broken in two has tops such as 10 and 24
            // and gives 2. Rounding keeps fractions of a pixel from counting as another line.
            const range = document.createRange();
            range.selectNodeContents(tab);
            return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
          }),
          overflow: list.scrollWidth - list.clientWidth,
        }));
      expect(layout.lines).toEqual(screen.labels.map(() => 1));
      expect(layout.overflow).toBeLessThanOrEqual(0);
    });
  }
});

test('the coach’s recipes: types, a list, one recipe with its values as stored, and back', async ({
  page,
}) => {
  // Expected values are read from the data file itself, so a corrected recipe needs no change
  // here. The numbers of starters and drinks below are written out, and have to follow their
  // files.
  const desserts = JSON.parse(readFileSync('public/data/ostel/coach-desserts.json', 'utf8'));
  const first = desserts[0];
  await openApp(page, 'recettes');
  const typeLines = area(page).locator('.coach-line');
  await expect(typeLines).toHaveText(['Entrées', 'Plats', 'Desserts', 'Boissons']);

  await typeLines.filter({ hasText: 'Entrées' }).click();
  await expect(area(page).locator('.coach-band')).toHaveText('Entrées');
  await expect(area(page).locator('.coach-title-line')).toHaveCount(8);
  await page.goBack();
  await typeLines.filter({ hasText: 'Boissons' }).click();
  await expect(area(page).locator('.coach-title-line')).toHaveCount(4);
  await page.goBack();

  await typeLines.filter({ hasText: 'Desserts' }).click();
  await expect(area(page).locator('.coach-title-line')).toHaveText(
    desserts.map((d: { titre: string }) => d.titre),
  );
  await area(page).locator('.coach-title-line').first().click();
  // The last part of the route is the recipe's position in its file, counted from 0.
  await expect(page).toHaveURL(/#recettesdetail\/desserts\/0$/);
  await expect(area(page).locator('.coach-recipe-title')).toHaveText(first.titre);
  await expect(area(page).locator('.coach-info')).toHaveText([
    `${first.temps}\u00a0min`,
    `${first.cuisson}\u00a0min`,
    `${first.couverts}\u00a0pers`,
    'Dessert',
  ]);
  await expect(area(page).locator('.coach-bullets li')).toHaveText(first.ingredients);
  await area(page).getByRole('tab', { name: 'Préparation' }).click();
  await expect(area(page).locator('.coach-bullets li')).toHaveText(first.preparation);
  await area(page).getByRole('tab', { name: 'Nutrition' }).click();
  await expect(area(page).locator('.coach-block-calcium')).toHaveText(
    `Calcium\u00a0: ${first.calcium}\u00a0mg`,
  );
  // The three values are separate pieces of one block, and their text is joined with nothing
  // between them, hence 'gLipides' and 'gGlucides'.
  await expect(area(page).locator('.coach-block-macros')).toHaveText(
    `Protides\u00a0: ${first.protides}\u00a0gLipides\u00a0: ${first.lipides}\u00a0gGlucides\u00a0: ${first.glucides}\u00a0g`,
  );
  await expect(area(page).locator('.coach-block-energy')).toHaveText(`kcal\u00a0: ${first.energie}`);

  // A range of cooking times is shown as written.
  const ranged = desserts.findIndex((d: { cuisson: string }) => d.cuisson.includes('-'));
  // findIndex gives -1 when no dessert has a range, and the step is then passed over.
  if (ranged >= 0) {
    await goRoute(page, `recettesdetail/desserts/${ranged}`);
    await expect(area(page).locator('.coach-info').nth(1)).toHaveText(`${desserts[ranged].cuisson}\u00a0min`);
    await page.goBack();
  }
  // Each step back undoes one screen: from the recipe to its list, then from the list to the
  // types.
  await page.goBack();
  await expect(page).toHaveURL(/#recetteslist\/desserts$/);
  await page.goBack();
  await expect(page).toHaveURL(/#recettes$/);

  // A type without a file and a position without a record leave their screens empty.
  await goRoute(page, 'recetteslist/inconnus');
  await expect(area(page).locator('.coach-band')).toHaveText('');
  await goRoute(page, 'recettesdetail/desserts/99');
  await expect(area(page).locator('.coach-recipe-title')).toHaveText('');
});

test('a second window while the first holds the recipes says so, then reads them once it is closed', async ({
  page,
  context,
}) => {
  await openList(page);
  await createRecipe(page, 'Tarte au fromage');
  // A page of the same context shares its storage, so both windows want the same recipes. A new
  // context would have had an empty store of its own.
  const second = await (context as BrowserContext).newPage();
  await openList(second);
  await expect(area(second).locator('.myrecipes-status')).toHaveText(
    'Vos recettes sont ouvertes dans une autre fenêtre d’Ostelio. Fermez-la pour les retrouver ici.',
  );
  // The editor of the second window refuses to store and keeps what was typed.
  await footerButton(second).click();
  await field(second, 'Nom de la recette').fill('Ne pas perdre');
  await field(second, 'Nom de la recette').blur();
  await footerButton(second).click();
  await expect(area(second).locator('.popup-box')).toContainText('ouvertes dans une autre fenêtre');
  await expect(second).toHaveURL(/#mesrecettesdetail\/0\/yes$/);
  await expect(field(second, 'Nom de la recette')).toHaveValue('Ne pas perdre');
  await area(second).locator('.popup-box').getByRole('button', { name: 'Fermer' }).click();

  // The popup is closed but the reason stays written in the editor for as long as the other window
  // is open.
  await expect(area(second).locator('.recipe-note')).toHaveText(/ouvertes dans une autre fenêtre/);
  await page.close();
  // The second window is neither reloaded nor clicked here: it has to notice by itself that the
  // first one is gone, and is given ten seconds for it.
  await expect(area(second).locator('.recipe-note')).toHaveCount(0, { timeout: 10_000 });
  // Once the first window is gone this one holds the database, and its button now stores.
  await footerButton(second).click();
  await expect(second).toHaveURL(/#mesrecettes$/, { timeout: 10_000 });
  await expect(lines(second)).toHaveText(['Ne pas perdre', 'Tarte au fromage']);
});

test('a file that is not a picture is refused with its error, and nothing changes', async ({ page }) => {
  await openList(page);
  await footerButton(page).click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Prendre une photo' }).click();
  // Both the name and the type announce a JPEG while the bytes are plain text, so a check on
  // either of those alone would let the file through.
  await (await chooser).setFiles({
    name: 'notes.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('pas une image'),
  });
  const popup = area(page).locator('.popup-box');
  await expect(popup).toContainText('La photo n’a pas pu être enregistrée.');
  // The second paragraph carries the error itself; only its presence is checked, not its wording.
  await expect(popup.locator('p').nth(1)).not.toBeEmpty();
  await popup.getByRole('button', { name: 'Fermer' }).click();
  await expect(form(page).getByRole('button', { name: 'Prendre une photo' })).toBeVisible();
  await expect(form(page).locator('.recipe-photo img')).toHaveCount(0);
});

test('each recipe screen shows its own content: empty list, list, reading, editing, picker, coach’s recipes', async ({
  page,
}) => {
  await openList(page);
  await expect(area(page).locator('.myrecipes-status')).toHaveText('Vous n’avez aucune recette');
  await createRecipe(page, 'Gratin', (p) => addIngredient(p, 'emmental', 'Emmental', '40'));
  await lines(page).first().click();
  await expect(field(page, 'Nom de la recette')).toHaveValue('Gratin');
  await footerButton(page).click();
  await form(page).getByRole('button', { name: 'Ajouter un ingrédient' }).click();
  await expect(area(page).locator('.recipe-picker-row').first()).toBeVisible();
  // Leaves straight from the open picker, without closing it or the editor first.
  await goRoute(page, 'recettes');
  await expect(area(page).locator('.coach-line')).toHaveCount(4);
  await goRoute(page, 'recetteslist/plats');
  await expect(area(page).locator('.coach-title-line')).toHaveCount(6);
  await goRoute(page, 'recettesdetail/plats/0');
  await expect(area(page).locator('.coach-recipe-title')).not.toHaveText('');
  await area(page).getByRole('tab', { name: 'Nutrition' }).click();
});

test('offline, a reload still opens the personal and the coach’s recipes', async ({ page, context }) => {
  await openList(page);
  await createRecipe(page, 'Riz au lait', (p) =>
    addIngredient(p, 'lait demi', 'Lait demi-écrémé, UHT', '500'),
  );
  // ready settles once a service worker is active, but the page already open may still be without
  // it. The reload that follows lets the worker take control, and the poll waits until it has.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
    .toBe(true);
  // Cut only now: a page not yet controlled by the service worker would have nothing to answer its
  // reload.
  await context.setOffline(true);
  await page.reload();
  await expect(lines(page)).toHaveText(['Riz au lait']);
  await lines(page).first().click();
  await tab(page, 'Nutrition').click();
  // 108 mg/100 g × 500 g = 540.
  await expect(form(page).locator('.recipe-calcium strong')).toHaveText('540');
  // No coach's recipe was opened in this test while the network was there, so its data must
  // already have been kept for offline use.
  await goRoute(page, 'recettesdetail/boissons/0');
  await expect(area(page).locator('.coach-recipe-title')).not.toHaveText('');
  await context.setOffline(false);
});
