/** The device's personal recipe store, over the tab's one worker connection. */
import { type ChangeChannel, Recipe } from '../../domain/recipes/client';
import { workerConnection } from './connection';

/** The tabs' word that the recipes changed. */
const CHANNEL = 'ostelio-recipes';

/**
 * Other tabs hear of this tab's recipe writes. MDN's compatibility data: `BroadcastChannel` is in
 * Chrome 54, Firefox 38 and Safari only since 15.4; before that a tab follows only its own writes.
 */
function tabsChannel(): ChangeChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(CHANNEL);
  return {
    post: () => channel.postMessage('changed'),
    listen: (fn) => channel.addEventListener('message', () => fn()),
  };
}

export function deviceRecipes(): Recipe {
  return new Recipe(workerConnection(), (...parts) => console.error(...parts), tabsChannel());
}
