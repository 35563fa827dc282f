// Tip pictures: a bone, a glass, a key and a sun, as Lucide line icons on a soft disc, in the colour
// of each tip list. Three per list, shown in a row under the tip's text.

export const TIP_COLOURS = { pink: '#e5528f', orange: '#f07e23', purpledark: '#651850' };

/** Picture name → Lucide icon. */
export const TIP_ICONS = { os: 'bone', verre: 'glass-water', cle: 'key-round', soleil: 'sun' };

/** Pictures drawn in each colour, left to right as the tip screen shows them. */
export const TIP_SETS = {
  pink: ['os', 'verre', 'cle'],
  orange: ['os', 'soleil', 'cle'],
  purpledark: ['os', 'soleil', 'cle'],
};

/** CSS pixels of one picture; the "@2x" file is twice as large. */
export const TIP_PICTURE_SIZE = 72;

export const tipLucideNames = () => Object.values(TIP_ICONS);

/** The drawing of one picture in a 72-unit box: a tinted disc with the icon centred on it. */
export function tipPictureSvg(name, colour, { lucideInner, svgDoc }) {
  const hex = TIP_COLOURS[colour];
  const s = TIP_PICTURE_SIZE;
  const icon = 40;
  const k = icon / 24;
  const o = (s - icon) / 2;
  return svgDoc(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 1}" fill="${hex}" fill-opacity="0.14"/>` +
      `<g transform="translate(${o} ${o}) scale(${k})" fill="none" stroke="${hex}" stroke-width="2" ` +
      `stroke-linecap="round" stroke-linejoin="round">${lucideInner(TIP_ICONS[name])}</g>`,
  );
}

export function renderTipPictures(helpers) {
  for (const [colour, names] of Object.entries(TIP_SETS)) {
    for (const name of names) {
      helpers.png2x(
        `images/picto-astuce-${name}-${colour}`,
        tipPictureSvg(name, colour, helpers),
        TIP_PICTURE_SIZE,
      );
    }
  }
}
