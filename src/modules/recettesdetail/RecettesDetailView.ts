/** One shipped recipe: its band, then its ingredients, steps and nutrition values as written in its file. */
import './recettesdetail.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import {
  type CoachRecipe,
  coachRecipeAt,
  coachTypePicture,
  readCoachRecipes,
} from '../../domain/recipes/coach';
import type { ScreenContext } from '../../shell/context';
import { tabs } from '../../shell/tabs';
import { bothDensities, type Params, pageElement, pageShell, type View } from '../../shell/view';

/**
 * Shows one recipe under three tabs. The page is first drawn with blank values; the recipes of the
 * route's type are then read, one is picked by its id, and the page is drawn again. The recipe and
 * the selected tab are separate fields, each set before the redraw that reads it, so a tab chosen
 * while the recipe is still being read stays selected when it arrives.
 */
type Tab = 'ingredients' | 'preparation' | 'nutrition';

const TABS: readonly { id: Tab; label: string }[] = [
  { id: 'ingredients', label: 'Ingrédients' },
  { id: 'preparation', label: 'Préparation' },
  { id: 'nutrition', label: 'Nutrition' },
];

export const NUTRITION_HEADING = 'Apports nutritionnels approximatifs par personne\u00a0:';

export class RecettesDetailView implements View {
  readonly el = pageElement('recettesdetail');
  private recipe: CoachRecipe | null = null;
  private tab: Tab = 'ingredients';

  constructor(private readonly ctx: ScreenContext) {}

  render(params: Params): void {
    this.update();
    // The list screen's route puts the type before the id, while this call takes the id first.
    // Both are strings, so the compiler would not notice a swap.
    void this.recupinfosAction(params.id ?? '', params.type ?? '');
  }

  private update(): void {
    render(this.template(), this.el);
  }

  async recupinfosAction(id: string, type: string): Promise<void> {
    const recipes = await this.ctx.latest(readCoachRecipes(type));
    const recipe = recipes ? coachRecipeAt(recipes, id) : null;
    // Without recipes, or without one for this id, the page keeps its blanks and no usage event is
    // sent.
    if (!recipe) return;
    this.recipe = recipe;
    this.update();
    // Sent from here and not from update, so that changing tab does not count as another reading.
    this.ctx.usage.event(recipe.titre, 'lecture-recette');
  }

  selectongletAction(tab: Tab): void {
    this.tab = tab;
    this.update();
  }

  private template(): TemplateResult {
    const r = this.recipe;
    const picture = r ? coachTypePicture(r.type) : '';
    const retina = this.ctx.device.retina;
    const item = (icon: string, value: string) =>
      html`<span class="coach-info"
        >${icon ? html`<img src="images/${icon}${retina}.png" srcset=${bothDensities(`images/${icon}`)} alt="" width="24" height="24" />` : nothing}${value}</span
      >`;
    return pageShell(
      {},
      html`<main class="page-body coach-recipe">
          <h2 class="coach-recipe-title">${r?.titre ?? ''}</h2>
          <div class="coach-infos">
            ${item('picto-recette-temps', r ? `${r.temps}\u00a0min` : '')}
            ${item('picto-recette-cuisson', r ? `${r.cuisson}\u00a0min` : '')}
            ${item('picto-recette-couverts', r ? `${r.couverts}\u00a0pers` : '')}
            ${item(picture, r?.type ?? '')}
          </div>
          ${tabs({
            prefix: 'coach',
            items: TABS,
            selected: this.tab,
            onSelect: (tab) => this.selectongletAction(tab),
            panel: this.panel(r),
          })}
        </main>
        <div class="coach-zigzag" aria-hidden="true"></div>`,
    );
  }

  /**
   * The cases cover the whole Tab type, so there is no default: under strict null checks, a tab
   * added without its case no longer compiles. With no recipe, the lists are empty and the
   * nutrition lines show their units without figures.
   */
  private panel(r: CoachRecipe | null): TemplateResult {
    switch (this.tab) {
      case 'ingredients':
        return html`<ul class="coach-bullets">
          ${(r?.ingredients ?? []).map((line) => html`<li>${line}</li>`)}
        </ul>`;
      case 'preparation':
        return html`<ul class="coach-bullets">
          ${(r?.preparation ?? []).map((line) => html`<li>${line}</li>`)}
        </ul>`;
      case 'nutrition':
        return html`<p class="coach-nutrition-heading">${NUTRITION_HEADING}</p>
          <p class="coach-block coach-block-calcium">Calcium&nbsp;: <strong>${r?.calcium ?? ''}</strong>&nbsp;mg</p>
          <p class="coach-block coach-block-macros">
            Protides&nbsp;: ${r?.protides ?? ''}&nbsp;g<br />Lipides&nbsp;: ${r?.lipides ?? ''}&nbsp;g<br />Glucides&nbsp;:
            ${r?.glucides ?? ''}&nbsp;g
          </p>
          <p class="coach-block coach-block-energy">kcal&nbsp;: ${r?.energie ?? ''}</p>`;
    }
  }
}
