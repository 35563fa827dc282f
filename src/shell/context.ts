/**
 * What a screen may use: the records under their own names, the food table, navigation, device
 * facts, reports, and handles on the bars and popups the shell owns. The router makes one for each
 * screen it shows; its timers and pending reads end when the screen is left.
 */
import type { TemplateResult } from 'lit-html';
import type { BackupService } from '../domain/backup/service';
import type { Clock } from '../domain/clock';
import type { FoodTable } from '../domain/foods';
import type { Recipe } from '../domain/recipes/client';
import type { PhotoStore } from '../domain/recipes/photos';
import type {
  BackupDatesRecord,
  DayRecord,
  EvaluationRecord,
  FavouritesRecord,
  PastDays,
  ProfileRecord,
  Records,
  RecordTopic,
  ScreenChoices,
  WeekRecord,
} from '../domain/records';
import type { UsageReporter } from '../domain/usage';
import type { InstallWatch } from '../platform/install';
import type { FooterEdition, FooterHandlers, FooterKind, FooterState, ScreenFooterButton } from './footer';
import type { PopupOptions, PopupTone } from './popup';

/** The records a screen sees: each typed record, with the operations screens call on it. */
export interface ScreenRecords {
  readonly profile: Pick<ProfileRecord, 'getOstelUser' | 'userWithNeed' | 'saveOstelUser' | 'getCalciumNeed'>;
  readonly day: Pick<
    DayRecord,
    | 'readToday'
    | 'getOstelToday'
    | 'changeToday'
    | 'resetToday'
    | 'finishDay'
    | 'reopenDay'
    | 'hasPendingUndo'
    | 'getArray'
    | 'getCalciumWithData'
    | 'getPercentNeed'
  >;
  readonly history: PastDays;
  readonly week: Pick<
    WeekRecord,
    'chosenDate' | 'saveWeekSelection' | 'recuperationSemaine' | 'getWeeklyValuesWithDate'
  >;
  readonly favourites: Pick<FavouritesRecord, 'getFavoris' | 'saveFavoris'>;
  readonly evaluation: EvaluationRecord;
  readonly backupDates: BackupDatesRecord;
  readonly choices: ScreenChoices;
}

/** The personal recipe store's operations. */
export type ScreenRecipes = Pick<
  Recipe,
  | 'state'
  | 'lastRefusalFull'
  | 'onStateChange'
  | 'onChanged'
  | 'setup'
  | 'getEntries'
  | 'getListPage'
  | 'knownFirstPage'
  | 'getEntry'
  | 'saveEntry'
  | 'updateEntry'
  | 'saveEntryWithId'
  | 'deleteEntry'
  | 'replaceEntries'
>;

/** What the device says of its storage, and the request to keep it. */
export interface DeviceStorage {
  facts(): Promise<{ persisted: boolean | null; usage: number | null }>;
  /** Asks the browser to keep the site's storage; whether it will. */
  protect(): Promise<boolean>;
  /** Calls `fn` each time the browser answered a request to keep the storage; gives the stop. */
  onProtectAnswered(fn: () => void): () => void;
  /** Whether the records outlive the page (false where the browser refuses them any storage). */
  recordsKept(): boolean;
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** Handing a file to another app through the system's share sheet. */
export interface FileSharing {
  /** Whether this browser's share sheet takes such a file. */
  canShareFiles(file: File): boolean;
  /** 'cancelled' when the user closed the sheet. */
  shareFile(file: File): Promise<ShareOutcome>;
}

/** Files handed to the app from outside (shared to it, opened with it): each one given once. */
export interface HandedFiles {
  /** The file handed over and not taken yet, or null; taking it removes it. */
  take(): Promise<File | null>;
  /** Calls `fn` when a file is handed over while the app runs; the function returned ends it. */
  onHanded(fn: () => void): () => void;
}

/**
 * Installing the app: what to say about it here (the browser's offer, Safari's home screen, or
 * nothing once installed), the browser's question, and a signal when either changes.
 */
export type AppInstall = Pick<InstallWatch, 'advice' | 'prompt' | 'onChange'>;
export type { InstallAdvice, InstallOutcome } from '../platform/install';

/** Every service of the app, built once at start-up and handed to each screen's context. */
export interface Services {
  records: Records;
  foods: ScreenFoods;
  recipes: ScreenRecipes;
  photos: PhotoStore;
  backup: BackupService;
  clock: Clock;
  storage: DeviceStorage;
  sharing: FileSharing;
  install: AppInstall & Pick<InstallWatch, 'onInstalled'>;
  usage: UsageReporter;
  handedFiles: HandedFiles;
}

/** The food table's reading operations. */
export type ScreenFoods = Pick<
  FoodTable,
  'familyRows' | 'groupsOfFamily' | 'rowsOfGroup' | 'allRowsInNameOrder' | 'search'
>;

export interface ScreenNavigation {
  /** Sets the location to "#" + route. */
  go(route: string): void;
  /** The same, replacing the current history entry: going back never returns to this screen. */
  redirect(route: string): void;
  back(): void;
}

export interface ScreenDevice {
  isAndroid: boolean;
  isIOS: boolean;
  /** "@2x" on double-density screens, for the pictures that have such a variant. */
  retina: string;
}

export interface ScreenContext {
  readonly records: ScreenRecords;
  readonly foods: ScreenFoods;
  readonly recipes: ScreenRecipes;
  readonly photos: PhotoStore;
  readonly backup: BackupService;
  readonly storage: DeviceStorage;
  readonly sharing: FileSharing;
  readonly install: AppInstall;
  readonly nav: ScreenNavigation;
  readonly device: ScreenDevice;
  readonly usage: UsageReporter;
  readonly handedFiles: HandedFiles;
  /** A finished day offers to restart or correct it instead of hiding the goal footer. */
  readonly isMedecin: boolean;
  /** The app's clock (tests fix it). */
  now(): Date;
  /** Aborted when the screen is left: for listeners the screen adds outside its own element. */
  readonly signal: AbortSignal;
  /** Calls `fn` when another tab changes a record of the topics, until the screen is left. */
  onRecordsChanged(topics: readonly RecordTopic[], fn: () => void): void;
  /**
   * False once the screen is left. A write that must finish (a save, a deletion) runs to its end and
   * checks this before it draws, navigates or opens a popup; what it must still tell goes to `notice`.
   */
  readonly alive: boolean;

  /** A popup; with `replace`, any popup still open gives way to it (one popup at a time). */
  popup(options: PopupOptions): void;
  /**
   * Tells the user something that outlives the screen (a save refused after it was left), in the
   * shell's notices over whatever screen is shown.
   */
  notice(text: string): void;
  /** Tells the user, in the orange message popup, that the device refused to store the change. */
  notSaved(): void;
  /** Tells the user that a new day started under the screen and yesterday's total was kept. */
  newDay(onClose?: () => void): void;
  /** A yes/no question; the close cross and "NON" do nothing. */
  confirm(text: TemplateResult | string, onYes: () => void, tone?: PopupTone): void;
  readonly footer: {
    hidden(hidden: boolean): void;
    /** The goal footer's state: which of its buttons show. */
    state(state: FooterState): void;
    /** The recipe editor's button: "Modifier ma recette" (''), "Enregistrer ma recette" ('yes'), "Créer ma recette" ('new'). */
    editing(mode: FooterEdition): void;
    /** The buttons of the screen-drawn footer kind ('screen'), each with its action. */
    buttons(buttons: readonly ScreenFooterButton[]): void;
  };
  readonly header: {
    /** The inner back button in place of the sliding-menu button, or the reverse. */
    innerBack(visible: boolean): void;
  };
  /**
   * Opens a history entry for a panel, so the system back runs `close` before it leaves the screen;
   * call the function returned when the panel closes any other way.
   */
  backCloses(close: () => void): () => void;
  /**
   * The screen's steps (a question, a picker level, a detail), each above the first a history entry:
   * the system back runs `undo`, the screen's own back control, which sets the depth it leads to.
   * No screen listens to the history itself.
   */
  steps(undo: () => void): Steps;
  /** The screen's answers to its footer kind's buttons, one for each: a missing one does not compile. */
  onFooter<K extends FooterKind>(kind: K, handlers: FooterHandlers<K>): void;
  onInnerBack(fn: () => void): void;
  onHelp(fn: () => void): void;
  /**
   * How the screen says whether it holds work not stored yet (a draft, answers, choices): a new
   * version taken in another tab never reloads it away, whatever form the work takes.
   */
  holdsUnsavedWork(answer: () => boolean): void;

  /** Runs `fn` after `ms`, unless the screen was left first. */
  later(fn: () => void, ms: number): void;
  /**
   * Runs `fn` in a task just after the next frame is painted, unless the screen was left first: what
   * is drawn already reaches the screen before the next part is built.
   */
  afterPaint(fn: () => void): void;
  /**
   * Runs `fn` in an idle moment of the device, within `timeoutMs` at the latest (in the next task
   * where the browser has no idle callbacks), unless the screen was left first.
   */
  whenIdle(fn: () => void, timeoutMs?: number): void;
  /**
   * The promise's result, only if no newer `latest` call was made and the screen is still shown;
   * otherwise the returned promise never settles, so a late answer cannot draw an old level.
   */
  latest<T>(promise: Promise<T>): Promise<T>;
  /**
   * Another "newest read wins" lane, for a part of the screen whose reads must not cancel the
   * screen's own (a picker); it ends with the screen as `latest` does.
   */
  lane(): ReadLane;
}

/** A screen's steps, as one depth that the screen sets after each move (0: its first step). */
export interface Steps {
  readonly depth: number;
  /** Adds or takes off history entries so that there is one for each step above the first. */
  to(depth: number): void;
}

export interface ReadLane {
  /** As `ScreenContext.latest`, within this lane. */
  latest<T>(promise: Promise<T>): Promise<T>;
  /** The pending read, if any, is dropped. */
  drop(): void;
}

/** "Latest result wins" for one screen's lane; the shell closes it when the screen is left. */
export class LatestGate {
  private token = 0;
  private closed = false;

  run<T>(promise: Promise<T>): Promise<T> {
    const token = ++this.token;
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.closed && token === this.token) resolve(value);
        },
        (error) => {
          if (!this.closed && token === this.token) reject(error);
        },
      );
    });
  }

  drop(): void {
    this.token++;
  }

  close(): void {
    this.closed = true;
    this.token++;
  }
}

/** Timers that end together. */
export class Timers {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  later(fn: () => void, ms: number): void {
    if (this.closed) return;
    const id = setTimeout(() => {
      this.ids.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.ids.add(id);
  }

  clear(): void {
    this.closed = true;
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
  }
}
