/**
 * Recipe photographs in the app's own file store (the origin-private file system): a chosen picture
 * is re-encoded as a JPEG and written there under a new name; the recipe body keeps its location,
 * "opfs:" followed by its path, which the screens turn into an object URL to show it.
 */

/** The folder of the photographs, beside the database files. */
export const PHOTO_DIR = 'photos';
const SCHEME = 'opfs:';

/** The longest side kept: a phone's photograph shrunk to what a screen shows, so it does not fill the store. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.5;

/** The stored name: the milliseconds, "_", the file's own name (its last segment), as a ".jpg". */
export function photoFileName(nowMs: number, original: string): string {
  const last = original.split(/[/\\]/).pop() ?? '';
  const base = last.replace(/\.[^.]*$/, '').replace(/[^\p{L}\p{N}_.-]+/gu, '-') || 'photo';
  return `${nowMs}_${base}.jpg`;
}

export function photoLocation(name: string): string {
  return `${SCHEME}${PHOTO_DIR}/${name}`;
}

/** The stored name of a location the app wrote, or null for anything else. */
export function photoNameOf(location: string): string | null {
  const prefix = `${SCHEME}${PHOTO_DIR}/`;
  if (!location.startsWith(prefix)) return null;
  const name = location.slice(prefix.length);
  return name && !/[/\\]/.test(name) ? name : null;
}

/** The size a picture is drawn at: its own, or shrunk so that its longest side is `max`. */
export function fittedSize(
  width: number,
  height: number,
  max = PHOTO_MAX_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const scale = max / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export type PhotoResult = { ok: true; location: string } | { ok: false; error: string };

function errorText(error: unknown): string {
  if (error instanceof DOMException || error instanceof Error) return `${error.name}\u00a0: ${error.message}`;
  return String(error);
}

async function photoFolder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PHOTO_DIR, { create });
}

/** The chosen picture as a JPEG at quality 0.5, its longest side capped. */
export async function encodePhoto(file: Blob): Promise<Blob> {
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

/** Re-encodes and writes the picture; the location once it is written, or the error. Never throws. */
export async function storePhoto(file: File, nowMs: number): Promise<PhotoResult> {
  let name = '';
  try {
    const jpeg = await encodePhoto(file);
    name = photoFileName(nowMs, file.name);
    const folder = await photoFolder(true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(jpeg);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
    return { ok: true, location: photoLocation(name) };
  } catch (error) {
    // A half-written file is not left behind under a name nothing refers to.
    if (name)
      await photoFolder(false)
        .then(
          (f) => f.removeEntry(name),
          () => {},
        )
        .catch(() => {});
    return { ok: false, error: errorText(error) };
  }
}

/** The photograph at a location as a file, or null when it is not one the app wrote or is gone. */
export async function readPhoto(location: string): Promise<File | null> {
  const name = photoNameOf(location);
  if (!name) return null;
  try {
    const folder = await photoFolder(false);
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}
