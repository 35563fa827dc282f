/** The shipped recipes of one type, in file order, read as the screen opens. */
import './recetteslist.css';
import { html, render, type TemplateResult } from 'lit-html';
import { type CoachRecipe, coachTypeTitle, readCoachRecipes } from '../../domain/recipes/coach';
import type { ScreenContext } from '../../shell/context';
import { type Params, pageElement, pageShell, type View } from '../../shell/view';

/**
 * Lists the titles of one type's recipes, each a button opening its recipe. The type is stored
 * before the first drawing because the band's title and the route to a recipe both read it. The
 * page appears with an empty list, then the recipes are read and drawn in the order of their
 * array.
 */
export class RecettesListView implements View {
  readonly el = pageElement('recetteslist');
  private type = '';
  private recipes: readonly CoachRecipe[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  render(params: Params): void {
    this.type = params.type ?? '';
    this.update();
    void this.recuplisteAction(this.type);
  }

  private update(): void {
    render(this.template(), this.el);
  }

  private template(): TemplateResult {
    return pageShell(
      {},
      html`<p class="coach-band">${coachTypeTitle(this.type)}</p>
        <main class="page-body">
          <ul class="coach-titles">
            ${this.recipes.map(
              (recipe) => html`<li>
                <button
                  type="button"
                  class="coach-title-line"
                  data-id=${recipe.id}
                  @click=${() => this.godetailAction(recipe.id)}
                >
                  <span>${recipe.titre}</span>
                  <img src="images/ui/arrow-right-purple.svg" alt="" width="16" height="16" />
                </button>
              </li>`,
            )}
          </ul>
        </main>`,
    );
  }

  async recuplisteAction(type: string): Promise<void> {
    const recipes = await this.ctx.latest(readCoachRecipes(type));
    // A falsy result keeps the current list; an empty array is stored and drawn.
    if (!recipes) return;
    this.recipes = recipes;
    this.update();
  }

  /**
   * Receives the recipe's own id, not its index in the drawn list: id 3 ends the route with "/3",
   * and the detail screen looks the recipe up by it.
   */
  godetailAction(position: number): void {
    this.ctx.nav.go(`recettesdetail/${this.type}/${position}`);
  }
}
