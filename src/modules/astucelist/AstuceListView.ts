/**
 * A list of tips: the consumption tips, or the sun or exercise tips with the footer switch between
 * those two. The list on screen is remembered under `dernierchoix` when a tip opens, so coming back
 * shows it again even after a switch the route does not know about.
 */
import './astucelist.css';
import { render } from 'lit-html';
import { affichageListe, type TipListId, tipTheme } from '../../domain/tips';
import type { ScreenContext } from '../../shell/context';
import { type Params, pageElement, type View } from '../../shell/view';
import { listToShow } from './choice';
import { astuceListViewTemplate } from './template';

export class AstuceListView implements View {
  readonly el: HTMLElement = pageElement('astucelist');
  /** The list on screen. */
  lid = '';
  /** The route draws the footer for every list but the consumption one. */
  private footer = false;

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('astuces', { solaire: () => this.solaireAction(), physique: () => this.physiqueAction() });
  }

  render(params: Params): void {
    const routeLid = params.lid ?? '';
    this.footer = routeLid !== 'conso';
    this.reRender(listToShow(routeLid, this.ctx.records.choices.takeTipsList()));
  }

  /** Shows a list in place: the route, the header and the footer stay as they are. */
  reRender(lid: string): void {
    this.lid = lid;
    render(
      astuceListViewTemplate(
        { lid, theme: tipTheme(lid), tips: affichageListe(lid), footer: this.footer },
        { optionAction: (shown) => this.optionAction(shown) },
      ),
      this.el,
    );
    this.el.querySelector('.page-body')?.scrollTo(0, 0);
  }

  solaireAction(): void {
    this.switchTo('solaire');
  }

  physiqueAction(): void {
    this.switchTo('physique');
  }

  private switchTo(lid: TipListId): void {
    if (lid !== this.lid) this.reRender(lid);
  }

  /**
   * A tip's line is a link to it; before it navigates, the list on screen is stored for the way
   * back.
   */
  optionAction(lid: string): void {
    this.ctx.records.choices.rememberTipsList(lid);
  }
}
