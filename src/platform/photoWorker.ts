import { PHOTO_DIR } from '../domain/recipes/photos';
import { errorOf, type PhotoWorkerMessage, type PhotoWriteRequest } from './photoProtocol';

/**
 * Writes recipe photographs into the file store where the page cannot (no `createWritable()`), with a
 * sync access handle, which only a dedicated worker may open. Requests run one after another, so
 * two writes of one name never hold the file at once, and every request gets its answer.
 */

const post = (message: PhotoWorkerMessage) => self.postMessage(message);

/** Writes the whole file or, failing, removes it and throws why. */
async function writePhoto(name: string, bytes: ArrayBuffer): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(PHOTO_DIR, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  let failed = false;
  let failure: unknown;
  const fail = (error: unknown) => {
    if (!failed) failure = error;
    failed = true;
  };
  try {
    const access = await file.createSyncAccessHandle();
    try {
      const data = new Uint8Array(bytes);
      const written = access.write(data, { at: 0 });
      // Fewer bytes taken than given: the device has no room for the rest.
      if (written !== data.byteLength)
        throw new DOMException(`${written} octets écrits sur ${data.byteLength}`, 'QuotaExceededError');
      // A file written over before may be longer than the new bytes. Safari 15.2–16.3 return
      // promises from truncate, flush and close (the standard's first draft): awaited, both work.
      await access.truncate(data.byteLength);
      await access.flush();
    } catch (error) {
      fail(error);
    }
    try {
      await access.close();
    } catch (error) {
      fail(error);
    }
  } catch (error) {
    fail(error);
  }
  if (!failed) return;
  // Written in place, so a failed file is neither the old one nor the new one: it goes.
  await dir.removeEntry(name).catch(() => {});
  throw failure;
}

let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<PhotoWriteRequest>) => {
  const { id, name, bytes } = event.data;
  queue = queue.then(() =>
    writePhoto(name, bytes).then(
      () => post({ kind: 'answer', id, ok: true }),
      (error: unknown) => {
        console.error('Photo', error);
        post({ kind: 'answer', id, ok: false, error: errorOf(error) });
      },
    ),
  );
});

post({ kind: 'ready' });
