import type { Page } from '@playwright/test';

/** A write the recipe worker answered: its operation and what it stored. */
export interface AnsweredCall {
  op: string;
  ok: boolean;
  title?: string;
  body?: string;
}

interface Watch {
  pending: Map<number, { op: string; title?: string; body?: string }>;
  answered: AnsweredCall[];
}

/**
 * Watches the page's messages to and from its recipe worker, so a test can wait until what it
 * changed is stored instead of waiting a while. Call before the page opens.
 */
export async function watchRecipeCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: Watch = { pending: new Map(), answered: [] };
    (window as unknown as { recipeCalls: Watch }).recipeCalls = watch;
    const Native = window.Worker;
    if (!Native) return;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (e: MessageEvent) => {
          if (e.data?.kind !== 'result') return;
          const sent = watch.pending.get(e.data.id);
          if (!sent) return;
          watch.pending.delete(e.data.id);
          watch.answered.push({ ...sent, ok: e.data.ok });
        });
      }
      override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
        const m = message as { id?: number; op?: string; title?: string; body?: string };
        if (typeof m?.id === 'number' && m.op)
          watch.pending.set(m.id, { op: m.op, title: m.title, body: m.body });
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  });
}

/** The calls answered so far and how many are still waiting for their answer. */
export function recipeCalls(page: Page): Promise<{ answered: AnsweredCall[]; pending: number }> {
  return page.evaluate(() => {
    const watch = (window as unknown as { recipeCalls: Watch }).recipeCalls;
    return { answered: watch.answered, pending: watch.pending.size };
  });
}
