/** The photograph files a backup reads and writes, by stored name. */
import { PHOTO_DIR } from '../recipes/photos';

export interface PhotoFiles {
  /** The bytes of a stored photograph, or null when there is none under the name. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes (or overwrites) the file; false when the device refused. */
  write(name: string, bytes: Uint8Array): Promise<boolean>;
  /** Removes the file if there is one; false only when the device refused. */
  remove(name: string): Promise<boolean>;
}

async function folder(create: boolean): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(PHOTO_DIR, { create });
}

/** The app's own file store (the origin-private file system), beside the recipe database. */
export function opfsPhotos(): PhotoFiles {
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
        const handle = await (await folder(true)).getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        try {
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (error) {
          await writable.abort().catch(() => {});
          throw error;
        }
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
  };
}

/** Photographs in memory, for tests; `refuse` makes chosen writes fail. */
export class MemoryPhotos implements PhotoFiles {
  readonly files = new Map<string, Uint8Array>();
  refuse: (name: string) => boolean = () => false;
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.refuse(name)) return false;
    this.files.set(name, bytes.slice());
    return true;
  }
  async remove(name: string) {
    this.files.delete(name);
    return true;
  }
}
