// Pictures of the shipped recipe screens: the category symbol of a recipe
// (Fluent Emoji, like the food kinds) and the symbols of its information band
// (Lucide line icons in the app's purple). Rendered by render-images.mjs.

/** [file name, Fluent Emoji] by recipe category. */
export const RECIPE_CATEGORY_PICTURES = [
  ['picto-recettecateg-entree', 'green-salad'],
  ['picto-recettecateg-plat', 'pot-of-food'],
  ['picto-recettecateg-dessert', 'custard'],
  ['picto-recettecateg-boisson', 'glass-of-milk'],
];

/** [file name, Lucide icon]: preparation time, cooking time, persons. */
export const RECIPE_BAND_PICTURES = [
  ['picto-recette-temps', 'clock'],
  ['picto-recette-cuisson', 'cooking-pot'],
  ['picto-recette-couverts', 'utensils'],
];

const SIZE = 24;

/** Writes images/<name>.png and its "@2x" variant for every recipe picture. */
export function renderRecipePictures({ png2x, svgDoc, emojiAt, lucideSvg, color }) {
  for (const [file, emoji] of RECIPE_CATEGORY_PICTURES) {
    png2x(`images/${file}`, svgDoc(SIZE, SIZE, emojiAt(emoji, 0, 0, SIZE)), SIZE);
  }
  for (const [file, icon] of RECIPE_BAND_PICTURES) {
    png2x(`images/${file}`, lucideSvg(icon, { color, strokeWidth: 2, size: SIZE }), SIZE);
  }
}

export const RECIPE_EMOJI = RECIPE_CATEGORY_PICTURES.map(([, emoji]) => emoji);
export const RECIPE_LUCIDE = RECIPE_BAND_PICTURES.map(([, icon]) => icon);
