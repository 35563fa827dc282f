/**
 * WebKitGTK through its WebDriver server (`WebKitWebDriver`), spoken to in plain W3C WebDriver over
 * HTTP with `fetch`: a dozen commands, not worth a client library. The server and its MiniBrowser
 * run under `xvfb-run`, on a display of their own.
 */
import { miniBrowserPath, webkitDriverPath, xvfbRunPath } from '../scripts/browser-paths';
import { freePort, launch, waitFor } from './processes';
import { describeTarget, findInPage, PATIENCE, pageTarget, type Tab, type Target } from './tab';

export interface WebKitSession {
  tab: Tab;
  /** Uncaught errors the pages reported (those after each page's load: WebDriver has no init script). */
  errors: string[];
  close(): Promise<void>;
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
type ElementRef = { [ELEMENT]: string };

class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`WebKitWebDriver: ${code}: ${message}`);
  }
}

async function call<T>(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const json = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok)
    throw new WebDriverError(json.value.error ?? String(response.status), json.value.message ?? '');
  return json.value;
}

const KEYS = { Enter: '\uE007', Escape: '\uE00C', Tab: '\uE004' } as const;

/** Records the page's uncaught errors from now on, for the session to read before the page goes. */
function watchErrors(): void {
  const w = window as unknown as { smokeErrors?: string[] };
  if (w.smokeErrors) return;
  const errors: string[] = [];
  w.smokeErrors = errors;
  addEventListener('error', (e) => errors.push(`pageerror: ${e.message}`));
  addEventListener('unhandledrejection', (e) => errors.push(`unhandledrejection: ${String(e.reason)}`));
}

export interface WebKitOptions {
  /** The browser's user agent (MiniBrowser's own option), to be taken for another device's Safari. */
  userAgent?: string;
}

export async function startWebKit(options: WebKitOptions = {}): Promise<WebKitSession> {
  const port = await freePort();
  const driver = launch(xvfbRunPath(), ['-a', webkitDriverPath(), `--port=${port}`]);
  const base = `http://127.0.0.1:${port}`;
  let session = '';
  const errors: string[] = [];
  const close = async () => {
    if (session) await call(base, 'DELETE', `/session/${session}`).catch(() => undefined);
    session = '';
    await driver.stop();
  };
  try {
    await waitFor(
      async () => (await call<{ ready: boolean }>(base, 'GET', '/status')).ready,
      20_000,
      () => `WebKitWebDriver did not start:\n${driver.output()}`,
    );
    const created = await call<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: miniBrowserPath(),
            args: ['--automation', ...(options.userAgent ? [`--user-agent=${options.userAgent}`] : [])],
          },
          timeouts: { script: 30_000, pageLoad: 60_000 },
        },
      },
    });
    session = created.sessionId;
    // A phone's width is asked for, but WebKitGTK's window is never narrower than about 447 px:
    // the phone layout (below 660 px) is tested at that width.
    await call(base, 'POST', `/session/${session}/window/rect`, { width: 390, height: 844 });
  } catch (error) {
    await close();
    throw error;
  }
  const s = (path: string) => `/session/${session}${path}`;
  /** A session command; a session gone (its browser ended) is told with what the driver printed. */
  const cmd = <T>(method: 'GET' | 'POST', path: string, body?: unknown) =>
    call<T>(base, method, s(path), body).catch((error: unknown) => {
      if (error instanceof WebDriverError && error.code === 'invalid session id')
        throw new Error(`${error.message}\nWebKitWebDriver's last output:\n${driver.output()}`);
      throw error;
    });
  const run = async <R>(fn: (...args: never[]) => R, args: unknown[]): Promise<Awaited<R>> => {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value: value === undefined ? null : value }), (e) => done({ error: String(e && e.stack || e) }));`;
    const out = await cmd<{ value?: Awaited<R>; error?: string }>('POST', '/execute/async', {
      script,
      args,
    });
    if (out.error !== undefined) throw new Error(`WebKit page script failed: ${out.error}`);
    return out.value as Awaited<R>;
  };
  const collectErrors = async () => {
    const seen = await run(
      () => (window as unknown as { smokeErrors?: string[] }).smokeErrors ?? [],
      [],
    ).catch(() => [] as string[]);
    errors.push(...seen);
  };
  /** Acts on the target once it is there; a redraw between finding and acting is tried again. */
  const act = async (target: Target, action: (ref: string) => Promise<unknown>) => {
    const t = pageTarget(target);
    const until = Date.now() + PATIENCE;
    let last = '';
    for (;;) {
      const ref = (await run(findInPage, [t])) as unknown as ElementRef | null;
      if (ref) {
        try {
          await action(ref[ELEMENT]);
          return;
        } catch (error) {
          const retry =
            error instanceof WebDriverError &&
            ['stale element reference', 'element click intercepted', 'element not interactable'].includes(
              error.code,
            );
          if (!retry) throw error;
          last = error.message;
        }
      }
      if (Date.now() > until) throw new Error(`WebKit: no ${describeTarget(target)} in ${t.scope} ${last}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const tab: Tab = {
    engine: 'webkit',
    async goto(url) {
      await collectErrors();
      await cmd('POST', '/url', { url });
      await run(watchErrors, []);
    },
    async reload() {
      await collectErrors();
      await cmd('POST', '/refresh');
      await run(watchErrors, []);
    },
    url: () => cmd<string>('GET', '/url'),
    run: (fn, ...args) => run(fn as (...a: never[]) => unknown, args) as never,
    click: (target) => act(target, (id) => cmd('POST', `/element/${id}/click`)),
    fill: (target, text) =>
      act(target, async (id) => {
        await cmd('POST', `/element/${id}/clear`);
        await cmd('POST', `/element/${id}/value`, { text });
      }),
    async press(key) {
      const value = KEYS[key];
      await cmd('POST', '/actions', {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value },
              { type: 'keyUp', value },
            ],
          },
        ],
      });
    },
    async setFile(css, path) {
      const ref = await call<ElementRef>(base, 'POST', s('/element'), { using: 'css selector', value: css });
      await cmd('POST', `/element/${ref[ELEMENT]}/value`, { text: path });
    },
  };
  return {
    tab,
    errors,
    close: async () => {
      await collectErrors();
      await close();
    },
  };
}
