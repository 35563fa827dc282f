/** The recipe store's connection to its worker, which holds the SQLite database in the file store. */
import { RecipeConnection } from '../../domain/recipes/client';

/** The tab's one connection; its worker starts at the first store operation. */
export function workerConnection(): RecipeConnection {
  return new RecipeConnection(
    () =>
      typeof Worker === 'undefined'
        ? null
        : new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'recipes' }),
    (...parts) => console.error(...parts),
  );
}
