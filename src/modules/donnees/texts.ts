/** The page's texts and the pure formatting of its facts. */
import { frenchDate } from '../../domain/backup/format';
import { RECIPES_NOT_KEPT_TEXT, RECIPES_UNAVAILABLE_TEXT } from '../../domain/recipes/client';
import { USAGE_REPORTING } from '../../domain/settings';

/**
 * Used before a colon, semicolon or question mark and inside French quotation marks, so the sign
 * never wraps to a line of its own.
 */
const NBSP = '\u00a0';

export const BAND_TITLE = 'Mes données';

/** What leaves the device: nothing, unless this build reports usage, and then exactly what. */
export function keptText(usageReporting: boolean): string {
  // Ends without punctuation because the two endings continue it differently, one with a colon and
  // one with a full stop.
  const kept =
    'Tout ce que vous saisissez dans Ostelio (profil, journées, historique, favoris, recettes perso et leurs photos) reste sur cet appareil';
  if (!usageReporting) return `${kept}${NBSP}: rien n’est envoyé sur internet.`;
  // This list has to match what a reporting build sends; adding a measure elsewhere means naming
  // it here.
  return `${kept}. Seule une mesure d’audience anonyme est envoyée sur internet${NBSP}: les écrans consultés (dont le résultat de l’évaluation), quelques appuis sur des boutons (dont le nom des aliments ajoutés et des recettes du coach lues), le sexe et la tranche d’âge du profil, et le total de calcium de chaque journée. Votre prénom, vos recettes perso et vos photos ne sont jamais envoyés.`;
}

/**
 * Built once when the module loads, so the first paragraph follows the build's setting and does
 * not change while the app runs.
 */
export const INTRO = [
  keptText(USAGE_REPORTING),
  `Si les données du navigateur sont effacées ou si vous changez de téléphone, elles sont perdues. Faites de temps en temps une sauvegarde et gardez le fichier en lieu sûr (mail, cloud, ordinateur)${NBSP}; sur un nouvel appareil, ouvrez-le avec «${NBSP}Restaurer une sauvegarde${NBSP}».`,
];

export const LABELS = {
  persisted: 'Stockage protégé',
  usage: 'Place utilisée',
  lastBackup: 'Dernière sauvegarde',
  backup: 'Sauvegarder mes données',
  restore: 'Restaurer une sauvegarde',
  csv: 'Exporter mon historique',
  importRecipe: 'Importer une recette',
  protect: 'Protéger mes données',
} as const;

export const WORKING_TEXT = 'Un instant…';
export const RESTORED_TEXT = 'Vos données ont été restaurées.';
export const UNREADABLE_FILE_TEXT = 'Ce fichier n’a pas pu être lu.';
/** Told with a backup made while the recipes could not be read: the file says so too. */
export const BACKUP_WITHOUT_RECIPES_TEXT = `Vos recettes n’ont pas pu être lues${NBSP}: cette sauvegarde ne contient aucune recette. Elles restent sur cet appareil, et restaurer ce fichier ne les remplacera pas.`;
export const NOTHING_CHANGED_TEXT = 'Rien n’a été modifié sur cet appareil.';

/** Whether the browser keeps the storage even when it runs short of room. */
export function persistedText(persisted: boolean | null): string {
  // Null is tested first: it is falsy too, and would otherwise be told as a plain "Non".
  if (persisted === null) return 'Inconnu sur ce navigateur';
  return persisted ? 'Oui' : `Non${NBSP}: le navigateur peut effacer vos données s’il manque de place`;
}

/** Bytes in megabytes with a decimal comma, "moins de 0,1 Mo" below. */
export function usageText(bytes: number | null): string {
  // Only null is unknown; 0 bytes is a real answer and gives "moins de 0,1 Mo".
  if (bytes === null) return 'Inconnue sur ce navigateur';
  const mb = bytes / 1_000_000;
  // The limit is 100 000 bytes: 99 999 is still "moins de", while 100 000 reads "0,1 Mo".
  if (mb < 0.1) return `moins de 0,1${NBSP}Mo`;
  // Rounded to one decimal: 12 345 678 bytes is 12.345678, times ten and rounded is 123, hence
  // "12,3 Mo". A whole number has no decimal, so 5 000 000 gives "5 Mo".
  return `${String(Math.round(mb * 10) / 10).replace('.', ',')}${NBSP}Mo`;
}

export function lastBackupText(date: Date | null): string {
  return date ? frenchDate(date) : 'Jamais';
}

export const RESTORE_QUESTION = `Cette sauvegarde remplacera toutes les données de cet appareil. Voulez-vous continuer${NBSP}?`;

/** The records a restore replaces, recipes aside. */
const RECORDS_REPLACED = 'le profil, les journées, l’historique et les favoris de cet appareil';

/** A backup made while the recipes could not be read: the restore leaves the device's recipes alone. */
export const RESTORE_KEEPING_RECIPES_QUESTION = `Cette sauvegarde a été faite alors que vos recettes perso ne pouvaient pas être lues${NBSP}: elle n’en contient aucune. Elle remplacera ${RECORDS_REPLACED}, et gardera les recettes perso de cet appareil et leurs photos. Voulez-vous continuer${NBSP}?`;

/**
 * A backup that holds no recipe, restored where recipes are kept: the device's recipes give way to
 * none. `recipes` is how many the device holds (null when they could not be counted).
 */
export function restoreWithoutRecipesQuestion(recipes: number | null): string {
  if (recipes === 0) return RESTORE_QUESTION;
  const removed =
    recipes === null
      ? 'les recettes perso de cet appareil et leurs photos'
      : recipes === 1
        ? 'la recette perso de cet appareil et sa photo'
        : `les ${recipes}${NBSP}recettes perso de cet appareil et leurs photos`;
  return `Cette sauvegarde ne contient aucune recette perso${NBSP}: elle remplacera ${RECORDS_REPLACED}, et supprimera ${removed}. Voulez-vous continuer${NBSP}?`;
}

/** How many titles the question names before it counts the rest. */
const NAMED_TITLES = 5;

/**
 * Said before a restore on a browser that keeps no recipes: which of the file's recipes and how many
 * photographs stay out, and that the file keeps them for a browser that can.
 */
export function recipesLeftOutText(
  titles: readonly string[],
  photos: number,
  why: 'unavailable' | 'refused',
): string {
  const named = titles.slice(0, NAMED_TITLES).map((title) => `«${NBSP}${title || 'Sans nom'}${NBSP}»`);
  const rest = titles.length - named.length;
  const list =
    rest > 0
      ? `${named.join(', ')} et ${rest === 1 ? 'une autre' : `${rest}${NBSP}autres`}`
      : named.join(', ');
  const count = titles.length === 1 ? 'la recette' : `les ${titles.length}${NBSP}recettes`;
  const pictures =
    photos === 0
      ? ''
      : titles.length === 1
        ? ' et sa photo'
        : photos === 1
          ? ' et la photo de l’une d’elles'
          : ` et leurs ${photos}${NBSP}photos`;
  // The store's own words for why, without their full stop: the list and the editor say the same.
  const where = (why === 'refused' ? RECIPES_NOT_KEPT_TEXT : RECIPES_UNAVAILABLE_TEXT).replace(/\.$/, '');
  const verb = titles.length === 1 && photos === 0 ? 'ne sera pas restaurée' : 'ne seront pas restaurées';
  return `${where}${NBSP}: ${count} de cette sauvegarde (${list})${pictures} ${verb} ici. Gardez le fichier${NBSP}: restauré sur un navigateur qui garde les recettes, il ${titles.length === 1 ? 'la' : 'les'} rendra.`;
}

export const RESTORE_WITHOUT_RECIPES_QUESTION = `Tout le reste (profil, journées, historique, favoris) remplacera les données de cet appareil. Voulez-vous continuer${NBSP}?`;
export const RESTORED_WITHOUT_RECIPES_TEXT = `Vos données ont été restaurées, sans les recettes perso. Gardez le fichier de sauvegarde pour les retrouver sur un autre navigateur.`;

export function importQuestion(title: string): string {
  // An empty title counts as none and becomes "Sans nom", so the quotation marks are never left
  // empty; importedText does the same.
  return `Ajouter la recette «${NBSP}${title || 'Sans nom'}${NBSP}» à vos recettes perso${NBSP}?`;
}

export function importedText(title: string): string {
  return `La recette «${NBSP}${title || 'Sans nom'}${NBSP}» a été ajoutée à vos recettes perso.`;
}

/**
 * There is no wording for a cancelled delivery, so the caller must stop before this point, as
 * backupAction does. The file name appears only for a download.
 */
export function backupReadyText(name: string, delivery: 'shared' | 'downloaded'): string {
  return delivery === 'shared'
    ? 'Votre sauvegarde a été partagée. Gardez-la en lieu sûr.'
    : `Votre sauvegarde «${NBSP}${name}${NBSP}» a été téléchargée. Gardez ce fichier en lieu sûr (mail, cloud, ordinateur).`;
}

/** Asked when the tap that asked for the file no longer allows the share sheet. */
export const BACKUP_SHARE_QUESTION = `Votre sauvegarde est prête. Voulez-vous la partager maintenant${NBSP}?`;
export const HISTORY_SHARE_QUESTION = `Votre historique est prêt. Voulez-vous le partager maintenant${NBSP}?`;

/** The file is made, but the device refused to keep its date. */
export const BACKUP_UNDATED_TEXT = `La mémoire du téléphone est pleine${NBSP}: la date de cette sauvegarde n’a pas été enregistrée.`;
/** The same, refused by a browser that takes no writes at all: freeing room would not help. */
export const BACKUP_UNDATED_REFUSED_TEXT =
  'Ce navigateur a refusé d’enregistrer la date de cette sauvegarde.';

/**
 * A whole sentence, because backupAction adds it after the ready text; it is told even though the
 * backup itself succeeded.
 */
export const SKIPPED_TEXT = 'Des données illisibles de cet appareil n’ont pas pu être sauvegardées.';

/**
 * Told as ordinary information and not as a warning when protection is refused, since the data
 * themselves are unchanged.
 */
export const NOT_PROTECTED_TEXT = `Le navigateur n’a pas accepté de protéger vos données. Installer Ostelio sur l’écran d’accueil l’y aide souvent${NBSP}; dans tous les cas, faites des sauvegardes régulières.`;

/** Under Safari's home-screen advice: the app added there may start without the site's data. */
export const HOME_SCREEN_BACKUP_TEXT = `Faites d’abord une sauvegarde${NBSP}: si vos données n’apparaissent pas dans Ostelio ouvert depuis l’écran d’accueil, restaurez-la.`;
