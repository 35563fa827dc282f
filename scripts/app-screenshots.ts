/**
 * The manifest's screenshots, as `npm run screenshots` writes them into public/images/screenshots/:
 * WebP, which holds these screens in about half the bytes of a PNG.
 */
export const SCREENSHOTS = [
  {
    file: 'telephone-aujourdhui.webp',
    width: 780,
    height: 1688,
    form_factor: 'narrow',
    label: 'Mon calcium aujourd’hui\u00a0: les aliments de chaque repas et le calcium qu’ils apportent',
  },
  {
    file: 'telephone-objectif.webp',
    width: 780,
    height: 1688,
    form_factor: 'narrow',
    label: 'Mon objectif calcium\u00a0: le total du jour comparé au besoin, dans la jauge en forme d’os',
  },
  {
    file: 'ecran-large-aujourdhui.webp',
    width: 1280,
    height: 800,
    form_factor: 'wide',
    label: 'Le journal du jour sur un grand écran',
  },
] as const;
