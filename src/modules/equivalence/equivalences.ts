/**
 * The equivalence table's content: the fixed teaspoon and liquid tables, and the salty and sweet
 * rows read from their shipped files. No DOM.
 */

export type Tile = 'cuillere' | 'liquides' | 'sale' | 'sucre';

/** The tiles, in the order they are shown. */
export const TILES: readonly Tile[] = ['cuillere', 'liquides', 'sale', 'sucre'];

/** One portion and its usual weight, as the file gives them ("1 œuf de taille moyenne", "50 g"). */
export interface PortionRow {
  text: string;
  weight: string;
}

export const SALTY_FILE = 'data/ostel/equivalence-sale.json';
export const SWEET_FILE = 'data/ostel/equivalence-sucre.json';

export const TEASPOON_LINES: readonly string[] = [
  '3\u00a0g de farine, fromage râpé',
  '5\u00a0g de beurre, huile, crème fraîche',
  '5\u00a0g de liquides',
  '5\u00a0g de sucre en poudre',
  '10\u00a0g de confiture ou pâte à tartiner',
  '8\u00a0g de miel',
];

/** A container: its picture number and what it holds in mL. */
export interface Container {
  picture: number;
  ml: number;
}

/** Two columns read row by row; null leaves a cell empty. */
export const CONTAINER_GRID: readonly (readonly [Container, Container | null])[] = [
  [
    { picture: 1, ml: 120 },
    { picture: 5, ml: 70 },
  ],
  [
    { picture: 2, ml: 150 },
    { picture: 6, ml: 300 },
  ],
  [
    { picture: 3, ml: 250 },
    { picture: 7, ml: 250 },
  ],
  [{ picture: 4, ml: 100 }, null],
];

/**
 * The rows of an equivalence file in rising numeric key order ("10" after "9"); null when the
 * file is not the object of two-text rows it should be, so nothing half-read is shown.
 */
export function portionRows(data: unknown): PortionRow[] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const rows: { key: number; row: PortionRow }[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (!/^\d+$/.test(key)) return null;
    if (!Array.isArray(value) || value.length !== 2) return null;
    const [text, weight] = value;
    if (typeof text !== 'string' || typeof weight !== 'string') return null;
    rows.push({ key: Number(key), row: { text, weight } });
  }
  return rows.sort((a, b) => a.key - b.key).map((r) => r.row);
}

/** Reads and decodes one file; null for a missing, unreachable or malformed one. */
export async function readPortionRows(
  file: string,
  signal: AbortSignal,
  fetcher: (url: string, init: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
): Promise<PortionRow[] | null> {
  try {
    const response = await fetcher(file, { signal });
    if (!response.ok) return null;
    return portionRows(JSON.parse(await response.text()));
  } catch {
    return null;
  }
}
