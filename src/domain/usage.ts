/**
 * Usage reporting. Every report is fire-and-forget: a tracker that is missing, throws or hangs
 * never changes what the app does.
 */

/** The analytics tracker's operations, whatever the service behind them. */
export interface Tracker {
  start(trackerId: string): void;
  debugMode(): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  addCustomDimension(name: string, value: string | number): void;
  trackView(screenName: string): void;
}

/** `reportUsage('send', 'event', category, action, label?, value?)` or `reportUsage('set', name, value)`. */
type ReportUsage = (kind: string, ...args: unknown[]) => void;

export interface UsageReporter {
  /** Passes the arguments to `reportUsage` when it exists; drops them otherwise. */
  report(kind: string, ...args: unknown[]): void;
  /** Category "button"; the action is "click" for route events. */
  event(label: string | undefined, action?: string): void;
  screenView(title: string): void;
}

export class Usage implements UsageReporter {
  private tracker: Tracker | undefined;
  reportUsage: ReportUsage | undefined;

  /**
   * Starts the tracker and defines `reportUsage`, unless one already exists. Called once the document
   * is ready; when the tracker cannot start, `reportUsage` never comes into being.
   */
  start(tracker: Tracker | undefined, trackerId: string): void {
    if (!tracker) return;
    try {
      tracker.start(trackerId);
      tracker.debugMode();
    } catch {
      return;
    }
    this.tracker = tracker;
    if (this.reportUsage) return;
    this.reportUsage = (kind: string, ...args: unknown[]) => {
      if (kind === 'send') {
        const [, category, action, label, value] = args;
        tracker.trackEvent(
          String(category),
          String(action),
          label === undefined ? undefined : String(label),
          typeof value === 'number' ? value : undefined,
        );
      } else if (kind === 'set') {
        const [name, value] = args;
        tracker.addCustomDimension(String(name), value as string | number);
      }
    };
  }

  report(kind: string, ...args: unknown[]): void {
    try {
      this.reportUsage?.(kind, ...args);
    } catch {
      // Reports are dropped silently.
    }
  }

  event(label: string | undefined, action = 'click'): void {
    this.report('send', 'event', 'button', action, label);
  }

  screenView(title: string): void {
    try {
      this.tracker?.trackView(title);
    } catch {
      // Reports are dropped silently.
    }
  }
}

/** A reporter that drops everything, for tests and for builds without a tracker. */
export const silentUsage: UsageReporter = { report() {}, event() {}, screenView() {} };
