/**
 * "Mes données": where the data live, and the actions that keep them: a backup file, its restore,
 * the history as a spreadsheet, and the import of a shared recipe.
 */
import '../../shell/band.css';
import './donnees.css';
import { html, render } from 'lit-html';
import { BackupError } from '../../domain/backup/errors';
import { type ReadArchive, readArchive, summaryText } from '../../domain/backup/format';
import type { ScreenContext } from '../../shell/context';
import {
  homeScreenAdvice,
  INSTALL_ACCEPTED_TEXT,
  INSTALL_LABEL,
  installOffer,
} from '../../shell/installAdvice';
import { refusedForRoom } from '../../shell/notice';
import { shareAgainAsking } from '../../shell/shareAgain';
import { pageElement, pageShell, type View } from '../../shell/view';
import {
  BACKUP_SHARE_QUESTION,
  BACKUP_UNDATED_REFUSED_TEXT,
  BACKUP_UNDATED_TEXT,
  BACKUP_WITHOUT_RECIPES_TEXT,
  BAND_TITLE,
  backupReadyText,
  HISTORY_SHARE_QUESTION,
  HOME_SCREEN_BACKUP_TEXT,
  INTRO,
  importedText,
  importQuestion,
  LABELS,
  lastBackupText,
  NOT_PROTECTED_TEXT,
  NOTHING_CHANGED_TEXT,
  persistedText,
  RESTORE_KEEPING_RECIPES_QUESTION,
  RESTORE_QUESTION,
  RESTORE_WITHOUT_RECIPES_QUESTION,
  RESTORED_TEXT,
  RESTORED_WITHOUT_RECIPES_TEXT,
  recipesLeftOutText,
  restoreWithoutRecipesQuestion,
  SKIPPED_TEXT,
  UNREADABLE_FILE_TEXT,
  usageText,
  WORKING_TEXT,
} from './texts';

/**
 * For the first two facts null means not known, and is worded so; for lastBackup it means that no
 * date is kept, shown as "Jamais".
 */
interface Facts {
  persisted: boolean | null;
  usage: number | null;
  lastBackup: Date | null;
}

export class DonneesView implements View {
  readonly el = pageElement('donnees');
  private facts: Facts = { persisted: null, usage: null, lastBackup: null };
  /** The device's storage facts were read once. */
  private read = false;
  /** An action is running: the buttons wait for it. */
  private working = false;
  /** A file was handed over while an action ran. */
  private handedWhileWorking = false;
  private input: HTMLInputElement | null = null;

  constructor(private readonly ctx: ScreenContext) {
    // The browser offered to install, or the app was installed: the advice follows.
    const stop = ctx.install.onChange(() => this.draw());
    // A request to keep the storage answered (at install, after a first backup): the line says so.
    const stopAnswers = ctx.storage.onProtectAnswered(() => void this.refreshFacts());
    ctx.signal.addEventListener(
      'abort',
      () => {
        stop();
        stopAnswers();
      },
      { once: true },
    );
  }

  render(): void {
    this.facts = { ...this.facts, lastBackup: this.ctx.records.backupDates.lastBackup() };
    this.draw();
    void this.refreshFacts();
    // A file shared to the app or opened with it: the same question as one chosen here.
    const stop = this.ctx.handedFiles.onHanded(() => void this.takeHandedFile());
    this.ctx.signal.addEventListener('abort', stop, { once: true });
    void this.takeHandedFile();
  }

  private async takeHandedFile(): Promise<void> {
    if (!this.ctx.alive) return;
    // Handed over while an action runs: taken once it ends, never dropped.
    if (this.working) {
      this.handedWhileWorking = true;
      return;
    }
    const file = await this.ctx.handedFiles.take();
    if (file && this.ctx.alive) await this.openFile(file);
  }

  private async refreshFacts(): Promise<void> {
    const facts = await this.ctx.latest(this.ctx.storage.facts());
    this.facts = { ...facts, lastBackup: this.ctx.records.backupDates.lastBackup() };
    this.read = true;
    this.draw();
  }

  private draw(): void {
    const { persisted, usage, lastBackup } = this.facts;
    const read = this.read;
    const busy = this.working;
    const advice = this.ctx.install.advice();
    const button = (label: string, action: () => void, cls = '') =>
      // Marked, not disabled, while an action runs: a disabled button would drop the focus to the page.
      html`<button type="button" class="donnees-action ${cls}" aria-disabled=${busy ? 'true' : 'false'} @click=${action}>${label}</button>`;
    render(
      pageShell(
        { popup: true, overlay: true },
        html`<h2 class="page-band donnees-band">${BAND_TITLE}</h2>
          <main class="page-body donnees-body">
            <div class="donnees-content">
              ${INTRO.map((text) => html`<p class="donnees-intro">${text}</p>`)}
              ${advice.kind === 'homeScreen' ? homeScreenAdvice(advice.device, HOME_SCREEN_BACKUP_TEXT) : ''}
              <div class="donnees-actions">
                ${button(LABELS.backup, () => void this.backupAction())}
                ${button(LABELS.restore, () => this.chooseFileAction())}
                ${button(LABELS.csv, () => void this.exportAction())}
                ${button(LABELS.importRecipe, () => this.chooseFileAction())}
              </div>
              <p class="donnees-status" role="status">${busy ? WORKING_TEXT : ''}</p>
              <a class="donnees-link" href="#bilan">Mon bilan</a>
              ${
                // Below the actions, once read: the device answers after the first paint, and what it
                // says (and the button it may call for) then moves nothing the user is about to tap.
                read
                  ? html`<dl class="donnees-facts">
                    <div><dt>${LABELS.persisted}</dt><dd class="donnees-persisted">${persistedText(persisted)}</dd></div>
                    <div><dt>${LABELS.usage}</dt><dd class="donnees-usage">${usageText(usage)}</dd></div>
                    <div><dt>${LABELS.lastBackup}</dt><dd class="donnees-last">${lastBackupText(lastBackup)}</dd></div>
                  </dl>
                  ${persisted === false ? button(LABELS.protect, () => void this.protectAction(), 'is-light') : ''}`
                  : ''
              }
              ${
                // Last: the browser's offer may come after the first paint, and moves nothing above it.
                advice.kind === 'prompt'
                  ? installOffer(button(INSTALL_LABEL, () => void this.installAction()))
                  : ''
              }
              <input
                class="donnees-file"
                type="file"
                hidden
                @change=${(event: Event) => void this.fileChosenAction(event)}
              />
            </div>
          </main>`,
      ),
      this.el,
    );
    this.input = this.el.querySelector<HTMLInputElement>('.donnees-file');
  }

  /** Runs one action at a time, the buttons marked unavailable meanwhile (a tap then does nothing). */
  private async run(action: () => Promise<void>): Promise<void> {
    if (this.working) return;
    this.working = true;
    this.draw();
    try {
      await action();
    } finally {
      this.working = false;
      if (this.ctx.alive) {
        this.facts = { ...this.facts, lastBackup: this.ctx.records.backupDates.lastBackup() };
        this.draw();
      }
      if (this.handedWhileWorking) {
        this.handedWhileWorking = false;
        void this.takeHandedFile();
      }
    }
  }

  private tell(text: string, tone: 'info' | 'warning' = 'info'): void {
    // A failure told after the screen was left still reaches the user, over the next screen.
    if (!this.ctx.alive) {
      // Only a warning follows the user to the next screen; an ordinary message is dropped.
      if (tone === 'warning') this.ctx.notice(text);
      return;
    }
    this.ctx.popup({ text: html`<p>${text}</p>`, tone });
  }

  async protectAction(): Promise<void> {
    if (this.working) return;
    // The storage line follows the answer by itself.
    const granted = await this.ctx.storage.protect();
    if (!granted) this.tell(NOT_PROTECTED_TEXT);
  }

  async installAction(): Promise<void> {
    if (this.working) return;
    const outcome = await this.ctx.install.prompt();
    if (outcome === 'accepted') this.tell(INSTALL_ACCEPTED_TEXT);
  }

  async backupAction(): Promise<void> {
    await this.run(async () => {
      const made = await this.ctx.backup.make();
      if (!made.ok) return this.tell(made.message, 'warning');
      const delivery = await this.ctx.backup.deliver(
        made.file,
        shareAgainAsking(this.ctx, BACKUP_SHARE_QUESTION),
      );
      if (delivery === 'cancelled') return;
      // One popup: a second one would hide the first, and closing either removes both.
      const first = this.ctx.records.backupDates.lastBackup() === null;
      const dated = this.ctx.records.backupDates.markBackedUp(new Date(made.manifest.date));
      // A first backup is a moment a browser readily grants keeping the storage: asked now, without
      // holding the buttons (Firefox asks the user); the storage line follows the answer.
      if (first) void this.ctx.storage.protect();
      const skipped = made.skipped.length > 0 ? ` ${SKIPPED_TEXT}` : '';
      const unread = made.manifest.recipesUnread ? ` ${BACKUP_WITHOUT_RECIPES_TEXT}` : '';
      const undated = dated ? '' : ` ${refusedForRoom() ? BACKUP_UNDATED_TEXT : BACKUP_UNDATED_REFUSED_TEXT}`;
      this.tell(`${backupReadyText(made.file.name, delivery)}${unread}${skipped}${undated}`);
    });
  }

  async exportAction(): Promise<void> {
    await this.run(async () => {
      const file = await this.ctx.backup.historyFile(this.ctx.records.profile.getOstelUser().need);
      await this.ctx.backup.deliver(file, shareAgainAsking(this.ctx, HISTORY_SHARE_QUESTION));
    });
  }

  /**
   * Serves both the restore and the import button: the content of the file, not the button tapped,
   * decides which question follows.
   */
  chooseFileAction(): void {
    if (this.working || !this.input) return;
    // The browser reports a change only when the selection differs, so without this the same file
    // could not be chosen twice in a row.
    this.input.value = '';
    this.input.click();
  }

  async fileChosenAction(event: Event): Promise<void> {
    const input = event.currentTarget as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (file) await this.openFile(file);
  }

  /** Reads a backup or a recipe file and asks before anything is replaced or added. */
  async openFile(file: File): Promise<void> {
    let archive: ReadArchive | null = null;
    await this.run(async () => {
      try {
        archive = await readArchive(file);
      } catch (error) {
        if (!(error instanceof BackupError)) console.error('Lecture du fichier', error);
        else if (error.detail) console.info('Fichier refusé\u00a0:', error.detail);
        this.tell(
          `${error instanceof BackupError ? error.message : UNREADABLE_FILE_TEXT} ${NOTHING_CHANGED_TEXT}`,
          'warning',
        );
      }
    });
    const read = archive as ReadArchive | null;
    if (!read || !this.ctx.alive) return;
    if (read.kind === 'sauvegarde') {
      // Where the recipes cannot be kept, the rest is offered, saying which recipes stay out.
      let kept: 'kept' | 'unavailable' | 'refused' = 'kept';
      if (read.recipes.length > 0 && !read.manifest.recipesUnread)
        await this.run(async () => {
          kept = await this.ctx.backup.recipesKeptHere();
        });
      if (!this.ctx.alive) return;
      const summary = html`<p class="donnees-summary">${summaryText(read.manifest)}</p>`;
      if (kept === 'kept') {
        const question = await this.restoreQuestion(read);
        if (!this.ctx.alive) return;
        this.ctx.confirm(html`${summary}<p>${question}</p>`, () => void this.restore(read, false));
        return;
      }
      const titles = read.recipes.map((row) => row.title);
      this.ctx.confirm(
        html`${summary}<p class="donnees-left-out">${recipesLeftOutText(titles, read.photos.size, kept)}</p>
          <p>${RESTORE_WITHOUT_RECIPES_QUESTION}</p>`,
        () => void this.restore(read, true),
      );
    } else {
      const title = read.recipes[0]?.title ?? '';
      this.ctx.confirm(importQuestion(title), () => void this.importRecipe(read, title));
    }
  }

  /**
   * What the restore replaces and what it keeps, as it will do it: a file made while the recipes
   * could not be read leaves the device's recipes alone; one that holds none removes them.
   */
  private async restoreQuestion(archive: ReadArchive): Promise<string> {
    if (archive.manifest.recipesUnread) return RESTORE_KEEPING_RECIPES_QUESTION;
    if (archive.recipes.length > 0) return RESTORE_QUESTION;
    let count: number | null = null;
    await this.run(async () => {
      const recipes = this.ctx.recipes;
      const [, page] = await Promise.all([recipes.setup(), recipes.getListPage(1)]);
      count = page?.total ?? null;
    });
    return restoreWithoutRecipesQuestion(count);
  }

  private async restore(archive: ReadArchive, withoutRecipes: boolean): Promise<void> {
    await this.run(async () => {
      const result = await this.ctx.backup.restore(archive, { withoutRecipes });
      if (!result.ok) return this.tell(result.message, 'warning');
      this.tell(result.recipesLeftOut ? RESTORED_WITHOUT_RECIPES_TEXT : RESTORED_TEXT);
    });
  }

  /**
   * The title is the one shown in the question, so the success message names the same recipe.
   */
  private async importRecipe(archive: ReadArchive, title: string): Promise<void> {
    await this.run(async () => {
      const result = await this.ctx.backup.importRecipe(archive);
      if (!result.ok) return this.tell(result.message, 'warning');
      this.tell(importedText(title));
    });
  }
}
