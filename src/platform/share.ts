/** The system's share sheet for a file, where the browser has one that takes files. */

type ShareOutcome = 'shared' | 'cancelled' | 'failed';

type SharingNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

/**
 * The question is put with the actual file, because a browser may share some files and refuse
 * others. A missing method or a throw counts as no.
 */
function canShareFiles(file: File): boolean {
  const nav = navigator as SharingNavigator;
  try {
    return typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true;
  } catch {
    return false;
  }
}

/**
 * Expects canShareFiles to have said yes first; if share is absent, the call throws inside the try
 * and gives 'failed'.
 */
async function shareFile(file: File): Promise<ShareOutcome> {
  const nav = navigator as SharingNavigator;
  try {
    await nav.share!({ files: [file], title: file.name });
    return 'shared';
  } catch (error) {
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

export const browserSharing = { canShareFiles, shareFile };
