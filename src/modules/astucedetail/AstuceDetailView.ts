/** One tip, from its list id and key; the header's back button returns to the list. */
import './astucedetail.css';
import { render } from 'lit-html';
import { affichageDetail, tipTheme } from '../../domain/tips';
import type { ScreenContext } from '../../shell/context';
import { type Params, pageElement, type View } from '../../shell/view';
import { astuceDetailViewTemplate } from './template';

export class AstuceDetailView implements View {
  readonly el: HTMLElement = pageElement('astucedetail');

  constructor(private readonly ctx: ScreenContext) {}

  render(params: Params): void {
    const lid = params.lid ?? '';
    // An unknown list or key gives an empty title and text.
    const { title, text } = affichageDetail(lid, params.indice ?? '');
    render(
      astuceDetailViewTemplate({ theme: tipTheme(lid), title, text, retina: this.ctx.device.retina }),
      this.el,
    );
  }
}
