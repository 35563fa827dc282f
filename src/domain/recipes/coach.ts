/** The shipped recipes ("les recettes du coach"): their read-only files and what the screens show of them. */

export interface CoachRecipe {
  id: number;
  type: string;
  titre: string;
  calcium: string;
  protides: string;
  lipides: string;
  glucides: string;
  energie: string;
  temps: string;
  cuisson: string;
  couverts: string;
  ingredients: string[];
  preparation: string[];
}

export interface CoachType {
  key: string;
  label: string;
}

/** The band title of a list, by type key; any other key gives an empty band. */
export function coachTypeTitle(key: string): string {
  const titles: Record<string, string> = {
    boissons: 'Boissons',
    desserts: 'Desserts',
    entrees: 'Entrées',
    plats: 'Plats',
  };
  return Object.hasOwn(titles, key) ? titles[key]! : '';
}

/** The category symbol of a recipe's `type`, or '' for any other text. */
export function coachTypePicture(type: string): string {
  const pictures: Record<string, string> = {
    Entrée: 'picto-recettecateg-entree',
    Plat: 'picto-recettecateg-plat',
    Dessert: 'picto-recettecateg-dessert',
    Boisson: 'picto-recettecateg-boisson',
  };
  return Object.hasOwn(pictures, type) ? pictures[type]! : '';
}

type JsonFetcher = (url: string) => Promise<Response>;

async function readJson(fetcher: JsonFetcher, url: string): Promise<unknown> {
  try {
    const response = await fetcher(url);
    if (!response.ok) return null;
    return JSON.parse(await response.text());
  } catch {
    return null;
  }
}

/**
 * The files read so far, by reader and address, once read well: shipped with the app, they do not
 * change while it runs (a new version reloads the page), so a list opened again is drawn at once.
 */
const readFiles = new WeakMap<JsonFetcher, Map<string, Promise<unknown>>>();

function readShipped(fetcher: JsonFetcher, url: string): Promise<unknown> {
  let files = readFiles.get(fetcher);
  if (!files) {
    files = new Map();
    readFiles.set(fetcher, files);
  }
  const known = files.get(url);
  if (known) return known;
  const read = readJson(fetcher, url);
  files.set(url, read);
  // A file that could not be read is asked for again next time.
  void read.then((data) => {
    if (data === null) files.delete(url);
  });
  return read;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text) : []);

/** The types in file order, or null when the file cannot be read. */
export async function readCoachTypes(fetcher: JsonFetcher = fetch): Promise<CoachType[] | null> {
  const data = await readShipped(fetcher, 'data/ostel/coach-types.json');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return Object.entries(data).map(([key, label]) => ({ key, label: text(label) }));
}

/**
 * The recipes of a type in file order, or null when the key names no file or it cannot be read. The
 * key comes from the route: only a plain word may name a file.
 */
export async function readCoachRecipes(
  key: string,
  fetcher: JsonFetcher = fetch,
): Promise<CoachRecipe[] | null> {
  if (!/^[a-z]+$/.test(key)) return null;
  const data = await readShipped(fetcher, `data/ostel/coach-${key}.json`);
  if (!Array.isArray(data)) return null;
  return data.map((raw: Record<string, unknown>, position) => ({
    id: position,
    type: text(raw?.type),
    titre: text(raw?.titre),
    calcium: text(raw?.calcium),
    protides: text(raw?.protides),
    lipides: text(raw?.lipides),
    glucides: text(raw?.glucides),
    energie: text(raw?.energie),
    temps: text(raw?.temps),
    cuisson: text(raw?.cuisson),
    couverts: text(raw?.couverts),
    ingredients: texts(raw?.ingredients),
    preparation: texts(raw?.preparation),
  }));
}

/** The recipe at a route's position, or null. */
export function coachRecipeAt(recipes: readonly CoachRecipe[], position: string): CoachRecipe | null {
  if (!/^\d+$/.test(position)) return null;
  return recipes[Number(position)] ?? null;
}
