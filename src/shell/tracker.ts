/**
 * An analytics tracker speaking the Matomo HTTP tracking API. No cookies and no stored visitor id:
 * each run gets a random id held in memory only.
 */
import type { Tracker } from '../domain/usage';

type HitSender = (url: string, body: string) => Promise<unknown>;

/** The app's custom names, mapped to Matomo custom dimension ids. */
const DIMENSION_PARAM: Record<string, string> = {
  dimension1: 'dimension1',
  dimension2: 'dimension2',
  metric1: 'dimension3',
};

/** Hits time out so a hanging collector never holds the queue. */
const HIT_TIMEOUT_MS = 5000;

function fetchSender(timeoutMs = HIT_TIMEOUT_MS): HitSender {
  return async (url, body) => {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      await fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        keepalive: true,
        credentials: 'omit',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        signal: controller?.signal,
      });
    } finally {
      clearTimeout(timer);
    }
  };
}

function randomVisitorId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface MatomoOptions {
  /** Base address of the Matomo server, e.g. "https://stats.example.org/". */
  baseUrl: string;
  send?: HitSender;
  pageUrl?: () => string;
  screenSize?: () => string;
  log?: (...args: unknown[]) => void;
}

export class MatomoTracker implements Tracker {
  private siteId = '';
  private debug = false;
  private readonly visitorId = randomVisitorId();
  private readonly dimensions = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();
  private readonly endpoint: string;
  private readonly send: HitSender;
  private readonly pageUrl: () => string;
  private readonly screenSize: () => string;
  private readonly log: (...args: unknown[]) => void;

  constructor(options: MatomoOptions) {
    const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.endpoint = new URL('matomo.php', base).href;
    this.send = options.send ?? fetchSender();
    this.pageUrl = options.pageUrl ?? (() => globalThis.location?.href ?? '');
    this.screenSize =
      options.screenSize ?? (() => `${globalThis.screen?.width ?? 0}x${globalThis.screen?.height ?? 0}`);
    this.log = options.log ?? ((...args) => console.debug(...args));
  }

  start(trackerId: string): void {
    if (!trackerId) throw new Error('identifiant de suivi absent');
    this.siteId = trackerId;
  }

  debugMode(): void {
    this.debug = true;
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    const params: Record<string, string> = { e_c: category, e_a: action };
    if (label !== undefined) params.e_n = label;
    if (value !== undefined) params.e_v = String(value);
    this.hit('event', params);
  }

  /** Held and sent with every later hit, as Matomo reads custom dimensions from the request. */
  addCustomDimension(name: string, value: string | number): void {
    const param = DIMENSION_PARAM[name] ?? name;
    this.dimensions.set(param, String(value));
    if (this.debug) this.log('[suivi] dimension', name, value);
  }

  trackView(screenName: string): void {
    this.hit('vue', { action_name: screenName });
  }

  private hit(kind: string, params: Record<string, string>): void {
    const body = new URLSearchParams({
      idsite: this.siteId,
      rec: '1',
      apiv: '1',
      _id: this.visitorId,
      rand: Math.random().toString(36).slice(2),
      url: this.pageUrl(),
      res: this.screenSize(),
      send_image: '0',
      ...Object.fromEntries(this.dimensions),
      ...params,
    }).toString();
    if (this.debug) this.log('[suivi]', kind, params);
    // One hit at a time keeps the collector's order that of the app; failures are dropped.
    this.queue = this.queue.then(() => this.send(this.endpoint, body)).catch(() => undefined);
  }
}
