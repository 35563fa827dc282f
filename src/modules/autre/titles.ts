/** The band title of each information page, also its document title (read before the page loads). */
export const AUTRE_TITLES = {
  cgu: 'Conditions d’utilisation',
  legal: 'Mentions légales',
  aide: 'Aide',
} as const;
