/**
 * Files handed to the app from outside: one shared to the installed app from another (kept by the
 * service worker, `public/sw-share-target.js`, which opens the page with a mark in its query), or
 * one opened with it from the system's files (the launch queue, where the browser has one). Each is
 * given once; what to do with it stays the screen's, through its usual confirmation.
 */

/** The worker's cache and key for the shared file, and the mark it adds to the page's address. */
const SHARE_CACHE = 'ostelio-fichier-partage';
const SHARE_KEY_PATH = 'partage/fichier';
const SHARE_MARK = 'partage';

interface LaunchFileHandle {
  kind: string;
  getFile?: () => Promise<File>;
}
interface LaunchQueue {
  setConsumer(consumer: (params: { files?: readonly LaunchFileHandle[] }) => void): void;
}

export interface BrowserHandedFiles {
  take(): Promise<File | null>;
  onHanded(fn: () => void): () => void;
}

/** The file the worker kept, taken out of its cache; null when there is none or it cannot be read. */
async function takeShared(win: Window): Promise<File | null> {
  if (!('caches' in win)) return null;
  const key = new URL(SHARE_KEY_PATH, win.document.baseURI).href;
  try {
    const cache = await win.caches.open(SHARE_CACHE);
    const kept = await cache.match(key);
    // Removed before it is read: a second tab, or a reload, never offers it again.
    await cache.delete(key);
    if (!kept) return null;
    const blob = await kept.blob();
    let name = '';
    try {
      name = decodeURIComponent(kept.headers.get('X-Ostelio-Name') ?? '');
    } catch {
      name = '';
    }
    return new File([blob], name || 'fichier', { type: blob.type });
  } catch (error) {
    console.warn('Fichier partagé illisible', error);
    return null;
  }
}

export function browserHandedFiles(win: Window = window): BrowserHandedFiles {
  // One file at a time, as the screen asks about one: a newer launch replaces one not taken yet.
  let launched: File | null = null;
  const listeners = new Set<() => void>();
  let shared = false;

  // The mark is read once, then taken out of the address: a reload or a bookmark never carries it.
  const address = new URL(win.location.href);
  if (address.searchParams.has(SHARE_MARK)) {
    shared = true;
    address.searchParams.delete(SHARE_MARK);
    win.history.replaceState(win.history.state, '', address.href);
  }

  const queue = (win as Window & { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const handle = (params.files ?? []).find((h) => h.kind === 'file' && h.getFile);
    if (!handle?.getFile) return;
    handle.getFile().then(
      (file) => {
        launched = file;
        for (const listener of [...listeners]) listener();
      },
      (error) => console.warn('Fichier ouvert illisible', error),
    );
  });

  return {
    async take() {
      const file = launched;
      launched = null;
      if (file) return file;
      if (!shared) return null;
      shared = false;
      return takeShared(win);
    },
    onHanded(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
