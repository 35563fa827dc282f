/**
 * The equivalence screen's line drawings: the teaspoon, the glass of the liquids tile and the
 * seven containers. Drawn inline so they follow the text colour and stay sharp at any density.
 */
import { svg, type TemplateResult } from 'lit-html';

/** Every drawing is a line of the current colour. */
function picture(viewBox: string, body: TemplateResult, className: string): TemplateResult {
  return svg`<svg class=${className} viewBox=${viewBox} aria-hidden="true" focusable="false">
    <g fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      ${body}
    </g>
  </svg>`;
}

/** A teaspoon, bowl up. */
export function spoonPicture(className: string): TemplateResult {
  return picture(
    '0 0 40 100',
    svg`<ellipse cx="20" cy="20" rx="12" ry="17" />
      <path d="M20 37 C18 50 17 70 17 92 a3 3 0 0 0 6 0 C23 70 22 50 20 37" />`,
    className,
  );
}

export function glassPicture(className: string): TemplateResult {
  return picture('0 0 60 70', svg`<path d="M10 6 H50 L45 64 H15 Z" /><path d="M13 28 H47" />`, className);
}

/** The seven containers of the liquids table, by picture number. */
const CONTAINERS: Readonly<Record<number, TemplateResult>> = {
  // a stemmed glass
  1: svg`<path d="M16 8 H48 C48 30 42 40 32 40 C22 40 16 30 16 8 Z M32 40 V60 M22 60 H42" />`,
  // a tea cup on its saucer
  2: svg`<path d="M12 22 H46 C46 40 40 50 29 50 C18 50 12 40 12 22 Z M46 28 C56 28 56 40 44 40 M6 56 H52" />`,
  // a bowl
  3: svg`<path d="M6 24 H58 C58 44 46 54 32 54 C18 54 6 44 6 24 Z M24 54 V60 H40 V54" />`,
  // a small tumbler
  4: svg`<path d="M18 20 H46 L43 58 H21 Z M20 34 H44" />`,
  // a coffee cup
  5: svg`<path d="M18 30 H42 V44 C42 52 36 56 30 56 C24 56 18 52 18 44 Z M42 34 C50 34 50 46 41 46 M12 60 H48" />`,
  // a mug
  6: svg`<path d="M14 12 H44 V54 C44 58 42 60 38 60 H20 C16 60 14 58 14 54 Z M44 22 C56 22 56 44 44 44" />`,
  // a tall glass
  7: svg`<path d="M20 4 H44 L41 60 H23 Z M21 20 H43" />`,
};

export function containerPicture(n: number): TemplateResult {
  return picture('0 0 64 64', CONTAINERS[n] ?? svg``, 'container-picture');
}
