/**
 * The page's side of the photographs' worker: one write per request, each answered by its id. The
 * worker starts at the first write. A worker that cannot be made, that errors, or that has not
 * said it is ready within `START_TIMEOUT_MS`, gives a failed result to every write waiting on it,
 * is ended, and the next write starts a new one: a write never waits forever.
 */
import type { PhotoWorkerMessage, PhotoWriteRequest, PhotoWriteResult } from './photoProtocol';

export interface PhotoWorkerLike {
  postMessage(message: PhotoWriteRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** Far above what a small worker takes to load, even on an old phone. */
export const START_TIMEOUT_MS = 10_000;

export class PhotoWriter {
  private worker: PhotoWorkerLike | null = null;
  private readonly pending = new Map<number, (result: PhotoWriteResult) => void>();
  private nextId = 1;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly start: () => PhotoWorkerLike | null,
    private readonly log: (...parts: unknown[]) => void = () => {},
  ) {}

  /** Writes the bytes under the name; the buffer is handed over to the worker, not copied. */
  write(name: string, bytes: ArrayBuffer): Promise<PhotoWriteResult> {
    const worker = this.worker ?? this.started();
    if (!worker) return Promise.resolve(failed('Error', 'Le service des photos n’a pas démarré.'));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        worker.postMessage({ id, name, bytes }, [bytes]);
      } catch (error) {
        this.pending.delete(id);
        this.log('Photo worker', error);
        resolve(failed('Error', String(error)));
      }
    });
  }

  private started(): PhotoWorkerLike | null {
    let worker: PhotoWorkerLike | null;
    try {
      worker = this.start();
    } catch (error) {
      this.log('Photo worker', error);
      return null;
    }
    if (!worker) return null;
    this.worker = worker;
    worker.addEventListener('message', (event) => {
      if (this.worker === worker) this.received((event as MessageEvent<PhotoWorkerMessage>).data);
    });
    worker.addEventListener('error', (event) => {
      if (this.worker === worker) this.stop(worker, 'a échoué', event);
    });
    worker.addEventListener('messageerror', (event) => {
      if (this.worker === worker) this.stop(worker, 'a envoyé une réponse illisible', event);
    });
    this.startTimer = setTimeout(() => {
      if (this.worker === worker) this.stop(worker, 'n’a pas démarré à temps', null);
    }, START_TIMEOUT_MS);
    return worker;
  }

  private received(message: PhotoWorkerMessage): void {
    if (message.kind === 'ready') {
      clearTimeout(this.startTimer);
      return;
    }
    const resolve = this.pending.get(message.id);
    if (!resolve) return;
    this.pending.delete(message.id);
    resolve(message.ok ? { ok: true } : { ok: false, error: message.error });
  }

  /** Ends the worker; what it had not answered fails, since no answer can come any more. */
  private stop(worker: PhotoWorkerLike, why: string, event: Event | null): void {
    this.log('Photo worker', why, event);
    clearTimeout(this.startTimer);
    this.worker = null;
    try {
      worker.terminate();
    } catch {
      // already gone
    }
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(failed('Error', `Le service des photos ${why}.`));
  }
}

function failed(name: string, message: string): PhotoWriteResult {
  return { ok: false, error: { name, message } };
}
