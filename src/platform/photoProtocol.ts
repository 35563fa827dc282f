/**
 * What the page and the photographs' worker say to each other: the page asks for one file to be
 * written, the worker answers that request by its id, with the error's name when it failed (so that
 * a full store keeps its own message on the page's side).
 */

export interface PhotoWriteRequest {
  id: number;
  name: string;
  bytes: ArrayBuffer;
}

interface PhotoWriteError {
  /** The DOMException's name, e.g. "QuotaExceededError", or "Error". */
  name: string;
  message: string;
}

export type PhotoWriteResult = { ok: true } | { ok: false; error: PhotoWriteError };

export type PhotoWorkerMessage = { kind: 'ready' } | ({ kind: 'answer'; id: number } & PhotoWriteResult);

/** An error as it crosses to the page: a plain object, since not every engine clones a DOMException. */
export function errorOf(error: unknown): PhotoWriteError {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException))
    return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
