/*
 * Drives the recipe store's page side, `Recipe` over `RecipeConnection`, and checks what its
 * promises give, what is logged and what reaches the worker. Most groups use `FakeWorker`, whose
 * messages go out only when a test emits them, so the moment of opening, answering, failing or
 * crashing is chosen exactly. Two groups run on an in-memory SQLite through `MemoryRecipeWorker`,
 * where order, paging and row counts come from real statements. A hand-driven test must first emit
 * a state, then answer requests taken from `sent`, since a promise waits until its id is answered
 * or the state refuses it.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatRecipe } from './body';
import { Recipe, RecipeConnection, type WorkerLike } from './client';
import { isStoreRefusal, type Request, type WorkerMessage } from './protocol';
import { MemoryRecipeWorker, memoryDatabase } from './testing';

/** A worker the test drives by hand: it keeps what it was sent and emits what the test says. */
class FakeWorker implements WorkerLike {
  /**
   * Requests in posting order. Tests index it or pop from it, so a request left in place shifts
   * the positions the next lines rely on.
   */
  readonly sent: Request[] = [];
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  postMessage(message: Request): void {
    // The clone fixes the message as it was when posted, as a real worker would receive it, and
    // throws on data that cannot be cloned, as the real `postMessage` does.
    this.sent.push(structuredClone(message));
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    // Listeners are added, never replaced: the connection registers one each for `message`,
    // `error` and `messageerror`, and `emit` and `crash` pick theirs by type.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Runs the listeners before returning, so a change of state or the sending of queued requests
   * can be checked on the next line. Code after an `await` in the store still needs the promise to
   * be awaited.
   */
  emit(data: WorkerMessage): void {
    for (const l of this.listeners.get('message') ?? []) l({ data } as MessageEvent);
  }
  /**
   * Only `message` is given, the one member of the error event that the connection reads.
   */
  crash(message: string): void {
    for (const l of this.listeners.get('error') ?? []) l({ message } as ErrorEvent);
  }
  /**
   * Answers with the request's own id, by which the connection finds the promise. The cast leaves
   * `result` unchecked: the caller must give the shape that the operation returns.
   */
  ok(request: Request, result: unknown): void {
    this.emit({ kind: 'result', id: request.id, ok: true, result } as WorkerMessage);
  }
}

/**
 * One `log` serves both the connection, which logs state errors and crashes, and the store, which
 * logs failed statements, so a test sees every logged error in a single list. The worker factory
 * is not called until the first request.
 */
function fakeStore() {
  const worker = new FakeWorker();
  const log = vi.fn();
  const connection = new RecipeConnection(() => worker, log);
  return { worker, log, connection, store: new Recipe(connection, log) };
}

/** A store that has been set up; the worker's record of what it was sent starts empty. */
async function readyStore() {
  // `setup` is queued while the state is `starting`; emitting `ready` sends it at once. Popping it
  // to answer it is what leaves `sent[0]` for the test's own first request.
  const made = fakeStore();
  const setup = made.store.setup();
  made.worker.emit({ kind: 'state', state: 'ready' });
  made.worker.ok(made.worker.sent.pop()!, null);
  expect(await setup).toBe('ready');
  return made;
}

/**
 * A timer callback runs after all pending promise callbacks, so a request that would have been
 * sent by one of them is visible by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('requests and answers', () => {
  it('holds requests until the database is open, then sends them in issue order with their own ids', async () => {
    const { worker, store } = fakeStore();
    const done: string[] = [];
    const setup = store.setup().then((r) => done.push(`setup:${r}`));
    const save = store.saveEntry({ title: 'Flan', body: '{}' }).then((r) => done.push(`save:${r}`));
    const list = store.getEntries().then((r) => done.push(`list:${r?.length}`));
    await settle();
    // All three calls are waiting in the connection's queue; a request posted before `ready` would
    // show here.
    expect(worker.sent).toEqual([]);

    worker.emit({ kind: 'state', state: 'ready' });
    expect(worker.sent.map((r) => r.op)).toEqual(['setup', 'save', 'list']);
    expect(new Set(worker.sent.map((r) => r.id)).size).toBe(3);
    expect(worker.sent[1]).toMatchObject({ title: 'Flan', body: '{}' });

    // Answers are matched by id, not by arrival.
    const [s, v, l] = worker.sent as [Request, Request, Request];
    // The list is answered first though it was issued last. `done` then begins with `list:1`,
    // which would be impossible if answers were given to the oldest waiting call.
    worker.ok(l, [{ id: 1, title: 'Flan', body: '{}', image: null, published: 1 }]);
    worker.ok(s, null);
    worker.ok(v, { id: 1 });
    await Promise.all([setup, save, list]);
    expect(done).toEqual(['list:1', 'setup:ready', 'save:true']);
  });

  it('logs a failed statement as a DB error, resolves the write as not stored, and retries nothing', async () => {
    const { worker, store, log } = await readyStore();
    const save = store.saveEntry({ title: 't', body: 'b' });
    const list = store.getEntries();
    const [s, l] = worker.sent as [Request, Request];
    // Codes 19 and 10 are not among the codes the client makes for a database it does not hold, so
    // the store logs both, in the order of the answers. The write then gives `false` and the read
    // `null`.
    worker.emit({ kind: 'result', id: s.id, ok: false, error: { code: 19, message: 'constraint failed' } });
    worker.emit({ kind: 'result', id: l.id, ok: false, error: { code: 10, message: 'disk I/O error' } });
    expect(await save).toBe(false);
    expect(await list).toBeNull();
    expect(log.mock.calls).toEqual([
      ['DB Error', 19, 'constraint failed'],
      ['DB Error', 10, 'disk I/O error'],
    ]);
    // Still the two original requests: only an answer saying the store is gone makes the
    // connection send a request again.
    expect(worker.sent).toHaveLength(2);
  });

  it('reads a route id as a number and answers {} for an id that cannot exist, without asking', async () => {
    const { worker, store } = await readyStore();
    const found = store.getEntry('12');
    // A `null` result means no row has the id, and `getEntry` turns it into `{}`; `null` from
    // `getEntry` itself is kept for a read that failed.
    worker.ok(worker.sent[0]!, null);
    expect(await found).toEqual({});
    expect(worker.sent[0]).toMatchObject({ op: 'get', recipeId: 12 });
    // The text must be digits from end to end. `12abc` becomes NaN rather than 12, so it cannot
    // open recipe 12 by accident, and the empty text fails the same check.
    expect(await store.getEntry('12abc')).toEqual({});
    expect(await store.getEntry('')).toEqual({});
    expect(worker.sent).toHaveLength(1);
  });

  it('writes nothing for a record without id, and says so when no row had the id', async () => {
    const { worker, store } = await readyStore();
    // Returns before anything is sent, so `sent` stays empty and the next update is `sent[0]`.
    expect(await store.updateEntry({ title: 't', body: 'b' })).toBe(false);
    expect(worker.sent).toEqual([]);
    const missing = store.updateEntry({ id: 9, title: 't', body: 'b' });
    // The statement succeeded but touched no row; `changedRows(0)` makes that `false`, as nothing
    // was stored.
    worker.ok(worker.sent[0]!, { changed: 0 });
    expect(await missing).toBe(false);
  });

  it('refuses what was in flight when the worker breaks, and everything after', async () => {
    const { worker, store, log } = await readyStore();
    const save = store.saveEntry({ title: 't', body: 'b' });
    // The save had already been sent, so it may or may not have run. It is answered with the code
    // `worker`, which counts as an error, not as a plain refusal.
    worker.crash('out of memory');
    expect(await save).toBe(false);
    // Not "no recipes": the stored ones are only out of reach.
    expect(await store.getEntries()).toBeNull();
    expect(store.state).toBe('broken');
    expect(log).toHaveBeenCalledWith('DB Error', 'worker', 'out of memory');
  });
});

describe('without a database of its own', () => {
  // Columns: name, worker factory, state reached, then what the list and a single recipe give.
  // Empty values mean nothing can exist here; `null` means recipes may exist but cannot be read,
  // and a screen must be able to tell the two apart.
  it.each<[string, () => null, string, unknown, unknown]>([
    ['no Worker: nothing can be kept, nothing is there', () => null, 'unavailable', [], {}],
    [
      'a Worker that cannot start: the stored recipes are out of reach, not gone',
      () => {
        // Caught when the connection starts, which sets `broken`; letting it through would make
        // the first call reject.
        throw new Error('blocked');
      },
      'broken',
      null,
      null,
    ],
  ])('%s; refused writes, no rejection', async (_, makeWorker, state, list, entry) => {
    const store = new Recipe(new RecipeConnection(makeWorker, vi.fn()), vi.fn());
    // The factory runs inside this first call, before the state is looked at, so the refusal comes
    // at once without any message from a worker.
    expect(await store.setup()).toBe(state);
    expect(await store.getEntries()).toEqual(list);
    expect(await store.getEntry(1)).toEqual(entry);
    expect(await store.saveEntry({ title: 't', body: 'b' })).toBe(false);
    expect(await store.updateEntry({ id: 1, title: 't', body: 'b' })).toBe(false);
  });

  // `as const` keeps each state as its literal, which the message type and the comparison with the
  // result of `setup` need.
  it.each([
    ['unavailable', { code: 'Error', message: 'Missing required OPFS APIs.' }],
    ['refused', { code: 'SecurityError', message: 'The operation is insecure.' }],
  ] as const)(
    '%s: logs why the worker could not open the database, and the list shows nothing',
    async (state, error) => {
      const { worker, store, log } = fakeStore();
      const setup = store.setup();
      const list = store.getEntries();
      // Both waiting calls are refused by this one message, and the queue is emptied, so `sent`
      // stays empty to the end.
      worker.emit({ kind: 'state', state, error });
      expect(await setup).toBe(state);
      expect(await list).toEqual([]);
      expect(await store.getEntry(1)).toEqual({});
      expect(await store.saveEntry({ title: 't', body: 'b' })).toBe(false);
      // Exactly one line: the connection logs the worker's reason, and the four refused operations
      // add nothing, as their code is the state itself.
      expect(log.mock.calls).toEqual([['DB Error', error.code, error.message]]);
      expect(worker.sent).toEqual([]);
    },
  );

  it('while another window holds it: busy, nothing queued, then ready by itself when it is free', async () => {
    const { worker, store, log } = fakeStore();
    const states: string[] = [];
    store.onStateChange((s) => states.push(s));
    const setup = store.setup();
    worker.emit({ kind: 'state', state: 'busy' });
    expect(await setup).toBe('busy');
    // `null`, not `[]`: the recipes exist in the other window, and an empty list would say there
    // are none.
    expect(await store.getEntries()).toBeNull();
    expect(await store.saveEntry({ title: 't', body: 'b' })).toBe(false);
    expect(worker.sent).toEqual([]);

    // The earlier `setup` was refused, not kept, so becoming ready sends nothing. The store must
    // call `setup` again, and that request is the `sent[0]` answered below.
    worker.emit({ kind: 'state', state: 'ready' });
    expect(states).toEqual(['busy', 'ready']);
    const again = store.setup();
    worker.ok(worker.sent[0]!, null);
    expect(await again).toBe('ready');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('over a real SQLite, as the worker answers', () => {
  let db: Database;
  beforeAll(async () => {
    db = await memoryDatabase();
  });
  // The database is shared by the group, so the table goes after each test. Each test then needs
  // its own `setup`, and can name the ids 1 and 2 directly.
  afterEach(() => db.exec('DROP TABLE IF EXISTS recipe'));

  const sqliteStore = () =>
    new RecipeConnection(
      () => new MemoryRecipeWorker(db),
      () => {},
    );

  it('runs a screen’s quick writes in order and a second screen of the tab sees them all', async () => {
    const connection = sqliteStore();
    const editor = new Recipe(connection, () => {});
    expect(await editor.setup()).toBe('ready');
    const first = formatRecipe('Velouté', '', '10', '25', '4', undefined, [], '');
    // Issued together without waiting. The update aims at id 1, which exists only if the first
    // save has run, so three `true` answers prove the order. The quoted title must be stored as
    // text and leave the table standing.
    const writes = [
      editor.saveEntry(first),
      editor.saveEntry({ title: "L’autre'; DROP TABLE recipe; --", body: '{}' }),
      editor.updateEntry({ id: 1, title: 'Velouté de cresson', body: first.body }),
    ];
    expect(await Promise.all(writes)).toEqual([true, true, true]);

    // A second store on the same connection: its `setup` finds the table already made and must
    // keep the rows.
    const list = new Recipe(connection, () => {});
    await list.setup();
    const rows = (await list.getEntries()) ?? [];
    expect(rows.map((r) => [r.id, r.title])).toEqual([
      [2, "L’autre'; DROP TABLE recipe; --"],
      [1, 'Velouté de cresson'],
    ]);
    // `rows[1]` is the older recipe. Its category was undefined, so `formatRecipe` left the member
    // out, and the update carried that body unchanged.
    expect(JSON.parse(rows[1]!.body)).not.toHaveProperty('categ');
    expect(await list.getEntry('1')).toMatchObject({ id: 1, published: 1_000, image: null });
    expect(await list.getEntry(3)).toEqual({});
  });

  it('reads the list a page at a time after a given line, and refuses a page it cannot give', async () => {
    const log = vi.fn();
    const store = new Recipe(sqliteStore(), log);
    await store.setup();
    for (const title of ['un', 'deux', 'trois']) await store.saveEntry({ title, body: '{"categ":"1"}' });
    const first = await store.getListPage(2);
    expect(first?.entries.map((e) => [e.title, e.categ])).toEqual([
      ['trois', '1'],
      ['deux', '1'],
    ]);
    expect(first?.total).toBe(3);
    // The cursor is the last line of the page before, `deux`. Three recipes with a limit of 2 give
    // `trois` and `deux`, then `un` alone, while `total` counts all three.
    const rest = await store.getListPage(2, first!.entries[1]!);
    expect(rest?.entries.map((e) => e.title)).toEqual(['un']);
    // The client does not check the limit: the request goes out and comes back as an error, hence
    // the logged line beside the `null`.
    expect(await store.getListPage(0)).toBeNull();
    expect(log).toHaveBeenCalledWith('DB Error', 'protocol', 'Bad page request');
  });
});

describe('the list’s first page known without asking', () => {
  // `n` marks the id, title and total, so a page kept by mistake differs from the expected one.
  const page = (n: number) => ({
    entries: [{ id: n, title: `Recette ${n}`, published: n, image: '', categ: null }],
    total: n,
  });

  it('is the last first page read, until a write is sent, and never a later page', async () => {
    const { worker, store } = await readyStore();
    expect(store.knownFirstPage(40)).toBeNull();
    const first = store.getListPage(40);
    worker.ok(worker.sent.pop()!, page(2));
    await first;
    expect(store.knownFirstPage(40)).toEqual(page(2));
    // Another size, or a page further down, is not the list's top as asked.
    expect(store.knownFirstPage(10)).toBeNull();
    // A read with a cursor must not replace the kept page: `page(1)` comes back, yet `page(2)` is
    // still known.
    const next = store.getListPage(40, { published: 2, id: 2 });
    worker.ok(worker.sent.pop()!, page(1));
    await next;
    expect(store.knownFirstPage(40)).toEqual(page(2));

    const writes: [string, () => Promise<unknown>][] = [
      ['save', () => store.saveEntry({ title: 'x', body: '{}' })],
      ['saveWithId', () => store.saveEntryWithId({ title: 'x', body: '{}' })],
      ['update', () => store.updateEntry({ id: 2, title: 'x', body: '{}' })],
      ['delete', () => store.deleteEntry(2)],
      ['replaceAll', () => store.replaceEntries([])],
    ];
    // Each round reads the page again first, since the previous write dropped it. The name sits in
    // both compared arrays so that a failure shows which write it was.
    for (const [name, write] of writes) {
      const read = store.getListPage(40);
      worker.ok(worker.sent.pop()!, page(2));
      await read;
      expect([name, store.knownFirstPage(40)]).toEqual([name, page(2)]);
      // Forgotten as soon as the write leaves, whatever its answer.
      void write();
      expect([name, store.knownFirstPage(40)]).toEqual([name, null]);
      // Settles the write as failed, so no request is left open for the next round's read.
      worker.emit({
        kind: 'result',
        id: worker.sent.pop()!.id,
        ok: false,
        error: { code: 13, message: 'full' },
      });
    }
  });

  it('is kept from a read sent before the database opened', async () => {
    const { worker, store } = fakeStore();
    const read = store.getListPage(40);
    // Only states other than `ready` make the store forget. If opening did too, a page asked for
    // at start would be thrown away when its answer came.
    worker.emit({ kind: 'state', state: 'ready' });
    worker.ok(worker.sent.pop()!, page(3));
    await read;
    expect(store.knownFirstPage(40)).toEqual(page(3));
  });

  it('is not kept from a read answered after a write was sent, nor once the worker stops', async () => {
    const { worker, store } = await readyStore();
    const read = store.getListPage(40);
    const save = store.saveEntry({ title: 'x', body: '{}' });
    // `splice(0)` takes both requests and empties `sent`, so the later `pop` finds the new read.
    const [readRequest, saveRequest] = worker.sent.splice(0);
    // The read noted the count of writes at its start, and the save raised it before this answer.
    // The counts differ, so the page is returned to its caller but not kept.
    worker.ok(readRequest!, page(1));
    worker.ok(saveRequest!, { id: 2 });
    await Promise.all([read, save]);
    expect(store.knownFirstPage(40)).toBeNull();

    const again = store.getListPage(40);
    worker.ok(worker.sent.pop()!, page(2));
    await again;
    expect(store.knownFirstPage(40)).toEqual(page(2));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    worker.crash('gone');
    expect(store.knownFirstPage(40)).toBeNull();
  });
});

describe('a file store withheld from this window', () => {
  it.each([
    ['SecurityError', true],
    ['UnknownError', true],
    ['NotAllowedError', true],
    ['NotFoundError', false],
    ['InvalidStateError', false],
  ])('%s counts as a refusal: %s', (name, refusal) => {
    // The message is the same in every case, so the name alone must decide.
    const error = new Error('refused');
    error.name = name;
    expect(isStoreRefusal(error)).toBe(refusal);
  });
});

describe('the change signal', () => {
  let db: Database;
  beforeAll(async () => {
    db = await memoryDatabase();
  });
  afterEach(() => db.exec('DROP TABLE IF EXISTS recipe'));

  /** A store over a real SQLite whose channel to the other tabs the test holds. */
  function channelStore(worker = new MemoryRecipeWorker(db)) {
    // Does nothing until the store's constructor calls `listen` and puts its own handler here;
    // `otherTab` then plays a message from another tab.
    let hear: () => void = () => {};
    const channel = { post: vi.fn(), listen: (fn: () => void) => (hear = fn) };
    const store = new Recipe(new RecipeConnection(() => worker, vi.fn()), vi.fn(), channel);
    const changes = vi.fn();
    store.onChanged(changes);
    return { store, channel, changes, worker, otherTab: () => hear() };
  }
  const record = { title: 'Flan', body: '{}' };

  it('tells this tab and the others after each stored write, and of nothing refused or unchanged', async () => {
    const { store, channel, changes, worker } = channelStore();
    expect(await store.setup()).toBe('ready');
    const id = await store.saveEntryWithId(record);
    expect(changes).toHaveBeenCalledTimes(1);
    // The number is the count expected both for this tab's listeners and for the channel. Order
    // matters: the update needs the row, the first delete removes it, and the second delete then
    // finds none.
    const writes: [string, () => Promise<unknown>, number][] = [
      ['save', () => store.saveEntry(record), 1],
      ['update', () => store.updateEntry({ ...record, id: id as number }), 1],
      ['update of no row', () => store.updateEntry({ ...record, id: 999_999 }), 0],
      ['delete', () => store.deleteEntry(id as number), 1],
      ['delete of no row', () => store.deleteEntry(id as number), 0],
      ['replace', () => store.replaceEntries([]), 1],
      ['read', () => store.getListPage(10), 0],
    ];
    for (const [name, write, count] of writes) {
      changes.mockClear();
      channel.post.mockClear();
      await write();
      expect([name, changes.mock.calls.length, channel.post.mock.calls.length]).toEqual([name, count, count]);
    }
    // From here the worker refuses, so the save gives `false` and must not be announced as a
    // change.
    worker.refuse = true;
    changes.mockClear();
    expect(await store.saveEntry(record)).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });

  it('hears another tab’s change: the known first page is dropped and this tab’s screens are told', async () => {
    const { store, channel, changes, otherTab } = channelStore();
    await store.setup();
    await store.getListPage(10);
    expect(store.knownFirstPage(10)).not.toBeNull();
    otherTab();
    expect(store.knownFirstPage(10)).toBeNull();
    expect(changes).toHaveBeenCalledTimes(1);
    // Hearing a change must not post one, or two tabs would answer each other without end.
    expect(channel.post).not.toHaveBeenCalled();
  });
});

describe('a store cleared under the open database', () => {
  /** Workers made one after another, each driven by hand; the first is ready. */
  async function clearedStore() {
    const workers: (FakeWorker & { terminated?: boolean })[] = [];
    const log = vi.fn();
    const connection = new RecipeConnection(() => {
      // Adds the optional `terminate`, which `FakeWorker` lacks, and records the call, so a test
      // can see that the old worker was ended.
      const worker = Object.assign(new FakeWorker(), {
        terminate() {
          (worker as { terminated?: boolean }).terminated = true;
        },
      });
      workers.push(worker);
      return worker;
    }, log);
    const store = new Recipe(connection, log);
    const changes = vi.fn();
    store.onChanged(changes);
    const setup = store.setup();
    workers[0]!.emit({ kind: 'state', state: 'ready' });
    workers[0]!.ok(workers[0]!.sent.pop()!, null);
    expect(await setup).toBe('ready');
    // The answer that makes the connection open the store again, unless that request was already
    // sent a second time.
    const gone = (worker: FakeWorker, request: Request) =>
      worker.emit({ kind: 'result', id: request.id, ok: false, error: { code: 'gone', message: 'gone' } });
    return { workers, store, changes, gone };
  }

  it('opens the store again in a new worker, makes the table, then stores the write and what followed it', async () => {
    const { workers, store, changes, gone } = await clearedStore();
    const save = store.saveEntry({ title: 'Après', body: '{}' });
    const list = store.getEntries();
    const [first] = workers;
    const [s] = first!.sent as [Request];
    // Ends the old worker and makes the next one before returning, so `workers[1]` exists from
    // here on. The unanswered list moves to it along with the save.
    gone(first!, s);
    expect(first!.terminated).toBe(true);
    expect(store.state).toBe('starting');
    // A late answer of the old worker is not taken.
    first!.ok(first!.sent[1]!, []);
    await settle();

    const second = workers[1]!;
    expect(second.sent).toEqual([]);
    second.emit({ kind: 'state', state: 'ready' });
    // `setup` comes first although its id is the newest, because the new store has no table yet;
    // the save and the list follow in their first order.
    expect(second.sent.map((r) => r.op)).toEqual(['setup', 'save', 'list']);
    expect(second.sent[1]).toMatchObject({ title: 'Après' });
    const [setup, again, read] = second.sent as [Request, Request, Request];
    second.ok(setup, null);
    second.ok(again, { id: 1 });
    second.ok(read, [{ id: 1, title: 'Après', body: '{}', image: null, published: 1 }]);
    expect(await save).toBe(true);
    expect((await list)?.map((r) => r.title)).toEqual(['Après']);
    // Once for the store opened empty, once for the write.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('tells the write was not stored when the store opened again is gone too, or cannot be opened', async () => {
    const { workers, store, gone } = await clearedStore();
    const save = store.saveEntry({ title: 'Après', body: '{}' });
    gone(workers[0]!, workers[0]!.sent[0]!);
    workers[1]!.emit({ kind: 'state', state: 'ready' });
    // `sent[0]` is the connection's own `setup`, so index 1 is the save on its second try. Gone
    // again, it is answered as failed, and no third worker is made.
    gone(workers[1]!, workers[1]!.sent[1]!);
    expect(await save).toBe(false);
    expect(workers).toHaveLength(2);

    const next = store.saveEntry({ title: 'Encore', body: '{}' });
    // A new request has its own right to one more try, so this one does open a third worker. That
    // worker reports `broken`, and the waiting save is refused from the queue.
    gone(workers[1]!, workers[1]!.sent[2]!);
    workers[2]!.emit({ kind: 'state', state: 'broken' });
    expect(await next).toBe(false);
    expect(store.state).toBe('broken');
  });
});
