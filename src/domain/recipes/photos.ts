/**
 * Recipe photographs: a chosen picture is re-encoded as a JPEG and written in the app's own file
 * store under a new name; the recipe body keeps its location, "opfs:" followed by its path, which
 * the screens turn into an object URL to show it. The file store itself is the platform's.
 */

/** The folder of the photographs, beside the database files. */
export const PHOTO_DIR = 'photos';
const SCHEME = 'opfs:';

/** The longest side kept: a phone's photograph shrunk to what a screen shows, so it does not fill the store. */
const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.5;

/**
 * The stored name, of the app's own choosing: the milliseconds as a ".jpg". The chosen file's own
 * name plays no part, so no name is too long for a backup. Names written before (the milliseconds,
 * "_" and the file's name) are still read.
 */
export function photoFileName(nowMs: number): string {
  return `${nowMs}.jpg`;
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

/** The photograph files by stored name, as the backup reads and writes them. */
export interface PhotoFiles {
  /** The bytes of a stored photograph, or null when there is none under the name. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes (or overwrites) the file; false when the device refused. */
  write(name: string, bytes: Uint8Array): Promise<boolean>;
  /** Removes the file if there is one; false only when the device refused. */
  remove(name: string): Promise<boolean>;
}

/** The photographs as the screens use them too. */
export interface PhotoStore extends PhotoFiles {
  /** Re-encodes and writes the picture; the location once it is written, or the error. Never throws. */
  store(file: File, nowMs: number): Promise<PhotoResult>;
  /** The photograph at a location as a file, or null when it is not one the app wrote or is gone. */
  open(location: string): Promise<File | null>;
  /** Every stored photograph with when it was last written (ms), or null when they cannot be listed. */
  list(): Promise<{ name: string; modified: number }[] | null>;
}
