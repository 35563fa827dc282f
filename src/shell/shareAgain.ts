/**
 * A new tap for a share sheet: a browser opens one only for a moment after the tap that asked (as
 * little as 1 s in Safari), and a file with photographs may take longer to make. The file is ready
 * by then, so « OUI » opens the sheet within its own tap.
 */
import { html } from 'lit-html';
import type { Delivery, ShareAgain } from '../domain/backup/data';
import type { ScreenContext } from './context';

export function shareAgainAsking(ctx: Pick<ScreenContext, 'popup' | 'alive'>, question: string): ShareAgain {
  return (share) => {
    // Nowhere to ask once the screen is gone: the share is tried, and a refusal downloads the file.
    if (!ctx.alive) return share();
    return new Promise<Delivery>((resolve) => {
      ctx.popup({
        text: html`<p>${question}</p>`,
        // Called within the tap on « OUI »: the sheet opens from it. « NON », the cross, Escape and
        // the system back all decline.
        confirm: { onYes: () => void share().then(resolve), onNo: () => resolve('cancelled') },
      });
    });
  };
}
