/**
 * The personal recipe store, `Recipe`: the page's side of the recipe worker.
 *
 * One worker per tab owns the SQLite database, reached through one connection (the platform makes
 * it, with the worker); every screen's operations run one after another in the order they were
 * issued, each in its own transaction, and their promises settle in that same order. Promises never reject: a read
 * gives its rows, `[]`/`{}` when the device has no local database, or `null` when it could not be
 * read; a write gives `true` only once it is stored.
 *
 * Two windows: the `opfs-sahpool` VFS lets one worker per origin hold the database files. The
 * worker opens them only while holding a Web Lock, kept until the tab closes or reloads, so the
 * files can never be opened twice and no write is ever half-made by two holders. A second window's
 * worker queues for the same lock: its store is `busy` (screens say the recipes are open in another
 * window, `RECIPES_BUSY_TEXT`), its operations give `null`/`false` at once (nothing is queued that
 * the user would believe stored), and when the first window goes the second one opens the database
 * by itself and reports `ready` through `onStateChange`. A reload gets the lock back from its own
 * previous page within the grace period the worker allows, so it is never shown as busy.
 *
 * No local database (no Worker, no OPFS, the VFS refuses): the store is `unavailable`; reads give
 * empty results, so the list shows its empty text, and writes give `false`, so the editor refuses.
 * A browser that has the file store but withholds it from this window (a private window) makes the
 * store `refused`: the same empty reads and refused writes, and its own words on screen.
 */
import {
  type DbErrorInfo,
  isFullError,
  type Op,
  type Request,
  type Requests,
  type Response,
  STORE_GONE,
  type WorkerMessage,
} from './protocol';
import type { EmptyRecord, ListCursor, RecipeListPage, RecipeRecord, RecipeRow } from './types';

export type {
  EmptyRecord,
  IngredientEntry,
  ListCursor,
  RecipeBody,
  RecipeListEntry,
  RecipeListPage,
  RecipeRecord,
  RecipeRow,
} from './types';

export type RecipeStoreState = 'starting' | 'ready' | 'busy' | 'unavailable' | 'refused' | 'broken';

/** Nothing is kept, nor can be, in this window: its reads give nothing, its writes are refused. */
export function keepsNothing(state: RecipeStoreState | SetupResult): state is 'unavailable' | 'refused' {
  return state === 'unavailable' || state === 'refused';
}

/** What `setup` ends with; `failed` when the table could not be made (logged as a DB error). */
export type SetupResult = Exclude<RecipeStoreState, 'starting'> | 'failed';

/** What a screen tells the user when another window holds the recipes. */
export const RECIPES_BUSY_TEXT =
  'Vos recettes sont ouvertes dans une autre fenêtre d’Ostelio. Fermez-la pour les retrouver ici.';

export interface WorkerLike {
  postMessage(message: Request): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  /** Ends the worker at once, releasing its files and its lock. */
  terminate?(): void;
}

type DebugLog = (...parts: unknown[]) => void;

/** The codes of answers the client makes itself, without asking the worker. */
const NOT_OPEN = new Set<unknown>(['busy', 'unavailable', 'refused', 'broken']);

/** What a screen tells the user when the recipes exist maybe but cannot be opened now. */
export const RECIPES_BROKEN_TEXT =
  'Vos recettes ne peuvent pas être ouvertes pour le moment. Elles restent gardées sur cet appareil\u00a0: rouvrez l’application plus tard.';
/**
 * What a screen tells the user when the browser refuses this window a file store: nothing was ever
 * kept, and nothing will be, however often the user tries.
 */
export const RECIPES_NOT_KEPT_TEXT =
  'Ce navigateur ne permet pas de garder des recettes perso dans cette fenêtre (en navigation privée, par exemple).';
/** What a screen tells the user when this browser has no store for recipes at all. */
export const RECIPES_UNAVAILABLE_TEXT = 'Ce navigateur ne permet pas de garder des recettes perso.';
/**
 * Why no recipe can be kept here (the browser, or this window refused a store), then whether the
 * rest of the user's data is kept, as the records store says.
 */
export function recipesNotKeptText(recordsKept: boolean, why: 'refused' | 'unavailable' = 'refused'): string {
  return `${why === 'refused' ? RECIPES_NOT_KEPT_TEXT : RECIPES_UNAVAILABLE_TEXT} ${
    recordsKept
      ? 'Vos autres données (profil, journal, historique) sont gardées comme d’habitude.'
      : 'Vos autres données ne sont pas gardées non plus après la fermeture de la page.'
  }`;
}
/** What a screen tells the user when a recipe write was refused for want of room. */
export const RECIPES_FULL_TEXT =
  'La mémoire de l’appareil est pleine\u00a0: votre recette n’a pas pu être enregistrée. Libérez de la place puis réessayez.';

/** One worker and its answers: the tab's one connection to its database. */
export class RecipeConnection {
  private worker: WorkerLike | null = null;
  private started = false;
  private current: RecipeStoreState = 'starting';
  private nextId = 1;
  private readonly answers = new Map<number, (response: Response) => void>();
  /** Requests sent to the worker and not answered yet. */
  private readonly sent = new Map<number, Request>();
  /** Requests sent again to a new worker after the store was found cleared: never a third time. */
  private readonly resent = new Set<number>();
  /** Requests issued before the database opened, sent in order once it has. */
  private queued: Request[] = [];
  private readonly listeners = new Set<(state: RecipeStoreState) => void>();
  private readonly reopenListeners = new Set<() => void>();
  /** The database is being opened again after its store was cleared. */
  private reopening = false;

  constructor(
    private readonly makeWorker: () => WorkerLike | null,
    private readonly log: DebugLog,
  ) {}

  get state(): RecipeStoreState {
    return this.current;
  }

  /** Calls `listener` at every later change of state; gives the function that stops it. */
  onStateChange(listener: (state: RecipeStoreState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` each time the database was opened again, empty, after its store was cleared. */
  onReopened(listener: () => void): () => void {
    this.reopenListeners.add(listener);
    return () => this.reopenListeners.delete(listener);
  }

  /** Sends one request, in issue order; the promise always resolves, with the worker's answer or a refusal. */
  call<K extends Op>(op: K, payload: Requests[K]['payload']): Promise<Response<K>> {
    this.start();
    const id = this.nextId++;
    const request = { ...payload, id, op } as unknown as Request;
    return new Promise<Response<K>>((resolve) => {
      if (this.current === 'starting' || this.current === 'ready') {
        this.answers.set(id, resolve as (response: Response) => void);
        if (this.current === 'ready') this.send(request);
        else this.queued.push(request);
      } else {
        resolve(this.refusal(id));
      }
    });
  }

  private refusal(id: number): Response<never> {
    return { kind: 'result', id, ok: false, error: { code: this.current, message: this.current } };
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    let worker: WorkerLike | null;
    try {
      worker = this.makeWorker();
    } catch (error) {
      // The browser has workers but this one could not be made: the recipes are not gone.
      this.log('DB Error', error instanceof Error ? error.name : 'Error', String(error));
      this.setState('broken');
      return;
    }
    if (!worker) {
      this.setState('unavailable');
      return;
    }
    this.worker = worker;
    worker.addEventListener('message', (event) => {
      if (this.worker === worker) this.receive((event as MessageEvent<WorkerMessage>).data);
    });
    const broken = (event: Event) => {
      if (this.worker !== worker) return;
      const message = (event as ErrorEvent).message || 'Le module des recettes ne répond plus.';
      this.log('DB Error', 'worker', message);
      this.worker = null;
      // Its code did not load or it stopped (a file missing after an update, a broken cache).
      this.setState('broken');
    };
    worker.addEventListener('error', broken);
    worker.addEventListener('messageerror', broken);
  }

  private receive(message: WorkerMessage): void {
    if (message.kind === 'state') {
      if (message.error) this.log('DB Error', message.error.code, message.error.message);
      this.setState(message.state);
      return;
    }
    const request = this.sent.get(message.id);
    this.sent.delete(message.id);
    if (!message.ok && message.error.code === STORE_GONE && request && !this.resent.has(request.id)) {
      this.reopen(request);
      return;
    }
    const resolve = this.answers.get(message.id);
    if (!resolve) return;
    this.answers.delete(message.id);
    resolve(message);
  }

  /**
   * The store was cleared under the open database (site data cleared, storage evicted): the worker
   * holds files that are gone. A new worker opens the store again, makes the table, and is sent this
   * request and every one still unanswered, in their order; each at most once more.
   */
  private reopen(request: Request): void {
    this.log('DB Error', STORE_GONE, 'Le stockage des recettes a été effacé\u00a0: il est rouvert.');
    const again = [request, ...this.sent.values()].sort((a, b) => a.id - b.id);
    this.sent.clear();
    for (const r of again) this.resent.add(r.id);
    const setupId = this.nextId++;
    this.answers.set(setupId, () => {});
    const setup = { id: setupId, op: 'setup' } as Request;
    this.queued = [setup, ...again, ...this.queued];
    this.worker?.terminate?.();
    this.worker = null;
    this.started = false;
    this.reopening = true;
    // Starting again, not stopped: the requests wait for the new worker instead of being refused.
    this.current = 'starting';
    for (const listener of this.listeners) listener('starting');
    this.start();
  }

  private send(request: Request): void {
    try {
      this.sent.set(request.id, request);
      this.worker?.postMessage(request);
    } catch (error) {
      this.sent.delete(request.id);
      const resolve = this.answers.get(request.id);
      this.answers.delete(request.id);
      resolve?.({
        kind: 'result',
        id: request.id,
        ok: false,
        error: { code: 'message', message: String(error) },
      });
    }
  }

  private setState(state: RecipeStoreState): void {
    if (state === this.current) return;
    this.current = state;
    const reopened = state === 'ready' && this.reopening;
    // A new worker may wait its turn (busy) before it opens: the reopen is told once it is ready.
    if (state !== 'busy' && state !== 'starting') this.reopening = false;
    if (state === 'ready') {
      const queued = this.queued;
      this.queued = [];
      for (const request of queued) this.send(request);
    } else {
      // Nothing waits on a database this window does not hold: the queued and the unanswered
      // requests are refused now, so no screen hangs and none believes a write was stored.
      // A request already sent to a worker that broke may or may not have run: that is an error.
      const unsent = new Set(this.queued.map((request) => request.id));
      this.queued = [];
      const waiting = [...this.answers.entries()];
      this.answers.clear();
      this.sent.clear();
      for (const [id, resolve] of waiting) {
        resolve(
          unsent.has(id)
            ? this.refusal(id)
            : {
                kind: 'result',
                id,
                ok: false,
                error: { code: 'worker', message: 'Le module des recettes s’est arrêté.' },
              },
        );
      }
    }
    for (const listener of this.listeners) listener(state);
    if (reopened) for (const listener of [...this.reopenListeners]) listener();
  }
}

/**
 * How one tab tells the others that it changed the recipes, and hears that they did (a
 * `BroadcastChannel` where the browser has one).
 */
export interface ChangeChannel {
  post(): void;
  listen(fn: () => void): void;
}

export class Recipe {
  /**
   * The list's first page as last read, kept while no write was sent since: this window's worker is
   * the database's only holder, so a new read would give the very same lines.
   */
  private firstPage: { limit: number; page: RecipeListPage } | null = null;
  /** Writes sent so far: a read answered after a later write was sent is not kept. */
  private writes = 0;

  private readonly changeListeners = new Set<() => void>();

  constructor(
    private readonly connection: RecipeConnection,
    private readonly log: DebugLog,
    private readonly channel: ChangeChannel | null = null,
  ) {
    // Reads queued until the database opens run once it is open: only a stop outdates them.
    connection.onStateChange((state) => {
      if (state !== 'ready') this.forget();
    });
    channel?.listen(() => {
      this.forget();
      this.tell();
    });
    // Opened again after its store was cleared: what the screens show is gone.
    connection.onReopened(() => {
      this.forget();
      this.tell();
    });
  }

  /**
   * Calls `listener` after every change of the stored recipes: a write of this tab once it is
   * stored, or another tab's; gives the function that stops it.
   */
  onChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private tell(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** A write of this tab is stored: this tab's screens and the other tabs hear of it. */
  private changed(): void {
    this.tell();
    this.channel?.post();
  }

  /** Whatever was read may be outdated from now on. */
  private forget(): void {
    this.writes++;
    this.firstPage = null;
  }

  /**
   * The first `limit` lines of the list and the number of recipes, as a read now would give them,
   * when they are known without asking the worker (read before, no write sent since); else null.
   */
  knownFirstPage(limit: number): RecipeListPage | null {
    const known = this.firstPage;
    return known && known.limit === limit && this.connection.state === 'ready' ? known.page : null;
  }

  /** The store's state now; `busy` and `unavailable` are the ones screens show. */
  get state(): RecipeStoreState {
    return this.connection.state;
  }

  onStateChange(listener: (state: RecipeStoreState) => void): () => void {
    return this.connection.onStateChange(listener);
  }

  /** Opens the database if needed and makes sure the table exists. */
  async setup(): Promise<SetupResult> {
    const response = await this.connection.call('setup', {});
    if (response.ok) return 'ready';
    if (this.refused(response.error)) {
      const state = this.connection.state;
      return state === 'busy' || state === 'broken' || state === 'refused' ? state : 'unavailable';
    }
    return 'failed';
  }

  /** Every recipe, newest created first. */
  async getEntries(): Promise<RecipeRow[] | null> {
    const response = await this.connection.call('list', {});
    if (response.ok) return response.result;
    return this.refused(response.error) && keepsNothing(this.connection.state) ? [] : null;
  }

  /**
   * Up to `limit` lines of the list (what a line shows, no body), newest created first, after the
   * `after` line or from the top, with the number of recipes in all; an empty page when the device
   * has no local database, null when it could not be read.
   */
  async getListPage(limit: number, after: ListCursor | null = null): Promise<RecipeListPage | null> {
    const writes = this.writes;
    const response = await this.connection.call('listPage', {
      limit,
      after: after && { published: after.published, id: after.id },
    });
    if (response.ok) {
      if (after === null && writes === this.writes) this.firstPage = { limit, page: response.result };
      return response.result;
    }
    return this.refused(response.error) && keepsNothing(this.connection.state)
      ? { entries: [], total: 0 }
      : null;
  }

  /** The recipe with this id (decimal text from a route, or a number), or `{}` when there is none. */
  async getEntry(id: number | string): Promise<RecipeRow | EmptyRecord | null> {
    const recipeId = typeof id === 'number' ? id : /^\d+$/.test(id.trim()) ? Number(id.trim()) : Number.NaN;
    if (!Number.isSafeInteger(recipeId)) return {};
    const response = await this.connection.call('get', { recipeId });
    if (response.ok) return response.result ?? {};
    return this.refused(response.error) && keepsNothing(this.connection.state) ? {} : null;
  }

  /** Creates a recipe, dated now; `true` once it is stored. */
  async saveEntry(record: Pick<RecipeRecord, 'title' | 'body'>): Promise<boolean> {
    this.forget();
    const response = await this.connection.call('save', { title: record.title, body: record.body });
    if (response.ok) {
      this.changed();
      return true;
    }
    this.refused(response.error);
    return false;
  }

  /**
   * Replaces the title and body of an existing recipe; `true` once stored. A record without id is
   * not a stored recipe: nothing is written and the answer is `false`, as it is when no row has the id.
   */
  async updateEntry(record: RecipeRecord): Promise<boolean> {
    if (record.id === undefined || record.id === null || !Number.isSafeInteger(Number(record.id)))
      return false;
    this.forget();
    const response = await this.connection.call('update', {
      recipeId: Number(record.id),
      title: record.title,
      body: record.body,
    });
    if (response.ok) return this.changedRows(response.result.changed);
    this.refused(response.error);
    return false;
  }

  /** Whether a write changed a row, told as a change when it did. */
  private changedRows(count: number): boolean {
    if (count > 0) this.changed();
    return count > 0;
  }

  /** Creates a recipe and gives its new id, or null when it was not stored. */
  async saveEntryWithId(record: Pick<RecipeRecord, 'title' | 'body'>): Promise<number | null> {
    this.forget();
    const response = await this.connection.call('save', { title: record.title, body: record.body });
    if (response.ok) {
      this.changed();
      return response.result.id;
    }
    this.refused(response.error);
    return null;
  }

  /** Removes the recipe with this id; `true` once a row was removed. */
  async deleteEntry(id: number): Promise<boolean> {
    this.forget();
    if (!Number.isSafeInteger(id)) return false;
    const response = await this.connection.call('delete', { recipeId: id });
    if (response.ok) return this.changedRows(response.result.changed);
    this.refused(response.error);
    return false;
  }

  /** Puts these rows in place of every stored one, all or nothing; `true` once stored. */
  async replaceEntries(rows: readonly RecipeRow[]): Promise<boolean> {
    this.forget();
    const response = await this.connection.call('replaceAll', { rows: rows.map((row) => ({ ...row })) });
    if (response.ok) {
      this.changed();
      return true;
    }
    this.refused(response.error);
    return false;
  }

  /** The last refused write was refused for want of room on the device. */
  get lastRefusalFull(): boolean {
    return this.full;
  }

  private full = false;

  /** Logs a database error; tells whether the answer was only this window not holding the database. */
  private refused(error: DbErrorInfo): boolean {
    this.full = isFullError(error);
    if (NOT_OPEN.has(error.code)) return true;
    this.dbErrorHandler(error);
    return false;
  }

  dbErrorHandler(error: DbErrorInfo): void {
    this.log('DB Error', error.code, error.message);
  }
}
