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

/** The sheet's answer; `not-allowed` when the tap that asked no longer allows a sheet. */
async function offerFile(file: File): Promise<ShareOutcome | 'not-allowed'> {
  const nav = navigator as SharingNavigator;
  try {
    await nav.share!({ files: [file], title: file.name });
    return 'shared';
  } catch (error) {
    if (!(error instanceof DOMException)) return 'failed';
    if (error.name === 'AbortError') return 'cancelled';
    return error.name === 'NotAllowedError' ? 'not-allowed' : 'failed';
  }
}

async function shareFile(file: File): Promise<ShareOutcome> {
  const outcome = await offerFile(file);
  return outcome === 'not-allowed' ? 'failed' : outcome;
}

export const browserSharing = { canShareFiles, shareFile, offerFile };
