/**
 * Work that may wait for an idle moment of the device. Safari has no `requestIdleCallback`: there the
 * work runs in the next task instead, which still lets the current one (a paint) finish first.
 */

/** The longest wait for an idle moment before the work runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/** The timers `whenIdle` uses: the page's own by default. */
export type IdleScope = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> &
  Partial<Pick<typeof globalThis, 'requestIdleCallback' | 'cancelIdleCallback'>>;

/** Runs `fn` in an idle moment, within `timeoutMs` at the latest; the function given back cancels it. */
export function whenIdle(
  fn: () => void,
  timeoutMs: number = IDLE_TIMEOUT_MS,
  scope: IdleScope = globalThis,
): () => void {
  if (typeof scope.requestIdleCallback === 'function') {
    const id = scope.requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const id = scope.setTimeout(fn, 0);
  return () => scope.clearTimeout(id);
}
