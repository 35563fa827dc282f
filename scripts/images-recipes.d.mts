/**
 * Types the plain-JavaScript recipe picture module for TypeScript importers: file-to-icon pairs,
 * icon name lists derived from them, and a renderer that draws through passed-in helpers.
 */
export const RECIPE_CATEGORY_PICTURES: [string, string][];
export const RECIPE_BAND_PICTURES: [string, string][];
export const RECIPE_EMOJI: string[];
export const RECIPE_LUCIDE: string[];
export function renderRecipePictures(helpers: {
  png2x: (relNoExt: string, svg: string, width: number) => void;
  svgDoc: (w: number, h: number, body: string) => string;
  emojiAt: (name: string, x: number, y: number, size: number) => string;
  lucideSvg: (name: string, options: { color: string; strokeWidth?: number; size?: number }) => string;
  color: string;
}): void;
