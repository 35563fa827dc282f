/**
 * The week picker: a French month calendar, weeks Monday to Sunday. Tapping a day chooses its whole
 * week for the statistics; the choice is stored at once, so leaving by the back button keeps it.
 */
import 'air-datepicker/air-datepicker.css';
import './date.css';
import AirDatepicker, { type AirDatepickerLocale } from 'air-datepicker';
import localeFr from 'air-datepicker/locale/fr';
import { render } from 'lit-html';
import type { ScreenContext } from '../../shell/context';
import { pageElement, type View } from '../../shell/view';
import { spokenDate, tappedDay, weekId } from './selection';
import { dateViewTemplate } from './template';

const WEEK_CLASS = '-week-selected-';
/** The tapped day's text: day, month 1–12 and four-digit year. */
const DATE_TEXT = 'dd/MM/yyyy';

/** The locale ships as CommonJS: depending on the bundler its object may come wrapped once more. */
function frenchLocale(): AirDatepickerLocale {
  const module = localeFr as AirDatepickerLocale | { default: AirDatepickerLocale };
  return 'default' in module ? module.default : module;
}

export class DateView implements View {
  readonly el: HTMLElement = pageElement('date');
  private calendar: AirDatepicker<HTMLDivElement> | null = null;
  /** The date whose week is chosen, as stored. */
  private chosen = new Date(0);
  private label = '';

  constructor(private readonly ctx: ScreenContext) {
    ctx.onFooter('date', { valider: () => this.validdateAction() });
  }

  render(): void {
    const { records } = this.ctx;
    // The app's clock is the device's, from which the calendar marks today: the start agrees with it.
    this.chosen = records.week.chosenDate();
    // Stored even without a tap, so the label always matches the week the picker starts from.
    this.label = records.week.recuperationSemaine(this.chosen);
    this.update();
    const host = this.el.querySelector<HTMLDivElement>('.date-calendar');
    if (host) this.calendar = this.buildCalendar(host);
  }

  leave(): void {
    this.calendar?.destroy();
    this.calendar = null;
  }

  private update(): void {
    render(dateViewTemplate(this.label), this.el);
  }

  private buildCalendar(host: HTMLDivElement): AirDatepicker<HTMLDivElement> {
    const calendar = new AirDatepicker<HTMLDivElement>(host, {
      inline: true,
      locale: frenchLocale(),
      firstDay: 1,
      dateFormat: DATE_TEXT,
      // "Novembre 2026", without the comma French does not put there.
      navTitles: { days: 'MMMM yyyy' },
      selectedDates: [this.chosen],
      startDate: this.chosen,
      // A tap on the chosen day keeps it chosen.
      toggleSelected: false,
      keyboardNav: false,
      showOtherMonths: true,
      selectOtherMonths: true,
      onRenderCell: ({ date, cellType, datepicker }) => {
        if (cellType !== 'day') return;
        const inWeek = weekId(date) === weekId(this.chosen);
        return {
          classes: inWeek ? WEEK_CLASS : '',
          attrs: {
            role: 'button',
            tabindex: date.getMonth() === datepicker.viewDate.getMonth() ? 0 : -1,
            'aria-label': spokenDate(date),
            'aria-pressed': String(inWeek),
          },
        };
      },
      onSelect: ({ date, formattedDate }) => {
        if (date instanceof Date && typeof formattedDate === 'string')
          this.selectdayAction(date, formattedDate);
      },
    });
    this.nameControls(calendar.$datepicker);
    // Day cells and month buttons are not buttons to the browser: Enter and Space act on them.
    calendar.$datepicker.addEventListener('keydown', (event: KeyboardEvent) => {
      const target = event.target as HTMLElement;
      if ((event.key === 'Enter' || event.key === ' ') && target.getAttribute('role') === 'button') {
        event.preventDefault();
        target.click();
      }
    });
    return calendar;
  }

  private nameControls(root: HTMLElement): void {
    const names: Record<string, string> = {
      prev: 'Mois précédent',
      next: 'Mois suivant',
      // The month title is named by the month it shows ("Décembre 2026"), as read on screen; what
      // it does is its description.
      title: '',
    };
    for (const [action, name] of Object.entries(names)) {
      // The month title carries no data-action: it is found by its class alone.
      const control = root.querySelector<HTMLElement>(
        action === 'title'
          ? '.air-datepicker-nav--title'
          : `.air-datepicker-nav--action[data-action="${action}"]`,
      );
      if (!control) continue;
      control.setAttribute('role', 'button');
      control.setAttribute('tabindex', '0');
      if (name) control.setAttribute('aria-label', name);
      else control.setAttribute('aria-describedby', 'date-title-hint');
    }
  }

  /** A tapped day: stored at once, then its week is named and shown chosen. */
  selectdayAction(date: Date, text: string): void {
    const day = tappedDay(text);
    if (!day) return;
    const { records } = this.ctx;
    if (!records.week.saveWeekSelection(day)) {
      // Never half a date: the earlier choice is put back and stays shown.
      void this.calendar?.selectDate(this.chosen, { silent: true });
      this.markWeek();
      this.ctx.notSaved();
      return;
    }
    this.chosen = date;
    this.label = records.week.recuperationSemaine(date);
    this.update();
    this.markWeek();
  }

  /** Every cell of the chosen week shown chosen, in whichever month it lies. */
  private markWeek(): void {
    const root = this.calendar?.$datepicker;
    if (!root) return;
    const week = weekId(this.chosen);
    for (const cell of root.querySelectorAll<HTMLElement>('.air-datepicker-cell.-day-')) {
      const { date, month, year } = cell.dataset;
      const inWeek = weekId(new Date(Number(year), Number(month), Number(date))) === week;
      cell.classList.toggle(WEEK_CLASS, inWeek);
      cell.setAttribute('aria-pressed', String(inWeek));
    }
  }

  validdateAction(): void {
    this.ctx.nav.go('stats');
  }
}
