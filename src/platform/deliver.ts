/**
 * Handing a file to the user: the system's share sheet where the browser can share files (a phone:
 * mail, drive, messaging), else a download.
 */
import type { Delivery, ShareAgain } from '../domain/backup/data';
import { browserSharing } from './share';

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

/**
 * Whether the tap that asked for the file no longer allows a share sheet: it is only allowed for a
 * moment after a tap (about 5 s in Chromium and Firefox, as little as 1 s in Safari), and a file with
 * photographs may take longer to make. Browsers that cannot tell (no `navigator.userActivation`,
 * Safari before 16.4) are tried, and a refusal tells the same.
 */
function tapSpent(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? !activation.isActive : false;
}

/**
 * Shares the file, or downloads it; 'cancelled' when the user closed the share sheet. When the tap's
 * permission to share has run out, `again` asks for a new tap and shares within it; without one, or
 * where the sheet is refused anyway, the file is downloaded.
 */
export async function deliverFile(file: File, again?: ShareAgain): Promise<Delivery> {
  if (!browserSharing.canShareFiles(file)) return download(file);
  const share = async (): Promise<Delivery> => {
    const outcome = await browserSharing.offerFile(file);
    // Refused for another reason (a file the sheet does not take): a download still works.
    return outcome === 'shared' || outcome === 'cancelled' ? outcome : download(file);
  };
  if (!again) return share();
  if (tapSpent()) return again(share);
  const outcome = await browserSharing.offerFile(file);
  if (outcome === 'not-allowed') return again(share);
  return outcome === 'shared' || outcome === 'cancelled' ? outcome : download(file);
}
