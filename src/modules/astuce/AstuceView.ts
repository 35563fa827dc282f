/**
 * The "Conseils pratiques" entry screen: why calcium needs vitamin D, and one large button for the
 * sun list and one for the exercise list.
 */
import './astuce.css';
import { render } from 'lit-html';
import { pageElement, type View } from '../../shell/view';
import { astuceViewTemplate } from './template';

export class AstuceView implements View {
  readonly el: HTMLElement = pageElement('astuce');

  render(): void {
    render(astuceViewTemplate(), this.el);
  }
}
