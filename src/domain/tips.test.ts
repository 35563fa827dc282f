/*
 * Checks the tip data and its lookups against a second, hand-written copy of keys, titles and
 * colours, so a tip renamed, moved or dropped on one side only fails here. The text rules run as
 * one case per tip over the flattened lists. The lookups are tried with real ids and with unknown
 * ones, which must give empty results rather than throw.
 */
import { describe, expect, it } from 'vitest';
import {
  affichageDetail,
  affichageListe,
  TIP_HEX,
  TIP_LISTS,
  TIP_THEMES,
  TIPS_ENTRY,
  type TipListId,
  tipTheme,
} from './tips';

const NBSP = '\u00a0';

// Keys and titles in display order, as the screens must show them.
const EXPECTED: Record<TipListId, [string, string][]> = {
  conso: [
    ['laitier', `3 produits laitiers par jour${NBSP}!`],
    ['regimes', 'Attention aux régimes'],
    ['buvez', `Buvez suffisamment${NBSP}!`],
    ['fixer', 'Pour fixer le calcium…'],
    ['aliments', `D’autres aliments${NBSP}!`],
    ['abus', 'Attention aux abus'],
    ['faux', 'Les faux amis'],
    ['astuce', 'Astuce cuisine'],
    ['vitamine', 'Vitamine D'],
    ['absorption', 'Absorption digestive du calcium'],
    ['doucement', 'Doucement sur le sel'],
  ],
  solaire: [
    ['peau', 'Peau et soleil'],
    ['soleil', `On manque de soleil${NBSP}!`],
    ['vitamine', 'Le plein de vitamine D'],
    ['pigmentee', 'Peau pigmentée'],
  ],
  physique: [
    ['impact', `Le bon impact${NBSP}!`],
    ['activite', `Un peu d’activité${NBSP}!`],
    ['marche', 'Se remettre en marche'],
    ['maison', 'À la maison'],
    ['reflexe', 'Les bons réflexes'],
  ],
};

/**
 * The list id travels with each tip because a key alone is ambiguous: `vitamine` would name two
 * cases.
 */
const allTips = Object.entries(TIP_LISTS).flatMap(([lid, tips]) => tips.map((tip) => ({ lid, ...tip })));

describe('tip lists', () => {
  it('hold the three lists, 11, 4 and 5 tips, with their keys and titles in display order', () => {
    expect(Object.keys(TIP_LISTS)).toEqual(['conso', 'solaire', 'physique']);
    for (const [lid, rows] of Object.entries(EXPECTED)) {
      expect(affichageListe(lid).map((t) => [t.key, t.title])).toEqual(rows);
    }
    // Counted from the shipped lists, not from EXPECTED: 11 + 4 + 5.
    expect(allTips).toHaveLength(20);
  });

  it.each(allTips.map((t) => [`${t.lid}/${t.key}`, t.text] as const))(
    '%s has a text of 60 to 230 characters, one paragraph, French typography',
    (_, text) => {
      expect(text.length).toBeGreaterThanOrEqual(60);
      expect(text.length).toBeLessThanOrEqual(230);
      // In JavaScript `\s` also matches a no-break space, so one placed beside a plain space
      // counts as a double space. The straight apostrophe is refused because the texts use the
      // curly one.
      expect(text).not.toMatch(/\n|\s{2}|'|^\s|\s$/);
      // A no-break space before high punctuation, never a plain one or none.
      expect(text).not.toMatch(/[^\u00a0\u202f][:;!?]/);
      expect(text).toMatch(/[.!?]$/);
    },
  );

  it('gives the text of a key within its own list', () => {
    expect(affichageDetail('conso', 'vitamine').title).toBe('Vitamine D');
    expect(affichageDetail('solaire', 'vitamine').title).toBe('Le plein de vitamine D');
    expect(affichageDetail('solaire', 'vitamine').text).not.toBe(affichageDetail('conso', 'vitamine').text);
    // `toEqual` also proves that the tip's `key` is left out of the result. Index 4 is the last of
    // the five exercise tips.
    expect(affichageDetail('physique', 'reflexe')).toEqual({
      title: 'Les bons réflexes',
      text: TIP_LISTS.physique[4]!.text,
    });
  });

  // The list lookup must test own properties: `toString` exists on every plain object, and taking
  // that function for a list would make the search for a key throw.
  it.each([
    ['unknown list', 'autre', 'peau'],
    ['key of another list', 'conso', 'peau'],
    ['empty key', 'solaire', ''],
    ['inherited name as list', 'toString', 'laitier'],
    ['inherited name as key', 'conso', 'constructor'],
  ])('%s gives an empty title and text', (_, lid, key) => {
    expect(affichageDetail(lid, key)).toEqual({ title: '', text: '' });
  });

  // `%j` prints the id in quotes, so the empty one stays visible in the case name.
  it.each(['', 'CONSO', 'constructor', '__proto__'])(
    'unknown list id %j gives an empty list and no theme',
    (lid) => {
      expect(affichageListe(lid)).toEqual([]);
      expect(tipTheme(lid)).toBeUndefined();
    },
  );
});

describe('list themes', () => {
  it.each([
    ['conso', TIP_HEX.pink, TIP_HEX.purpledark, ['os-pink', 'verre-pink', 'cle-pink']],
    ['solaire', TIP_HEX.orange, TIP_HEX.orange, ['os-orange', 'soleil-orange', 'cle-orange']],
    [
      'physique',
      TIP_HEX.purpledark,
      TIP_HEX.purpledark,
      ['os-purpledark', 'soleil-purpledark', 'cle-purpledark'],
    ],
  ])('%s: lines in %s, description and title in %s, its three pictures', (lid, hex, accent, pictures) => {
    const theme = tipTheme(lid)!;
    // Only `conso` tells the two colours apart: pink lines, but dark purple description and title.
    expect([theme.hex, theme.descriptionHex, theme.titleHex]).toEqual([hex, accent, accent]);
    expect(theme.pictures).toEqual(pictures.map((p) => `picto-astuce-${p}`));
  });

  it('describe each list by its line above the tips', () => {
    // Relies on `TIP_THEMES` being declared in the order conso, solaire, physique.
    expect(Object.values(TIP_THEMES).map((t) => t.description)).toEqual([
      `Retrouvez quelques astuces pour augmenter vos apports en calcium${NBSP}!`,
      'Exposition solaire',
      'Exercice physique',
    ]);
  });

  it('lead from the entry screen to the sun and exercise lists', () => {
    // The entry buttons spell out their labels separately from the themes; this keeps both in
    // step.
    expect(TIPS_ENTRY.buttons.map((b) => [b.label, b.route])).toEqual([
      [TIP_THEMES.solaire.label, 'astucelist/solaire'],
      [TIP_THEMES.physique.label, 'astucelist/physique'],
    ]);
  });
});
