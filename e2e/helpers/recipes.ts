/** Personal recipes as a user makes them, and files as another phone would share them. */
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { strToU8, type Zippable, zipSync } from 'fflate';
import { openApp, pageArea } from './shell';

/** A picture the system's file picker hands over. */
export const PHOTO = resolve('public/images/app/icon-512.png');

/** Writes a new recipe with a photograph through the screens, and stores it. */
export async function createRecipeWithPhoto(page: Page, title: string): Promise<void> {
  const area = pageArea(page).locator('.page');
  await openApp(page, 'mesrecettes');
  await expect(area.locator('.myrecipes-body')).toBeVisible();
  await area.locator('.footer-slot button').filter({ hasText: 'Ajouter ma recette' }).click();
  const form = area.locator('.recipe-form');
  await form.getByRole('textbox', { name: 'Nom de la recette', exact: true }).fill(title);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Prendre une photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(form.getByRole('img', { name: 'Photo de la recette' })).toHaveAttribute('src', /^blob:/);
  await area.locator('.footer-slot button').click();
  await expect(page).toHaveURL(/#mesrecettes$/);
}

/** An Ostelio file of one kind: its manifest, then the given entries (JSON values or bytes). */
export function ostelioFile(
  kind: 'recette' | 'sauvegarde',
  counts: { days: number; recipes: number; photos: number },
  entries: Record<string, unknown>,
  /** More members of the manifest (`recipesUnread`). */
  manifest: Record<string, unknown> = {},
): Buffer {
  const files: Zippable = {
    'manifest.json': strToU8(
      JSON.stringify({
        app: 'Ostelio',
        kind,
        format: 1,
        appVersion: '1.0.0',
        date: new Date().toISOString(),
        counts,
        ...manifest,
      }),
    ),
  };
  for (const [name, value] of Object.entries(entries))
    files[name] = value instanceof Uint8Array ? value : strToU8(JSON.stringify(value));
  return Buffer.from(zipSync(files));
}

/** Writes a new recipe with only its name through the screens, and stores it from the list. */
export async function createRecipe(page: Page, title: string): Promise<void> {
  const area = pageArea(page).locator('.page');
  await area.locator('.footer-slot button').filter({ hasText: 'Ajouter ma recette' }).click();
  const name = area.locator('.recipe-form').getByRole('textbox', { name: 'Nom de la recette', exact: true });
  await name.fill(title);
  await name.blur();
  await area.locator('.footer-slot button').filter({ hasText: 'Créer ma recette' }).click();
  await expect(page).toHaveURL(/#mesrecettes$/);
}

/** A small JPEG's first and last bytes: what a backup's photograph is checked for. */
export function jpegBytes(size = 2048): Uint8Array {
  const jpeg = new Uint8Array(size);
  jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
  jpeg.set([0xff, 0xd9], size - 2);
  return jpeg;
}
