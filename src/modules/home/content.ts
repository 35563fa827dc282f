/** The sliding menu's entries, in their order. */
interface MenuLink {
  label: string;
  route: string;
}

export interface MenuEntry {
  label: string;
  icon: string;
  /** A link entry goes to its route. */
  route?: string;
  /** A sub-list head opens and closes its list. */
  list?: string;
  items?: MenuLink[];
  /** Pixels the list scrolls when this sub-list opens, so its rows come into view. */
  scroll?: number;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Mon profil', icon: 'profil', route: 'profile' },
  {
    label: 'Calculer mon calcium',
    icon: 'calcium',
    list: 'calcium',
    items: [
      { label: 'Mon objectif calcium', route: 'objectif/objectif' },
      { label: 'Mon calcium aujourd’hui', route: 'today/aujourdhui' },
    ],
  },
  { label: 'Mes Ostel-stats', icon: 'stats', route: 'stats' },
  {
    label: 'Mes recettes Ostel-riches',
    icon: 'recettes',
    list: 'recette',
    items: [
      { label: 'Les recettes du coach', route: 'recettes' },
      { label: 'Mes recettes perso', route: 'mesrecettes' },
    ],
  },
  {
    label: 'Tableau des aliments',
    icon: 'tableau',
    list: 'tableau',
    items: [
      { label: 'Rechercher un aliment', route: 'recherche' },
      { label: 'Tableau des équivalences', route: 'equivalence' },
    ],
  },
  {
    label: 'Astuces et conseils',
    icon: 'astuces',
    list: 'astuce',
    scroll: 60,
    items: [
      { label: 'Astuces conso', route: 'astucelist/conso' },
      { label: 'Conseils pratiques', route: 'astuce' },
    ],
  },
  {
    label: 'Autres',
    icon: 'autres',
    list: 'aide',
    scroll: 90,
    items: [
      { label: 'Conditions d’utilisation', route: 'autre/cgu' },
      { label: 'Mentions légales', route: 'autre/legal' },
      { label: 'Aide', route: 'autre/aide' },
      { label: 'Mes données', route: 'autre/donnees' },
    ],
  },
];
