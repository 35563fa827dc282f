/**
 * The photographs in the app's own file store (the origin-private file system), beside the recipe
 * database; a chosen picture is re-encoded with an OffscreenCanvas before it is written. Where the
 * page cannot write a file itself, the photographs' own worker writes it (`photoWorker.ts`).
 */
import {
  fittedSize,
  PHOTO_DIR,
  PHOTO_QUALITY,
  type PhotoResult,
  type PhotoStore,
  photoFileName,
  photoLocation,
  photoNameOf,
} from '../domain/recipes/photos';
import { PhotoWriter } from './photoWriter';

const NOT_A_PICTURE_TEXT = 'Ce fichier n’est pas une image\u00a0: choisissez une photo.';
const PHOTO_STORE_FULL_TEXT =
  'La mémoire de l’appareil est pleine\u00a0: libérez de la place puis réessayez.';
const PHOTO_STORE_FAILED_TEXT = 'Réessayez, ou choisissez une autre photo.';

/** What the user reads of a failed picture: in French, never the browser's technical message. */
function errorText(error: unknown, step: 'decode' | 'write'): string {
  console.error('Photo', error);
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return PHOTO_STORE_FULL_TEXT;
  return step === 'decode' ? NOT_A_PICTURE_TEXT : PHOTO_STORE_FAILED_TEXT;
}

/** A name no stored photograph has yet, from this moment on. */
async function freeName(nowMs: number): Promise<string> {
  const dir = await folder(true);
  for (let ms = nowMs; ; ms++) {
    const name = photoFileName(ms);
    try {
      await dir.getFileHandle(name);
    } catch {
      return name;
    }
  }
}

async function folder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PHOTO_DIR, { create });
}

/**
 * Whether the page itself can write a file. MDN's compatibility data: `createWritable()` is in
 * Chrome 86, Firefox 111 and Safari only since 26 (Baseline 2025), while `createSyncAccessHandle()`
 * is in Chrome 102, Firefox 111 and Safari 15.2, in dedicated workers only; `getFile()`, which reads
 * the photographs back on the page, is there from Safari 15.2 too. So a Safari before 26 writes
 * through the worker. A browser without the file store at all takes the page's way and fails there.
 */
function pageCanWrite(): boolean {
  return (
    typeof FileSystemFileHandle === 'undefined' ||
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/** Writes the bytes under the name; a failed write is aborted, never left half-made. */
async function writeOnPage(name: string, bytes: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
  const handle = await (await folder(true)).getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

/** The tab's one worker for the photographs, started at its first write. */
const worker = new PhotoWriter(
  () =>
    typeof Worker === 'undefined'
      ? null
      : new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module', name: 'photos' }),
  (...parts) => console.error(...parts),
);

/** Writes the bytes where the browser lets this tab write; throws what the device refused. */
async function writeFile(name: string, bytes: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
  if (pageCanWrite()) return writeOnPage(name, bytes);
  // The worker takes the buffer over: a copy, so the caller's bytes stay whole.
  const buffer = bytes instanceof Blob ? await bytes.arrayBuffer() : bytes.slice().buffer;
  const result = await worker.write(name, buffer);
  if (!result.ok) throw new DOMException(result.error.message, result.error.name);
}

/** The chosen picture as a JPEG at quality 0.5, its longest side capped. */
async function encodePhoto(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Le dessin de la photo est impossible sur cet appareil.');
    // A JPEG has no transparency: what was transparent turns white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
  } finally {
    bitmap.close();
  }
}

/** The device's photographs. */
export function opfsPhotos(): PhotoStore {
  return {
    async read(name) {
      try {
        const file = await (await (await folder(false)).getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch {
        return null;
      }
    },
    async write(name, bytes) {
      try {
        await writeFile(name, bytes as Uint8Array<ArrayBuffer>);
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      try {
        await (await folder(false)).removeEntry(name);
        return true;
      } catch (error) {
        return error instanceof DOMException && error.name === 'NotFoundError';
      }
    },
    async store(file, nowMs): Promise<PhotoResult> {
      let jpeg: Blob;
      try {
        jpeg = await encodePhoto(file);
      } catch (error) {
        return { ok: false, error: errorText(error, 'decode') };
      }
      let name = '';
      try {
        name = await freeName(nowMs);
        await writeFile(name, jpeg);
        return { ok: true, location: photoLocation(name) };
      } catch (error) {
        // A half-written file is not left behind under a name nothing refers to.
        if (name)
          await folder(false)
            .then((f) => f.removeEntry(name))
            .catch(() => {});
        return { ok: false, error: errorText(error, 'write') };
      }
    },
    async open(location) {
      const name = photoNameOf(location);
      if (!name) return null;
      try {
        return await (await (await folder(false)).getFileHandle(name)).getFile();
      } catch {
        return null;
      }
    },
    async list() {
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await folder(false);
      } catch (error) {
        // No folder yet: no photograph.
        return error instanceof DOMException && error.name === 'NotFoundError' ? [] : null;
      }
      // Listing a folder came to Safari in 16.4, after its file store (15.2): without it, nothing is
      // listed, so nothing is swept.
      const listable = dir as unknown as { values?: () => AsyncIterable<FileSystemHandle> };
      if (typeof listable.values !== 'function') return null;
      try {
        const out: { name: string; modified: number }[] = [];
        for await (const handle of listable.values()) {
          if (handle.kind !== 'file') continue;
          const file = await (handle as FileSystemFileHandle).getFile();
          out.push({ name: handle.name, modified: file.lastModified });
        }
        return out;
      } catch {
        return null;
      }
    },
  };
}
