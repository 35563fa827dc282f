/** "Les recettes du coach": the recipe types, read from their file as the screen opens. */
import './recettes.css';
import { html, render, type TemplateResult } from 'lit-html';
import { type CoachType, readCoachTypes } from '../../domain/recipes/coach';
import type { ScreenContext } from '../../shell/context';
import { lineList } from '../../shell/lineList';
import { pageElement, pageShell, type View } from '../../shell/view';

export const INTRO_TEXT =
  'Les recettes du coach vous aident à enrichir votre consommation en calcium au quotidien, de façon simple, pour atteindre vos besoins plus facilement\u00a0!';

export class RecettesView implements View {
  readonly el = pageElement('recettes');
  /**
   * Empty until the file has been read, so the first drawing shows the introduction above a list
   * without lines.
   */
  private types: readonly CoachType[] = [];

  constructor(private readonly ctx: ScreenContext) {}

  /**
   * Draws at once, then starts the read without waiting for it; recuptypeAction draws a second
   * time when the types arrive.
   */
  render(): void {
    this.update();
    void this.recuptypeAction();
  }

  private update(): void {
    render(this.template(), this.el);
  }

  private template(): TemplateResult {
    return pageShell(
      { overlay: true },
      html`<main class="page-body coach-body">
        <p class="coach-intro">${INTRO_TEXT}</p>
        ${lineList(
          this.types.map((type) => ({
            data: { name: 'key', value: type.key },
            label: type.label,
            onPick: () => this.golisteAction(type.key),
          })),
          'coach-list',
          'coach-line',
        )}
      </main>`,
    );
  }

  async recuptypeAction(): Promise<void> {
    const types = await this.ctx.latest(readCoachTypes());
    // Without a result the screen stays as it was drawn. An empty array is still a result and
    // replaces the list.
    if (!types) return;
    this.types = types;
    this.update();
  }

  /**
   * The key becomes the last part of the route, from which the list screen takes its type.
   */
  golisteAction(key: string): void {
    this.ctx.nav.go(`recetteslist/${key}`);
  }
}
