// A bare page over the personal recipe store, so browser tests drive the real worker, SQLite and
// OPFS without any screen. Built only by the recipe store's browser test.
import { formatRecipe } from '../../src/domain/recipes/body';
import { Recipe } from '../../src/domain/recipes/client';
import { workerConnection } from '../../src/platform/recipes/connection';

const store = new Recipe(workerConnection(), (...parts) => console.error(...parts));
const states: string[] = [];
const shown = document.getElementById('state');
store.onStateChange((state) => {
  states.push(state);
  if (shown) shown.textContent = state;
});

export interface RecipeTestPage {
  store: Recipe;
  states: string[];
  /** The record a recipe screen stores. */
  formatRecipe: typeof formatRecipe;
}

(window as unknown as { recipeTest: RecipeTestPage }).recipeTest = { store, states, formatRecipe };
