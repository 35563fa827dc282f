/*
 * Checks the picture files under public/ as they lie on disk, without rendering anything. A table
 * of paths and pixel sizes drives one test per PNG, which reads the size from the file's own
 * header. Food kinds and recipe pictures come from shared lists, so an entry added there needs its
 * picture too; the other names are spelled out here. SVG files are checked only by how their text
 * begins.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import FOOD_KINDS from '../data-src/food-kinds.json';
import { RECIPE_BAND_PICTURES, RECIPE_CATEGORY_PICTURES } from './images-recipes.mjs';

/**
 * The trailing slash survives the conversion, so a relative path can simply be appended.
 */
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

/** Width, height and colour type straight from the IHDR chunk. */
function pngHeader(rel: string): { width: number; height: number; colourType: number } {
  // The 8-byte signature, chunk length and chunk type put the width at byte 16, the height at 20
  // and the colour type at 25.
  const buf = readFileSync(publicDir + rel);
  expect(buf.subarray(1, 4).toString('ascii'), rel).toBe('PNG');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), colourType: buf[25]! };
}

const withRetina = (base: string, w: number, h = w): [string, number, number][] => [
  [`${base}.png`, w, h],
  [`${base}@2x.png`, w * 2, h * 2],
];

const kinds: string[] = FOOD_KINDS;

const expected: [string, number, number][] = [
  ['images/app/icon-192.png', 192, 192],
  ['images/app/icon-512.png', 512, 512],
  ['images/app/maskable-512.png', 512, 512],
  ['images/app/apple-touch-icon.png', 180, 180],
  ...['aujourdhui', 'objectif', 'bilan'].map((n): [string, number, number] => [
    `images/app/shortcut-${n}.png`,
    96,
    96,
  ]),
  ['favicon.png', 32, 32],
  ...withRetina('images/app/logo', 29),
  ...withRetina('images/watermark', 220),
  ...['profil', 'calcium', 'stats', 'recettes', 'tableau', 'astuces', 'autres'].flatMap((n) =>
    withRetina(`images/menu/${n}`, 24),
  ),
  ...['evaluation', 'suivi'].flatMap((n) => withRetina(`images/menu/${n}`, 48)),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((n) => withRetina(`images/ostel/${n}`, 96)),
  ...kinds.map((k): [string, number, number] => [`images/icon/${k}.png`, 96, 96]),
  ...withRetina('images/bg-os-vide', 120, 300),
  ...withRetina('images/bg-os-plein', 120, 300),
  ...[
    'os-pink',
    'verre-pink',
    'cle-pink',
    'os-orange',
    'soleil-orange',
    'cle-orange',
    'os-purpledark',
    'soleil-purpledark',
    'cle-purpledark',
  ].flatMap((n) => withRetina(`images/picto-astuce-${n}`, 72)),
  ...[...RECIPE_CATEGORY_PICTURES, ...RECIPE_BAND_PICTURES].flatMap(([n]) => withRetina(`images/${n}`, 24)),
];

describe('rendered pictures', () => {
  it.each(expected)('%s is %i×%i', (rel, width, height) => {
    const header = pngHeader(rel);
    expect([header.width, header.height]).toEqual([width, height]);
  });

  it('stores the apple touch icon without an alpha channel', () => {
    // Colour type 2 is plain RGB; RGBA would be 6.
    expect(pngHeader('images/app/apple-touch-icon.png').colourType).toBe(2);
  });

  it.each([
    'images/loading.svg',
    ...[
      'arrow-right-white',
      'arrow-down-white',
      'arrow-right-purple',
      'arrow-down-purple',
      'arrow-up-purple',
    ].map((n) => `images/ui/${n}.svg`),
    ...['menu', 'back', 'home', 'help', 'close-white', 'trash', 'plus', 'check', 'search'].map(
      (n) => `images/ui/${n}.svg`,
    ),
  ])('%s is an SVG', (rel) => {
    // Anchored at the very start, so an XML declaration or a comment before the root fails.
    expect(readFileSync(publicDir + rel, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  });
});
