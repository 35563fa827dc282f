/**
 * The second tap of a double tap never acts on what the first one just showed. Browsers report it
 * as a click whose `detail` is above 1; such a click is dropped when it lands on content that
 * appeared since the previous click (added, or unhidden), or when the control first tapped has gone
 * (a closed panel uncovering what was under it). Single taps, fast deliberate taps on a control
 * that stays, and scripted clicks (whose `detail` is 1) act at once.
 */
export function guardDoubleTaps(doc: Document = document): () => void {
  let fresh = new WeakSet<Node>();
  let previous: Node | null = null;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') fresh.add(record.target);
      for (const node of record.addedNodes) fresh.add(node);
    }
  });
  observer.observe(doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });

  const isNew = (target: Node): boolean => {
    for (let node: Node | null = target; node; node = node.parentNode) {
      if (fresh.has(node)) return true;
    }
    if (!previous || previous === target || previous.contains(target)) return false;
    if (!previous.isConnected) return true;
    return previous instanceof HTMLElement && typeof previous.checkVisibility === 'function'
      ? !previous.checkVisibility()
      : false;
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    if (!target) return;
    // Mutations made by the first tap's handlers are delivered before the next event is handled.
    for (const record of observer.takeRecords()) {
      if (record.type === 'attributes') fresh.add(record.target);
      for (const node of record.addedNodes) fresh.add(node);
    }
    if (event.detail > 1 && isNew(target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    previous = target;
    fresh = new WeakSet();
  };
  doc.addEventListener('click', onClick, { capture: true });
  const stopTracking = trackTaps(doc);
  return () => {
    observer.disconnect();
    doc.removeEventListener('click', onClick, { capture: true });
    stopTracking();
  };
}

/** A press that has not ended in its click yet (a touch moves the focus before its click fires). */
let tapOpen = false;
let afterTapQueue: (() => void)[] = [];

function trackTaps(doc: Document): () => void {
  const flush = () => {
    tapOpen = false;
    const queued = afterTapQueue;
    afterTapQueue = [];
    // After the click's own handlers: the layout changes only once the tap has landed.
    if (queued.length > 0)
      setTimeout(() => {
        for (const run of queued) run();
      }, 0);
  };
  const onDown = () => {
    tapOpen = true;
  };
  doc.addEventListener('pointerdown', onDown, { capture: true });
  doc.addEventListener('click', flush);
  doc.addEventListener('pointercancel', flush, { capture: true });
  return () => {
    doc.removeEventListener('pointerdown', onDown, { capture: true });
    doc.removeEventListener('click', flush);
    doc.removeEventListener('pointercancel', flush, { capture: true });
  };
}

/**
 * Runs `change` once the tap under way (if any) has delivered its click, so that what the change moves
 * (a footer shown again when a field loses the focus) is never moved between the touch and the click.
 */
export function afterTap(change: () => void): void {
  if (tapOpen) afterTapQueue.push(change);
  else change();
}
