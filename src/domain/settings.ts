/**
 * The app's settings, fixed at build time. Everything a deployment may change lives here.
 */
const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Web address of the food composition table's publisher, shown as plain text in the information popups. */
export const FOOD_TABLE_URL = text(env.VITE_FOOD_TABLE_URL) || 'https://ciqual.anses.fr/';

/** Analytics: both must be set, or no tracker is created and every report is dropped. */
export const TRACKER_URL = text(env.VITE_TRACKER_URL);
export const TRACKER_SITE_ID = text(env.VITE_TRACKER_SITE_ID);
/** Whether this build reports usage at all: what the app tells its users depends on it. */
export const USAGE_REPORTING = TRACKER_URL !== '' && TRACKER_SITE_ID !== '';

/**
 * Publisher identity for the legal pages. TO FILL IN by the publisher before release: never invent
 * a company, a person, an address or a number.
 */
export const PUBLISHER = {
  company: '[À compléter\u00a0: raison sociale de l’éditeur]',
  address: '[À compléter\u00a0: adresse du siège]',
  registration: '[À compléter\u00a0: immatriculation]',
  phone: '[À compléter\u00a0: téléphone]',
  email: '[À compléter\u00a0: adresse électronique]',
  publicationManagers: '[À compléter\u00a0: responsables de la publication]',
  taxNumbers: '[À compléter\u00a0: numéros fiscaux]',
} as const;

/** The other facts of the legal pages, from the publisher. TO FILL IN before release, like `PUBLISHER`. */
export const PUBLICATION = {
  host: '[À compléter\u00a0: hébergeur du site (nom, adresse, téléphone)]',
  developer: '[À compléter\u00a0: développeur de la version 1.0]',
  graphics: '[À compléter\u00a0: conception graphique]',
  financing: '[À compléter\u00a0: financement de l’application]',
  court: '[À compléter\u00a0: tribunal compétent]',
  reference: '[À compléter\u00a0: référence du document]',
} as const;
