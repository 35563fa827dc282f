/**
 * Read-only access to the shipped food table (data/ostel/). Every call reads its
 * file again: the files are small, never change while the app runs, and the
 * service worker serves them from its cache.
 */
import { compareNames } from './calcium';

export interface FoodRow {
  group: string;
  icon: string;
  aliment: string;
  ostel: string;
  vitad: string;
  portion: string;
}

export interface Family {
  number: string;
  name: string;
  label: string;
}

export const FAMILIES: readonly Family[] = [
  { number: '1', name: 'produits animaux', label: 'Produits animaux' },
  { number: '2', name: 'produits végétaux', label: 'Produits végétaux' },
  { number: '3', name: 'produits laitiers', label: 'Produits laitiers' },
  { number: '4', name: 'produits céréaliers', label: 'Produits céréaliers' },
  { number: '5', name: 'boissons', label: 'Boissons' },
  { number: '6', name: 'sucreries', label: 'Sucreries' },
  { number: '7', name: 'matières grasses', label: 'Matières grasses' },
  { number: '8', name: 'plats préparés', label: 'Plats préparés' },
  { number: '9', name: 'condiments', label: 'Condiments' },
];

type Fetcher = (url: string) => Promise<Response>;

export class FoodTable {
  private readonly fetcher: Fetcher;
  private readonly base: string;

  constructor(fetcher: Fetcher, base = 'data/ostel/') {
    this.fetcher = fetcher;
    this.base = base;
  }

  familyRows(family: number | string): Promise<FoodRow[] | null> {
    return this.readRows(`${family}.json`);
  }

  async groupsOfFamily(family: number | string): Promise<string[] | null> {
    const rows = await this.familyRows(family);
    if (!rows) return null;
    return [...new Set(rows.map((row) => row.group))];
  }

  async rowsOfGroup(family: number | string, group: string): Promise<FoodRow[] | null> {
    const rows = await this.familyRows(family);
    if (!rows) return null;
    return rows.filter((row) => row.group === group);
  }

  async allRowsInNameOrder(): Promise<FoodRow[] | null> {
    const rows = await this.readRows('all.json');
    if (!rows) return null;
    return rows.sort(compareFoodNames);
  }

  /**
   * Rows whose name holds the keyword, in name order; with a limit, at most limit + 1 rows. The
   * keyword is trimmed unless `trim` is false (spaces typed around a word must then match too).
   */
  async search(keyword: string, limit?: number, options: { trim?: boolean } = {}): Promise<FoodRow[] | null> {
    const rows = await this.allRowsInNameOrder();
    if (!rows) return null;
    const lower = searchForm(keyword);
    const needle = options.trim === false ? lower : lower.trim();
    const kept: FoodRow[] = [];
    for (const row of rows) {
      if (!searchForm(row.aliment).includes(needle)) continue;
      kept.push(row);
      // One row past the limit tells the screen that more results exist.
      if (limit !== undefined && kept.length > limit) break;
    }
    return kept;
  }

  /** Nothing (null) for a missing, unreachable or malformed file: the screen simply stays where it is. */
  private async readRows(file: string): Promise<FoodRow[] | null> {
    try {
      const response = await this.fetcher(`${this.base}${file}`);
      if (!response.ok) return null;
      const data: unknown = JSON.parse(await response.text());
      return Array.isArray(data) ? (data as FoodRow[]) : null;
    } catch {
      return null;
    }
  }
}

/**
 * A name or a keyword as the search compares them: lower case, and one form for each mark that
 * keyboards type straight while the names are typeset (’ for ', « » for "), so either finds the name.
 */
function searchForm(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('’', "'")
    .replace(/«[ \u00a0]?|[ \u00a0]?»/g, '"');
}

export function compareFoodNames(a: FoodRow, b: FoodRow): number {
  return compareNames(a.aliment, b.aliment);
}

/** Diary entries carry the kind as `dataicon`; drinks carry a trailing no-break space that trim removes. */
export function pictureOfRow(row: Pick<FoodRow, 'icon'> | { dataicon: string }): string {
  const kind = 'icon' in row ? row.icon : row.dataicon;
  return `images/icon/${kind.trim()}.png`;
}
