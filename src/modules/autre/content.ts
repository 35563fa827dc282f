/**
 * The texts of the help and legal pages, as data: headings, paragraphs and bulleted lists, with a few
 * bold passages. A view renders every piece as text. French spacing (no-break spaces before « : ; ! ? »,
 * inside « », between a number and its unit) is applied once here, so the texts below stay readable.
 */
import { PUBLICATION, PUBLISHER } from '../../domain/settings';
import { AUTRE_TITLES } from './titles';

/**
 * A new page starts here: the compiler then asks for its entry in AUTRE_PAGES, which is a Record
 * over these ids. The id in the route is a plain string, so it goes through autrePage before it
 * counts as one of them.
 */
type AutreId = 'cgu' | 'legal' | 'aide';

/** Plain text, or a bold passage. */
export type Span = string | { readonly bold: string };

/**
 * The kind field tells the shapes apart, and the template's switch on it has no default, so a new
 * kind needs its own case there. A heading is one plain string and cannot hold a bold passage. A
 * paragraph can hold bold spans, or be bold as a whole through its flag. A list item is itself a
 * row of spans, so it can open with a bold term and go on in plain text.
 */
export type Block =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly spans: readonly Span[]; readonly bold?: boolean }
  | { readonly kind: 'list'; readonly items: readonly (readonly Span[])[] };

/**
 * Only the blocks pass through typeset, by way of the helpers below. The band and the heading are
 * shown exactly as written, so a title with a colon or guillemets must carry its own no-break
 * spaces.
 */
export interface AutrePage {
  /**
   * AutreView compares this field, not the route's id, with 'aide' to decide whether the page ends
   * with the installation advice. The template also writes it on the band as data-aid.
   */
  aid: AutreId;
  /** The title in the purple band. */
  band: string;
  /** The main heading above the text, where the page has one. */
  heading?: string;
  /**
   * Rendered in array order. A section is not nested: it is a heading block followed by whatever
   * blocks come before the next heading, so moving a section means moving its whole run.
   */
  blocks: readonly Block[];
}

/**
 * Named because in the source the character itself could not be told from an ordinary space. The
 * long texts below write the same character as an escape wherever they set it by hand.
 */
const NBSP = '\u00a0';

/** French spacing for a text written with ordinary spaces. */
export function typeset(text: string): string {
  // Each pattern looks for an ordinary space, so no-break spaces already in a text stay as they
  // are and a second pass changes nothing. In "1 000 mg" the third step joins 1 to 000 and the
  // fourth joins 000 to mg. The lookaheads leave the following digits unconsumed, so in "1 000
  // 000" the middle group can also start the next match. The closing word boundary keeps "3
  // groupes" breakable, because its g is not a whole word. In the replacements, $1 is the captured
  // character, not a template value.
  return text
    .replace(/ ([:;!?»])/g, `${NBSP}$1`)
    .replace(/« /g, `«${NBSP}`)
    .replace(/(\d) (?=\d{3}\b)/g, `$1${NBSP}`)
    .replace(/(\d) (?=(?:mg|g|h|mL|L|minutes|ans)\b)/g, `$1${NBSP}`);
}

/**
 * Spans are spaced one by one, so a rule cannot see across the edge between two of them: a number
 * ending one span and its unit opening the next, or a space ending one and a colon opening the
 * next, would stay breakable. Keep such pairs inside a single span, or write the no-break space by
 * hand.
 */
const span = (s: Span): Span => (typeof s === 'string' ? typeset(s) : { bold: typeset(s.bold) });
/**
 * Sets no heading level: the template picks h4 on a page that has a main heading and h3 on one
 * that has none.
 */
const h = (text: string): Block => ({ kind: 'heading', text: typeset(text) });
/**
 * Takes the pieces of one paragraph as separate arguments and adds nothing between them. A piece
 * that follows a bold passage must therefore bring its own leading space, as the text after
 * "Mesure d’audience." does.
 */
const p = (...spans: Span[]): Block => ({ kind: 'paragraph', spans: spans.map(span) });
/**
 * Bold for the whole paragraph: the template turns the flag into the autre-strong class, whereas a
 * passage made with b becomes a strong element inside the text.
 */
const strong = (text: string): Block => ({ kind: 'paragraph', spans: [typeset(text)], bold: true });
/**
 * Each argument is one bullet. A bare string or bold span is wrapped into a one-piece item, and an
 * array is taken as the pieces of a single item. Thus ul('x', 'y') gives two bullets, while
 * ul(['x', 'y']) gives one that reads xy.
 */
const ul = (...items: (Span | Span[])[]): Block => ({
  kind: 'list',
  items: items.map((item) => (Array.isArray(item) ? item : [item]).map(span)),
});
/**
 * Leaves the text untouched, since p and ul typeset it when they receive the span. A bold span
 * placed in a block written without those helpers would miss the French spacing.
 */
const b = (text: string): Span => ({ bold: text });

/**
 * Shared by the three pages so that the source is cited in the same words. It carries no article,
 * and the sentences that need one write it themselves, so a new wording must still read well after
 * "issue de la". The diary's information popup names the Ciqual table in its own text and does not
 * follow a change made here.
 */
const CIQUAL = 'Table de composition nutritionnelle des aliments Ciqual 2012, Anses';

/**
 * The sections on data and audience measurement describe what the application stores and sends, so
 * they have to be revised whenever that behaviour changes. Nothing ties these sentences to the
 * code. Because this page has a main heading, its sections are drawn one level lower, as h4.
 */
const cgu: AutrePage = {
  aid: 'cgu',
  band: AUTRE_TITLES.cgu,
  heading: 'Conditions Générales d’Utilisation de l’application Ostelio®',
  blocks: [
    p(
      'En installant ou en utilisant l’application Ostelio®, vous acceptez sans réserve les présentes conditions générales d’utilisation. Si vous ne les acceptez pas, n’utilisez pas l’application.',
    ),

    h('Dispositions générales'),
    p(
      'Ostelio® est une application web gratuite et non commerciale, pour téléphones et tablettes (iOS et Android). Elle s’ouvre dans le navigateur et peut être installée sur l’écran d’accueil depuis celui-ci, sans passer par un magasin d’applications.',
    ),
    p(
      'Elle s’adresse aux adolescents et aux adultes qui souhaitent connaître et suivre le calcium apporté par leur alimentation. Les rubriques suivantes sont ouvertes aux utilisateurs\u00a0:',
    ),
    ul(
      [
        b('Évaluation'),
        '\u00a0: un questionnaire de vingt questions qui estime votre apport habituel en calcium\u00a0;',
      ],
      [
        b('Mon profil'),
        '\u00a0: votre sexe, votre tranche d’âge et, le cas échéant, votre grossesse, qui fixent votre besoin quotidien en calcium\u00a0;',
      ],
      [
        b('Calculer mon calcium'),
        '\u00a0: le journal des aliments du jour, repas par repas, et l’objectif calcium de la journée\u00a0;',
      ],
      [b('Mes Ostel-stats'), '\u00a0: le calcium de chaque journée, semaine par semaine\u00a0;'],
      [
        b('Mes recettes Ostel-riches'),
        '\u00a0: des recettes riches en calcium et vos propres recettes\u00a0;',
      ],
      [
        b('Tableau des aliments'),
        `\u00a0: la teneur en calcium des aliments, issue de la ${CIQUAL}, et un tableau d’équivalences\u00a0;`,
      ],
      [
        b('Astuces et conseils'),
        '\u00a0: des conseils sur l’alimentation, le soleil et l’activité physique\u00a0;',
      ],
      [b('Aide'), '\u00a0: le mode d’emploi de chaque rubrique.'],
    ),
    strong(
      'Les informations et les calculs d’Ostelio® sont donnés à titre indicatif. Ils ne remplacent en aucun cas une consultation médicale\u00a0: pour toute question sur votre santé, adressez-vous à votre médecin. L’éditeur est responsable du contenu de l’application.',
    ),

    h('Accès à l’Application\u00a0:'),
    p(
      'L’éditeur vous accorde une licence d’utilisation personnelle, gratuite, non exclusive et non cessible de l’application, pour un usage privé et non commercial. Une connexion à Internet est nécessaire à la première ouverture\u00a0; ensuite, l’application fonctionne sans connexion. Les frais de connexion et l’équipement restent à votre charge.',
    ),

    h('Contenu de l’Application'),
    p(
      'Les textes, les recettes, les conseils, la marque Ostelio® et les éléments graphiques propres à l’application sont protégés par le droit de la propriété intellectuelle. Toute reproduction ou représentation, totale ou partielle, sans l’autorisation écrite de l’éditeur est interdite.',
    ),
    p(
      `Les données de composition des aliments proviennent de la ${CIQUAL}. Les pictogrammes sont issus des collections Fluent Emoji et Lucide, utilisées selon leurs licences (voir les mentions légales).`,
    ),

    h('Gestion de l’Application'),
    p('Pour assurer le bon fonctionnement de l’application, l’éditeur peut à tout moment\u00a0:'),
    ul(
      'suspendre, interrompre ou limiter l’accès à tout ou partie de l’application, notamment pour la maintenance ou une mise à jour\u00a0;',
      'modifier, compléter ou retirer des contenus\u00a0: textes, recettes, conseils, données des aliments\u00a0;',
      'publier une nouvelle version, qui s’installe d’elle-même à la prochaine ouverture avec une connexion à Internet\u00a0;',
      'refuser l’accès à l’application à toute personne qui ne respecte pas les présentes conditions.',
    ),

    h('Responsabilités'),
    p(
      'L’éditeur veille à l’exactitude des informations de l’application, sans pouvoir garantir qu’elles soient exemptes d’erreurs. Les teneurs en calcium sont des valeurs moyennes\u00a0: celle d’un aliment peut varier selon sa marque, sa recette et sa préparation. La responsabilité de l’éditeur ne saurait être engagée\u00a0:',
    ),
    ul(
      'en cas d’interruption ou de mauvais fonctionnement de l’application, quelle qu’en soit la cause\u00a0;',
      'en cas de perte des données enregistrées sur votre appareil\u00a0;',
      'pour l’usage que vous faites des informations et des calculs de l’application, qui ne constituent pas un avis médical\u00a0;',
      'en cas de problème lié à votre appareil, à votre navigateur ou à votre connexion.',
    ),

    h('Liens hypertextes'),
    p(
      `La création d’un lien hypertexte vers l’application demande l’accord écrit préalable de l’éditeur, à solliciter par courrier électronique à l’adresse suivante\u00a0: ${PUBLISHER.email}.`,
    ),

    h('Comportement des Visiteurs'),
    p('Les utilisateurs s’engagent à ne pas\u00a0:'),
    ul(
      'utiliser l’application à des fins commerciales, illicites ou contraires aux présentes conditions\u00a0;',
      'copier, modifier, extraire ou diffuser tout ou partie de ses contenus sans autorisation\u00a0;',
      'tenter de perturber le fonctionnement de l’application ou du site qui la diffuse\u00a0;',
      'porter atteinte aux droits de l’éditeur ou de tiers.',
    ),

    h('Collecte de données et Cookie'),
    p(
      'Une fois ouverte une première fois, l’application fonctionne sans connexion à Internet. Vos données personnelles (profil, journal du jour, historique, favoris, recettes personnelles et leurs photos) restent sur votre appareil, dans le stockage du navigateur\u00a0: l’éditeur ne les reçoit pas et ne collecte aucune donnée personnelle.',
    ),
    p(
      b('Mesure d’audience.'),
      ' Si l’éditeur l’a activée, l’application envoie à son service de mesure d’audience des informations anonymes\u00a0: les écrans consultés (avec leur adresse dans l’application, qui peut contenir le résultat de l’évaluation, et la taille de l’écran), quelques appuis sur des boutons (avec le nom de l’aliment ajouté ou de la recette du coach lue), le sexe et la tranche d’âge du profil, et le total de calcium de chaque journée enregistrée dans l’historique. Ni votre nom ni votre prénom ne sont envoyés, et aucun identifiant n’est conservé d’une visite à l’autre\u00a0; comme pour toute connexion, le service reçoit l’adresse IP de l’appareil. Si l’éditeur ne l’a pas activée, rien n’est envoyé.',
    ),
    p(
      b('Perte des données.'),
      ' Vos données sont perdues si vous effacez les données du site dans votre navigateur (par exemple en effaçant l’historique avec les données des sites), si vous désinstallez l’application ou si vous changez d’appareil ou de navigateur. Pour les garder, faites régulièrement une sauvegarde depuis «\u00a0Mes données\u00a0» (rubrique «\u00a0Autres\u00a0» du menu) et gardez le fichier en lieu sûr\u00a0: il permet de tout restaurer, sur cet appareil ou sur un autre. L’application demande au navigateur de conserver ses données, sans pouvoir le garantir\u00a0: sur iPhone et iPad, installez-la sur l’écran d’accueil, car Safari peut effacer les données d’un site resté quelques jours sans visite.',
    ),
    p('L’application ne dépose aucun cookie.'),

    h('Modifications'),
    p(
      'L’éditeur peut modifier les présentes conditions à tout moment et sans préavis. Les conditions applicables sont celles en vigueur au moment où vous utilisez l’application\u00a0: consultez-les régulièrement.',
    ),

    h('Intégralité et Loi applicable'),
    p(
      'Les présentes conditions constituent l’intégralité de l’accord entre vous et l’éditeur pour l’utilisation de l’application. Si l’une de leurs clauses était déclarée nulle, les autres resteraient applicables.',
    ),
    p(
      `Elles sont soumises à la loi française. En cas de litige, et après une tentative de règlement amiable, le tribunal compétent est\u00a0: ${PUBLICATION.court}.`,
    ),
  ],
};

/**
 * The publisher and publication details are inserted when the module loads, before p and ul
 * typeset the finished string. Spacing rules therefore reach the inserted values too: a digit, a
 * space and a group of exactly three digits inside one of them would be joined by a no-break
 * space.
 */
const legal: AutrePage = {
  aid: 'legal',
  band: AUTRE_TITLES.legal,
  heading: 'Mentions légales Ostelio®',
  blocks: [
    h('Éditeur de l’Application\u00a0:'),
    p('L’application Ostelio® est éditée par\u00a0:'),
    ul(
      [b('Raison sociale'), `\u00a0: ${PUBLISHER.company}`],
      [b('Siège'), `\u00a0: ${PUBLISHER.address}`],
      [b('Immatriculation'), `\u00a0: ${PUBLISHER.registration}`],
      [b('Téléphone'), `\u00a0: ${PUBLISHER.phone}`],
      [b('Courrier électronique'), `\u00a0: ${PUBLISHER.email}`],
      [b('Responsables de la publication'), `\u00a0: ${PUBLISHER.publicationManagers}`],
      [b('Numéros fiscaux'), `\u00a0: ${PUBLISHER.taxNumbers}`],
    ),

    h('Hébergeur de l’Application\u00a0:'),
    p(
      'Ostelio® est une application web\u00a0: elle est diffusée par un site internet et s’installe depuis le navigateur, sans passer par les magasins d’applications (App Store, Google Play). Une fois ouverte, elle fonctionne sur l’appareil, sans serveur.',
    ),
    p(`Le site qui la diffuse est hébergé par\u00a0: ${PUBLICATION.host}.`),

    h('Développeur de l’Application\u00a0:'),
    ul(
      [b('Développement de la version 1.0'), `\u00a0: ${PUBLICATION.developer}`],
      [b('Conception graphique'), `\u00a0: ${PUBLICATION.graphics}`],
    ),

    h('Sources et crédits\u00a0:'),
    ul(
      [
        b('Données des aliments'),
        `\u00a0: ${CIQUAL}, données mises à disposition par l’Agence nationale de sécurité sanitaire de l’alimentation, de l’environnement et du travail (Anses). Trois valeurs sont corrigées d’après la table Ciqual 2013.`,
      ],
      [
        b('Pictogrammes des aliments'),
        '\u00a0: Fluent Emoji, style «\u00a0Flat\u00a0», © Microsoft Corporation, licence MIT.',
      ],
      [b('Pictogrammes de l’interface'), '\u00a0: Lucide, © Lucide Contributors, licence ISC.'],
      [
        b('Police de caractères'),
        '\u00a0: Liberation Sans, licence SIL Open Font License 1.1, pour les noms des familles d’aliments.',
      ],
    ),

    h('Financement et Politique publicitaire\u00a0:'),
    p(`Le financement de l’application est assuré par\u00a0: ${PUBLICATION.financing}.`),
    p('Ostelio® ne contient aucune publicité.'),

    p(`Référence du document\u00a0: ${PUBLICATION.reference}`),
  ],
};

/**
 * Has no main heading on purpose of level: its sections are h3, the same as the installation
 * heading the template adds after the last block. Giving it a heading would push the sections down
 * to h4 and leave that one at h3. The daily needs (900, 1 000 and 1 200 mg) and the twenty
 * questions are plain text here, not read from the calculation or the questionnaire, so they must
 * be updated by hand.
 */
const aide: AutrePage = {
  aid: 'aide',
  band: AUTRE_TITLES.aide,
  blocks: [
    h('Évaluation'),
    p(
      'Depuis l’écran d’accueil, répondez à vingt questions sur vos habitudes alimentaires\u00a0: l’application estime votre apport habituel en calcium, en milligrammes par jour.',
    ),

    h('Mon profil'),
    p(
      'Votre sexe, votre tranche d’âge et, le cas échéant, votre grossesse ou votre allaitement fixent l’apport en calcium recommandé pour vous chaque jour\u00a0: 900 mg, 1 000 mg ou 1 200 mg. Remplir votre profil est le point de départ\u00a0: commencez par là.',
    ),

    h('Calculer mon calcium'),
    p(
      'Dans «\u00a0Mon calcium aujourd’hui\u00a0», ajoutez repas par repas les aliments consommés dans la journée et indiquez leur quantité en portions. Validez pour voir, dans «\u00a0Mon objectif calcium\u00a0», si votre besoin du jour est couvert. «\u00a0Terminer la journée\u00a0» enregistre le total dans votre historique.',
    ),

    h('Mes Ostel-stats'),
    p(
      'Suivez dans le temps le calcium calculé\u00a0: un graphique montre le total de chaque journée d’une semaine, du lundi au dimanche, à côté de votre besoin. Choisissez une date dans le calendrier pour retrouver une semaine passée.',
    ),

    h('Mes recettes Ostel-riches'),
    p(
      '«\u00a0Les recettes du coach\u00a0» proposent des recettes riches en calcium, classées par type de plat. Dans «\u00a0Mes recettes perso\u00a0», écrivez vos propres recettes avec leurs ingrédients et une photo\u00a0: l’application calcule le calcium qu’elles apportent.',
    ),

    h('Tableau des aliments'),
    p(
      `Retrouvez la teneur en calcium pour 100 g de nombreux aliments, issue de la ${CIQUAL}, par famille ou en cherchant un nom. Le tableau des équivalences donne le poids des portions courantes\u00a0: un petit morceau de pain pèse par exemple 25 g.`,
    ),

    h('Astuces et conseils'),
    p(
      '«\u00a0Astuces conso\u00a0» bouscule quelques idées reçues sur l’alimentation et le calcium. «\u00a0Conseils pratiques\u00a0» donne des repères sur l’activité physique et l’exposition au soleil.',
    ),

    h('Vos données'),
    p(
      'Tout ce que vous saisissez reste sur votre appareil, dans le navigateur. Effacer les données du site dans le navigateur efface aussi votre profil, vos journées et vos recettes.',
    ),

    h('Mes données'),
    p(
      'Dans «\u00a0Mes données\u00a0», rubrique «\u00a0Autres\u00a0» du menu, sauvegardez toutes vos données (profil, journées, historique, favoris, recettes perso et leurs photos) dans un fichier, à garder en lieu sûr, puis restaurez-les sur cet appareil ou sur un nouveau. Vous pouvez aussi y exporter votre historique, importer une recette partagée, voir la place utilisée et demander au navigateur de protéger vos données.',
    ),
  ],
};

/**
 * The type demands an entry for each id but does not check that the key matches the page's own
 * aid, so a swapped pair would still compile. The pages are built once at load and every lookup
 * returns the same object, which callers should treat as read-only.
 */
export const AUTRE_PAGES: Readonly<Record<AutreId, AutrePage>> = { cgu, legal, aide };

/** The page of an id, or undefined: the screen then shows an empty band and no text. */
export function autrePage(aid: string): AutrePage | undefined {
  // The own-key test matters because the id comes from the route: a plain lookup of "constructor"
  // or "toString" would find a member inherited from Object.prototype and pass it on as a page.
  // After the test the cast holds, since the keys are exactly the AutreId values.
  return Object.hasOwn(AUTRE_PAGES, aid) ? AUTRE_PAGES[aid as AutreId] : undefined;
}

/** The band title of an id; empty for any other id. */
export function autreBand(aid: string): string {
  // Goes through autrePage, so the same own-key test applies: 'legal' gives "Mentions légales",
  // and an inherited name such as "toString" gives the empty title rather than a function's
  // property.
  return autrePage(aid)?.band ?? '';
}
