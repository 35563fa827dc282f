/*
 * Drives PhotoWriter against hand-operated workers, so each start, answer, fault and timeout
 * happens exactly when a test says. `writer()` gives the writer together with the list of workers
 * it has made; a test reads a worker's `sent` requests, then replies through `answer` or `emit`,
 * which run the writer's listeners synchronously. Workers are made lazily, so `workers[0]` exists
 * only after a first `write`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PhotoWorkerMessage, PhotoWriteRequest } from './photoProtocol';
import { type PhotoWorkerLike, PhotoWriter, START_TIMEOUT_MS } from './photoWriter';

/** A worker the test drives by hand: it keeps what it was sent and emits what the test says. */
class FakeWorker implements PhotoWorkerLike {
  readonly sent: PhotoWriteRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  /**
   * Leaves out the transfer list, so the buffer is not detached and a test can still read its
   * `byteLength`.
   */
  postMessage(message: PhotoWriteRequest): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Only records the call: the listeners stay, so a late answer still reaches the writer and tests
   * its own guard.
   */
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message' | 'error' | 'messageerror', data?: PhotoWorkerMessage): void {
    for (const l of this.listeners.get(type) ?? []) l({ data } as MessageEvent);
  }
  answer(
    request: PhotoWriteRequest,
    result: { ok: true } | { ok: false; error: { name: string; message: string } },
  ) {
    this.emit('message', { kind: 'answer', id: request.id, ...result });
  }
}

function writer() {
  const workers: FakeWorker[] = [];
  const start = vi.fn(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  return { workers, start, photos: new PhotoWriter(start) };
}

const bytes = (n: number) => new Uint8Array(n).buffer;

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('PhotoWriter', () => {
  it('starts no worker before the first write, then one for all, each answer matched by its id', async () => {
    const { workers, start, photos } = writer();
    expect(start).not.toHaveBeenCalled();
    const a = photos.write('1.jpg', bytes(3));
    const b = photos.write('2.jpg', bytes(5));
    // `write` starts the worker before it returns, so the count can be checked without awaiting
    // anything.
    expect(start).toHaveBeenCalledTimes(1);
    const w = workers[0]!;
    expect(w.sent.map((r) => [r.name, r.bytes.byteLength])).toEqual([
      ['1.jpg', 3],
      ['2.jpg', 5],
    ]);
    expect(w.sent[0]!.id).not.toBe(w.sent[1]!.id);
    w.emit('message', { kind: 'ready' });
    // The second answer comes first and a stray id is ignored: each write gets its own.
    w.emit('message', { kind: 'answer', id: 999, ok: true });
    w.answer(w.sent[1]!, { ok: false, error: { name: 'QuotaExceededError', message: 'full' } });
    w.answer(w.sent[0]!, { ok: true });
    expect(await a).toEqual({ ok: true });
    expect(await b).toEqual({ ok: false, error: { name: 'QuotaExceededError', message: 'full' } });
  });

  it.each([
    ['errors', (w: FakeWorker) => w.emit('error')],
    ['sends an unreadable answer', (w: FakeWorker) => w.emit('messageerror')],
    ['never says it is ready', () => vi.advanceTimersByTime(START_TIMEOUT_MS)],
  ])(
    'fails every waiting write when the worker %s, ends it, and the next write starts a new one',
    async (_, fault) => {
      // Must precede the first `write`, which sets the start timer: a timer set on the real clock
      // would not move with `advanceTimersByTime`.
      vi.useFakeTimers();
      const { workers, photos } = writer();
      const waiting = [photos.write('1.jpg', bytes(1)), photos.write('2.jpg', bytes(1))];
      const w = workers[0]!;
      fault(w);
      // Matches only `ok`, because the error's message differs with each fault.
      for (const result of await Promise.all(waiting)) expect(result).toMatchObject({ ok: false });
      expect(w.terminated).toBe(true);
      // A late answer of the ended worker changes nothing.
      w.answer(w.sent[0]!, { ok: true });

      // The id counter runs on across workers: this write gets 3, so ids 1 and 2 of the ended
      // worker cannot match it.
      const next = photos.write('3.jpg', bytes(1));
      expect(workers).toHaveLength(2);
      const fresh = workers[1]!;
      fresh.emit('message', { kind: 'ready' });
      fresh.answer(fresh.sent[0]!, { ok: true });
      expect(await next).toEqual({ ok: true });
    },
  );

  it('waits for a slow write once the worker is ready: the start time limit is not a write time limit', async () => {
    vi.useFakeTimers();
    const { workers, photos } = writer();
    const write = photos.write('1.jpg', bytes(1));
    const w = workers[0]!;
    w.emit('message', { kind: 'ready' });
    // 30,000 ms against a limit of 10,000: the start timer would have fired here had `ready` not
    // cleared it.
    vi.advanceTimersByTime(START_TIMEOUT_MS * 3);
    expect(w.terminated).toBe(false);
    w.answer(w.sent[0]!, { ok: true });
    expect(await write).toEqual({ ok: true });
  });

  it.each([
    ['no worker can be made here', () => null],
    [
      'making one throws',
      () => {
        throw new Error('refused');
      },
    ],
  ])('gives a failed result when %s', async (_, start) => {
    // Null and a throw both end in `write` resolving at once, with no request pending and no timer
    // set, so no fake clock is needed.
    const photos = new PhotoWriter(start);
    expect(await photos.write('1.jpg', bytes(1))).toMatchObject({ ok: false });
  });
});
