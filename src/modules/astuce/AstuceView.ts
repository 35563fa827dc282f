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
  /** A touch was taken on this screen: from then on a quick second tap is a real one. */
  private touched = false;

  render(): void {
    render(astuceViewTemplate({ openAction: (event) => this.openAction(event) }), this.el);
  }

  /**
   * The links navigate by themselves. Only the second tap of a double tap whose first one opened
   * this screen is dropped, so it cannot open a list the user never saw.
   */
  openAction(event: MouseEvent): void {
    if (event.detail > 1 && !this.touched) {
      event.preventDefault();
      return;
    }
    this.touched = true;
  }
}
