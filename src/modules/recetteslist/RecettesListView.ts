/** The shipped recipes of one type, in file order, read as the screen opens. */
import '../../shell/band.css';
import './recetteslist.css';
import { html, render, type TemplateResult } from 'lit-html';
import { type CoachRecipe, coachTypeTitle, readCoachRecipes } from '../../domain/recipes/coach';
import type { ScreenContext } from '../../shell/context';
import { lineList } from '../../shell/lineList';
import { type Params, pageElement, pageShell, type View } from '../../shell/view';

export class RecettesListView implements View {
  readonly el = pageElement('recetteslist');
  /**
   * Set from the route at each render, then used for both the band title and the detail route.
   */
  private type = '';
  private recipes: readonly CoachRecipe[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  render(params: Params): void {
    // The type has to be set before the drawing, which reads it for the title. A route without one
    // gives '', which is passed on to the title and the read alike.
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
      html`<p class="page-band coach-band">${coachTypeTitle(this.type)}</p>
        <main class="page-body">
          ${lineList(
            this.recipes.map((recipe) => ({
              data: { name: 'id', value: recipe.id },
              label: recipe.titre,
              onPick: () => this.godetailAction(recipe.id),
            })),
            'coach-titles',
            'coach-title-line',
          )}
        </main>`,
    );
  }

  async recuplisteAction(type: string): Promise<void> {
    const recipes = await this.ctx.latest(readCoachRecipes(type));
    // No result leaves the title and the current lines in place, with no second drawing.
    if (!recipes) return;
    this.recipes = recipes;
    this.update();
  }

  /**
   * position receives the recipe's id, not its rank in the list. With type 'a' and id 3 the route
   * is recettesdetail/a/3.
   */
  godetailAction(position: number): void {
    this.ctx.nav.go(`recettesdetail/${this.type}/${position}`);
  }
}
