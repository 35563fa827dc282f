/**
 * The evaluation's introduction and result: the estimated daily calcium when the route carries a
 * score above 0, the presentation of the test otherwise, then the reminder of recommended intakes.
 * The score is only ever shown as text: anyone can type a route.
 */
import './mdiagnostic.css';
import { render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { type Params, pageElement, type View } from '../../shell/view';
import { type DiagnosticForm, diagnosticForm, HOME_ROUTE, QUESTIONS_ROUTE } from './score';
import { diagnosticTemplate } from './template';

export class MdiagnosticView implements View {
  readonly el: HTMLElement = pageElement('mdiagnostic');
  /** The score read from the route; -1 for the introduction. */
  calc = -1;
  private form: DiagnosticForm = diagnosticForm();

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('screen', {
      'debut-test': () => this.startTestAction(),
      'fin-test': () => this.finTestAction(),
    });
  }

  render(params: Params): void {
    this.form = diagnosticForm(params.calc);
    this.calc = this.form.calc;
    render(diagnosticTemplate(this.form), this.el);
    // One button, "Terminer" after a result, "Faire le test" otherwise.
    const action = this.form.form === 'result' ? 'fin-test' : 'debut-test';
    this.ctx.footer.buttons([{ action, label: this.form.footer.label }]);
  }

  /** "Faire le test": the questionnaire. */
  startTestAction(): void {
    this.ctx.nav.go(QUESTIONS_ROUTE);
  }

  /** "Terminer": the start screen. */
  finTestAction(): void {
    this.ctx.nav.go(HOME_ROUTE);
  }
}
