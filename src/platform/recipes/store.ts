/** The device's personal recipe store, over the tab's one worker connection. */
import { Recipe } from '../../domain/recipes/client';
import { workerConnection } from './connection';

export function deviceRecipes(): Recipe {
  return new Recipe(workerConnection(), (...parts) => console.error(...parts));
}
