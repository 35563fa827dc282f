import { html, render } from 'lit-html';
import { pageElement, pageShell, type ShellSlots, type View, type ViewClass } from './view';

/**
 * A screen whose body is still to come: its header and footer slots are real, so the route
 * already shows its title, buttons and footer labels.
 */
export function scaffoldView(className: string, slots: ShellSlots): ViewClass {
  return class ScaffoldView implements View {
    readonly el = pageElement(className);
    render(): void {
      render(pageShell(slots, html`<main class="page-body"></main>`), this.el);
    }
  };
}
