/**
 * The longest texts the recipe editor lets one type, and the most ingredients it lets one add: a
 * backup or recipe file holding them must always restore, so the file checks accept at least these.
 */
export const EDITOR_LIMITS = {
  title: 60,
  /** Preparation and cooking times, persons. */
  short: 3,
  quantity: 4,
  prepa: 20_000,
  ingredients: 1_000,
} as const;
