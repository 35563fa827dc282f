/**
 * Handing a file to the user: the system's share sheet where the browser can share files (a phone:
 * mail, drive, messaging), else a download.
 */
import type { Delivery } from '../domain/backup/data';

type SharingNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

/** How long a download's object URL lives: the browser has started saving long before. */
const DOWNLOAD_URL_MS = 60_000;

function download(file: File): Delivery {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
  return 'downloaded';
}

/** Shares the file, or downloads it; 'cancelled' when the user closed the share sheet. */
export async function deliverFile(file: File): Promise<Delivery> {
  const nav = navigator as SharingNavigator;
  let canShare = false;
  try {
    canShare = typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true;
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await nav.share!({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no user gesture left, unsupported file): a download still works.
    }
  }
  return download(file);
}
