/**
 * The personal recipes' rules: the recipe id of a route, quantities typed in grams, the calcium of
 * a recipe's ingredients and the four categories.
 */
import { calciumSum, getSafeFloat } from '../calcium';
import type { FoodRow } from '../foods';
import type { IngredientEntry } from './types';

/** A route's id when it is a whole number above 0; -1 (a recipe not stored yet) otherwise. */
export function recipeIdOf(param: string | undefined): number {
  if (param === undefined || !/^\d+$/.test(param)) return -1;
  const id = Number(param);
  return Number.isSafeInteger(id) && id > 0 ? id : -1;
}

/** The grams of a quantity field: its leading digits as a whole number ("0012" → 12, "1.5" → 1), else null. */
export function quantityOf(text: string): number | null {
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

/** The text a quantity field shows when drawn: the grams when above 0, else nothing. */
export function quantityText(entry: Pick<IngredientEntry, 'qty'>): string {
  return typeof entry.qty === 'number' && entry.qty > 0 ? String(entry.qty) : '';
}

/** The calcium the ingredients bring, in mg, truncated: calcium per 100 g × grams, summed. */
export function recipeCalcium(entries: readonly Pick<IngredientEntry, 'qty' | 'calc'>[]): number {
  return Math.trunc(
    calciumSum(
      entries.map((entry) => [getSafeFloat(entry.calc), typeof entry.qty === 'number' ? entry.qty : 0]),
    ),
  );
}

/**
 * The share of one person, in mg truncated, when the number of persons is a whole number above 0
 * (spaces around it allowed); null otherwise, for the screen to say nothing per person.
 */
export function calciumPerPerson(total: number, nbperso: string): number | null {
  const match = /^\s*(\d+)\s*$/.exec(nbperso);
  if (!match) return null;
  const persons = Number(match[1]);
  return persons > 0 ? Math.trunc(total / persons) : null;
}

/** A food picked in the ingredient picker, at its position in the picker's list; no quantity yet. */
export function ingredientFromRow(
  row: Pick<FoodRow, 'vitad' | 'aliment' | 'ostel'>,
  position: number,
): IngredientEntry {
  // The rows the picker offers carry no family number and nothing reads the member: it stays empty.
  return { vitad: row.vitad ?? '', famille: '', id: String(position), titre: row.aliment, calc: row.ostel };
}

interface RecipeCategory {
  id: string;
  label: string;
  /** The picture's name under images/, without density suffix nor ".png". */
  picture: string;
}

/** The four categories, in the order of their buttons. */
export const RECIPE_CATEGORIES: readonly RecipeCategory[] = [
  { id: '0', label: 'Entrée', picture: 'picto-recettecateg-entree' },
  { id: '1', label: 'Plat', picture: 'picto-recettecateg-plat' },
  { id: '2', label: 'Dessert', picture: 'picto-recettecateg-dessert' },
  { id: '3', label: 'Boisson', picture: 'picto-recettecateg-boisson' },
];

/** The category shown for a chosen id: any id other than "1" to "3" shows the first one. */
export function categoryOf(categ: string): RecipeCategory {
  return RECIPE_CATEGORIES.find((c) => c.id === categ) ?? RECIPE_CATEGORIES[0]!;
}
