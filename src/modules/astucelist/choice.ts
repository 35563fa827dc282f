import { isTipListId } from '../../domain/tips';

/**
 * The list a list screen shows. A list left under `dernierchoix` (the one on screen when a tip was
 * opened, maybe in an earlier run) wins over the route's, so coming back from a tip shows the list
 * the user had switched to. It wins only where it fits the screen the route drew: the consumption
 * list has its own header and no footer, the sun and exercise lists share theirs; a stored list of
 * the other kind would sit under the wrong header, and is passed over.
 */
export function listToShow(routeLid: string, stored: string | null): string {
  if (!stored || !isTipListId(stored)) return routeLid;
  return (stored === 'conso') === (routeLid === 'conso') ? stored : routeLid;
}
