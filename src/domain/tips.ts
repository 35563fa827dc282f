/**
 * The tips shipped with the app: three lists of short pieces of advice, with the colour theme, the
 * description line and the pictures of each list. Pure data and lookups, shared by the list and the
 * tip screens.
 */

export type TipListId = 'conso' | 'solaire' | 'physique';

export interface Tip {
  /** Unique within its list only (`vitamine` is in two lists). */
  key: string;
  title: string;
  /** One paragraph, shown exactly as written. */
  text: string;
}

/** Colour name as the picture files spell it. */
type TipColour = 'pink' | 'orange' | 'purpledark';

export interface TipTheme {
  lid: TipListId;
  /** How the list is named in the menu and the footer buttons. */
  label: string;
  /** The line above the tips on the list screen. */
  description: string;
  colour: TipColour;
  /** Lines, arrows, text box and pictures. */
  hex: string;
  /** The description line: orange for the sun list, dark purple otherwise. */
  descriptionHex: string;
  /** The title on the tip screen: orange for the sun list, dark purple otherwise. */
  titleHex: string;
  /** File names without extension, left to right, under `images/` ("@2x" variants beside them). */
  pictures: readonly [string, string, string];
}

export const TIP_HEX: Readonly<Record<TipColour, string>> = {
  pink: '#e5528f',
  orange: '#f07e23',
  purpledark: '#651850',
};

const NBSP = '\u00a0';

/** The "Conseils pratiques" entry screen: two texts, then one large button per list. */
export const TIPS_ENTRY = {
  intro:
    'Le calcium est nécessaire pour renforcer nos os. Pour jouer pleinement son rôle, il a besoin de vitamine D.',
  invitation: `Retrouvez ici des conseils pratiques pour garder la forme${NBSP}!`,
  buttons: [
    { lid: 'solaire', label: 'Exposition solaire', colour: 'orange', route: 'astucelist/solaire' },
    { lid: 'physique', label: 'Exercice physique', colour: 'purpledark', route: 'astucelist/physique' },
  ],
} as const;

function theme(
  lid: TipListId,
  label: string,
  description: string,
  colour: TipColour,
  middle: string,
): TipTheme {
  const hex = TIP_HEX[colour];
  const accent = lid === 'solaire' ? TIP_HEX.orange : TIP_HEX.purpledark;
  return {
    lid,
    label,
    description,
    colour,
    hex,
    descriptionHex: accent,
    titleHex: accent,
    pictures: [`picto-astuce-os-${colour}`, `picto-astuce-${middle}-${colour}`, `picto-astuce-cle-${colour}`],
  };
}

export const TIP_THEMES: Readonly<Record<TipListId, TipTheme>> = {
  conso: theme(
    'conso',
    'Astuces conso',
    `Retrouvez quelques astuces pour augmenter vos apports en calcium${NBSP}!`,
    'pink',
    'verre',
  ),
  solaire: theme('solaire', 'Exposition solaire', 'Exposition solaire', 'orange', 'soleil'),
  physique: theme('physique', 'Exercice physique', 'Exercice physique', 'purpledark', 'soleil'),
};

/** The three lists, each in display order. */
export const TIP_LISTS: Readonly<Record<TipListId, readonly Tip[]>> = {
  conso: [
    {
      key: 'laitier',
      title: `3 produits laitiers par jour${NBSP}!`,
      text: `Prenez un produit laitier à chaque repas et variez-les${NBSP}: un bol de lait le matin, un yaourt à midi, un morceau de fromage le soir. C’est la façon la plus simple de couvrir vos besoins en calcium.`,
    },
    {
      key: 'regimes',
      title: 'Attention aux régimes',
      text: `Les régimes amaigrissants trop stricts privent le corps de calcium. Pour manger plus léger, choisissez des produits laitiers allégés${NBSP}: ils contiennent autant de calcium que les autres.`,
    },
    {
      key: 'buvez',
      title: `Buvez suffisamment${NBSP}!`,
      text: `Certaines eaux minérales sont riches en calcium (plus de 150${NBSP}mg par litre) et l’eau du robinet en apporte aussi. Buvez régulièrement dans la journée, sans attendre d’avoir soif.`,
    },
    {
      key: 'fixer',
      title: 'Pour fixer le calcium…',
      text: 'Une alimentation variée et équilibrée, avec assez de protéines (viande, poisson, œufs, légumes secs) et de vitamine D, aide le calcium à se fixer sur les os.',
    },
    {
      key: 'aliments',
      title: `D’autres aliments${NBSP}!`,
      text: 'Les légumes verts (chou, brocoli, cresson), les fruits secs (figues, abricots) et les fruits à coque (amandes, noisettes) apportent eux aussi du calcium, en plus des produits laitiers.',
    },
    {
      key: 'abus',
      title: 'Attention aux abus',
      text: `Trop de viande, de café ou de thé augmente les pertes de calcium dans les urines. Inutile de les supprimer${NBSP}: consommez-les avec modération.`,
    },
    {
      key: 'faux',
      title: 'Les faux amis',
      text: `Le beurre et la crème fraîche sont pauvres en calcium${NBSP}: ils comptent parmi les matières grasses, pas parmi les produits laitiers de la journée.`,
    },
    {
      key: 'astuce',
      title: 'Astuce cuisine',
      text: `Ajoutez du lait dans les purées et les soupes, du fromage râpé sur les gratins, du yaourt ou du fromage blanc dans les sauces${NBSP}: vos plats s’enrichissent en calcium sans effort.`,
    },
    {
      key: 'vitamine',
      title: 'Vitamine D',
      text: 'Les poissons gras (sardine, maquereau, hareng, saumon), le jaune d’œuf et certains produits laitiers enrichis apportent de la vitamine D. Mangez du poisson deux fois par semaine, dont un poisson gras.',
    },
    {
      key: 'absorption',
      title: 'Absorption digestive du calcium',
      text: 'Les fibres en grande quantité, comme celles du son de blé, gênent l’absorption du calcium si elles sont prises avec les produits laitiers. Prenez plutôt votre laitage à un autre moment de la journée.',
    },
    {
      key: 'doucement',
      title: 'Doucement sur le sel',
      text: 'Trop de sel augmente les pertes de calcium dans les urines. Goûtez avant de saler, limitez les plats tout prêts et la charcuterie, et relevez vos plats avec des herbes et des épices.',
    },
  ],
  solaire: [
    {
      key: 'peau',
      title: 'Peau et soleil',
      text: 'Au soleil, la peau fabrique de la vitamine D. Cette vitamine aide l’intestin à absorber le calcium des aliments et les os à le fixer.',
    },
    {
      key: 'soleil',
      title: `On manque de soleil${NBSP}!`,
      text: `De juin à octobre, un quart d’heure de soleil par jour sur le visage et les bras aide la peau à fabriquer de la vitamine D. Mais cela ne suffit pas toujours${NBSP}: parlez-en à votre médecin.`,
    },
    {
      key: 'vitamine',
      title: 'Le plein de vitamine D',
      text: `Profitez du soleil, mais protégez-vous${NBSP}: évitez les heures les plus chaudes, entre 12${NBSP}h et 16${NBSP}h, restez peu de temps au soleil et ne laissez jamais votre peau rougir.`,
    },
    {
      key: 'pigmentee',
      title: 'Peau pigmentée',
      text: 'Une peau mate ou noire fabrique moins de vitamine D au soleil qu’une peau claire. En cas de doute sur vos apports, demandez conseil à votre médecin.',
    },
  ],
  physique: [
    {
      key: 'impact',
      title: `Le bon impact${NBSP}!`,
      text: 'Les activités où le pied frappe le sol (marche rapide, course, danse, tennis) stimulent les os et les renforcent. La natation et le vélo, bons pour le cœur, les sollicitent moins.',
    },
    {
      key: 'activite',
      title: `Un peu d’activité${NBSP}!`,
      text: `Marchez d’un bon pas au moins 30${NBSP}minutes par jour. Prenez l’escalier, descendez du bus un arrêt plus tôt${NBSP}: chaque pas compte pour vos os.`,
    },
    {
      key: 'marche',
      title: 'Se remettre en marche',
      text: 'Après 65 ans, une activité régulière aide à garder des os solides. Reprenez peu à peu, à votre rythme, et demandez l’avis de votre médecin si vous n’avez pas bougé depuis longtemps.',
    },
    {
      key: 'maison',
      title: 'À la maison',
      text: `La fatigue et le manque d’activité favorisent les faux mouvements et les pertes d’équilibre. Chez vous aussi, bougez${NBSP}: levez-vous souvent, marchez, faites quelques exercices simples.`,
    },
    {
      key: 'reflexe',
      title: 'Les bons réflexes',
      text: 'Une activité physique régulière entretient la force des muscles et les réflexes qui permettent de se rattraper quand on trébuche, et ainsi d’éviter les chutes et les fractures.',
    },
  ],
};

export function isTipListId(lid: string): lid is TipListId {
  return Object.hasOwn(TIP_LISTS, lid);
}

/** The theme of a list, or undefined for an unknown id. */
export function tipTheme(lid: string): TipTheme | undefined {
  return isTipListId(lid) ? TIP_THEMES[lid] : undefined;
}

/** A list's tips in display order; an unknown id gives an empty list. */
export function affichageListe(lid: string): readonly Tip[] {
  return isTipListId(lid) ? TIP_LISTS[lid] : [];
}

/** One tip's title and text; an unknown list or key gives an empty title and text. */
export function affichageDetail(lid: string, indice: string): { title: string; text: string } {
  const tip = affichageListe(lid).find((t) => t.key === indice);
  return tip ? { title: tip.title, text: tip.text } : { title: '', text: '' };
}
