/** The conditions of use, the legal notice or the help, from the page id of the route. */
import './autre.css';
import { render } from 'lit-html';
import { type Params, pageElement, type View } from '../../shell/view';
import { autrePage } from './content';
import { autreViewTemplate } from './template';

export class AutreView implements View {
  readonly el: HTMLElement = pageElement('autre');

  render(params: Params): void {
    render(autreViewTemplate(autrePage(params.aid ?? '')), this.el);
  }
}
