/** The conditions of use, the legal notice or the help, from the page id of the route. */
import './autre.css';
import { render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { type Params, pageElement, type View } from '../../shell/view';
import { autrePage } from './content';
import { autreViewTemplate } from './template';

export class AutreView implements View {
  readonly el: HTMLElement = pageElement('autre');
  private aid = '';

  constructor(private readonly ctx: ScreenContext) {
    // The help's word on installing follows the browser's offer and the installation.
    const stop = ctx.install.onChange(() => this.draw());
    ctx.signal.addEventListener('abort', stop, { once: true });
  }

  render(params: Params): void {
    this.aid = params.aid ?? '';
    this.draw();
  }

  private draw(): void {
    const page = autrePage(this.aid);
    const install =
      page?.aid === 'aide'
        ? { advice: this.ctx.install.advice(), onInstall: () => void this.ctx.install.prompt() }
        : null;
    render(autreViewTemplate(page, install), this.el);
  }
}
