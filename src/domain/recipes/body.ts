import type { IngredientEntry, RecipeBody, RecipeRecord } from './types';

/**
 * Copies an ingredient with its members in their written order, keeping the difference between a
 * quantity never typed (no `qty`) and one typed without a leading digit (`qty` null).
 */
function orderedIngredient(entry: IngredientEntry): IngredientEntry {
  const out: IngredientEntry = {
    vitad: entry.vitad,
    famille: entry.famille,
    id: entry.id,
    titre: entry.titre,
    calc: entry.calc,
  };
  if ('qty' in entry && entry.qty !== undefined) out.qty = entry.qty;
  return out;
}

/** The record to save or update: the title, and the body as JSON text with its members in order. */
export function formatRecipe(
  title: string,
  image: string,
  temps: string,
  tempscuisson: string,
  nbperso: string,
  categ: string | undefined | null,
  ingredient: readonly IngredientEntry[],
  prepa: string,
): RecipeRecord {
  const body: RecipeBody = {
    image,
    temps,
    tempscuisson,
    nbperso,
    ...(categ !== undefined && categ !== null ? { categ } : {}),
    ingredient: ingredient.map(orderedIngredient),
    prepa,
  };
  return { title, body: JSON.stringify(body) };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readIngredient(value: unknown): IngredientEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const entry: IngredientEntry = {
    vitad: text(raw.vitad),
    famille: text(raw.famille),
    id: text(raw.id),
    titre: text(raw.titre),
    calc: text(raw.calc),
  };
  if ('qty' in raw) {
    entry.qty = typeof raw.qty === 'number' && Number.isFinite(raw.qty) ? Math.trunc(raw.qty) : null;
  }
  return entry;
}

/**
 * Reads a stored body. The app never writes an unreadable one, but a damaged row must still open:
 * anything unreadable gives empty fields rather than an error.
 */
export function parseRecipeBody(json: string): RecipeBody {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    raw = null;
  }
  const obj =
    typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return {
    image: text(obj.image),
    temps: text(obj.temps),
    tempscuisson: text(obj.tempscuisson),
    nbperso: text(obj.nbperso),
    ...(typeof obj.categ === 'string' ? { categ: obj.categ } : {}),
    ingredient: Array.isArray(obj.ingredient)
      ? obj.ingredient.map(readIngredient).filter((e): e is IngredientEntry => e !== null)
      : [],
    prepa: text(obj.prepa),
  };
}
