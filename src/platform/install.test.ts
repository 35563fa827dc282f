/*
 * Checks how the app decides whether to propose its own installation. installAdvice is tested as a
 * plain function from browser facts to advice, one row per kind of device. watchInstall is tested
 * through events sent to a fake window: an install event it can use turns the advice to 'prompt',
 * and using it up or installing the app turns it back to 'none'. Both halves share the Android
 * user agent, for which the advice depends on the offer and not on the device.
 */
import { describe, expect, it } from 'vitest';
import { type InstallFacts, installAdvice, watchInstall } from './install';

/**
 * The strings differ in the parts that matter: Chrome on iPhone has CriOS where Safari has
 * Version, and the web view has neither Version nor Safari. The Mac string names no iPad at all,
 * so only touch points can tell the two apart.
 */
const UA = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  // iPadOS 13+ asks for the desktop site by default.
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  chromeIos:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  // An app's own web view, where there is no Share menu to add from.
  webView:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  macChrome:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
};

/**
 * An Android phone with no offer, which gives 'none'. Each row overrides only what it tests, so
 * the rows that leave maxTouchPoints out run with 5, including the iPad that presents itself as a
 * Mac.
 */
const base: InstallFacts = {
  userAgent: UA.android,
  maxTouchPoints: 5,
  standalone: undefined,
  installed: false,
  offered: false,
};

describe('installAdvice', () => {
  // Touch alone is not enough for the home screen advice: the Chrome row has a Mac string and 5
  // touch points and still gets 'none'.
  it.each<[string, Partial<InstallFacts>, ReturnType<typeof installAdvice>]>([
    ['iPhone Safari', { userAgent: UA.iPhone, standalone: false }, { kind: 'homeScreen', device: 'iPhone' }],
    ['iPad Safari', { userAgent: UA.iPad, standalone: false }, { kind: 'homeScreen', device: 'iPad' }],
    [
      'iPad as a Mac, with touch',
      { userAgent: UA.mac, standalone: false },
      { kind: 'homeScreen', device: 'iPad' },
    ],
    ['a real Mac (no touch)', { userAgent: UA.mac, maxTouchPoints: 0 }, { kind: 'none' }],
    ['iPhone, opened from the home screen', { userAgent: UA.iPhone, standalone: true }, { kind: 'none' }],
    ['iPhone, in an app window', { userAgent: UA.iPhone, installed: true }, { kind: 'none' }],
    ['Chrome on iPhone', { userAgent: UA.chromeIos }, { kind: 'none' }],
    ['an app’s web view on iPhone', { userAgent: UA.webView }, { kind: 'none' }],
    ['Chrome on a touch Mac', { userAgent: UA.macChrome }, { kind: 'none' }],
    ['Android, never offered', {}, { kind: 'none' }],
    ['Android, offered', { offered: true }, { kind: 'prompt' }],
    ['Android, offered but installed', { offered: true, installed: true }, { kind: 'none' }],
  ])('%s', (_, facts, advice) => {
    expect(installAdvice({ ...base, ...facts })).toEqual(advice);
  });
});

/** A window that holds its listeners, enough for the adapter. */
function fakeWindow(standaloneDisplay = false) {
  // A real EventTarget, so that dispatchEvent reaches the listeners watchInstall adds. matchMedia
  // gives the same answer to whatever query it is asked.
  const target = new EventTarget();
  return Object.assign(target, {
    navigator: { userAgent: UA.android, maxTouchPoints: 5 },
    matchMedia: () => Object.assign(new EventTarget(), { matches: standaloneDisplay }),
  }) as unknown as Window;
}

/**
 * The event has to be cancelable, or preventDefault() would leave defaultPrevented false. The
 * user's answer is already resolved, so prompt() never waits on a choice.
 */
function promptEvent(outcome: string, prompt: () => Promise<void> = async () => {}) {
  return Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt,
    userChoice: Promise.resolve({ outcome }),
  });
}

describe('watchInstall', () => {
  it('holds the browser’s banner back, keeps the event and shows it once', async () => {
    const win = fakeWindow();
    const install = watchInstall(win);
    let changes = 0;
    install.onChange(() => changes++);
    let shown = 0;
    const event = promptEvent('dismissed', async () => {
      shown++;
    });
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(install.advice()).toEqual({ kind: 'prompt' });
    expect(await install.prompt()).toBe('dismissed');
    expect(shown).toBe(1);
    expect(install.advice()).toEqual({ kind: 'none' });
    // The event was spent by the first question, whatever the answer, so a second call reports
    // 'unavailable' without showing anything.
    expect(await install.prompt()).toBe('unavailable');
    expect(shown).toBe(1);
    // One change when the event is kept and one when it is used; the second, unavailable prompt()
    // adds none.
    expect(changes).toBe(2);
  });

  it('an event without the install question’s methods, or a failing question, offers nothing', async () => {
    const win = fakeWindow();
    const install = watchInstall(win);
    // A plain event of the right name but without prompt or userChoice must not count as an offer.
    win.dispatchEvent(new Event('beforeinstallprompt', { cancelable: true }));
    expect(install.advice()).toEqual({ kind: 'none' });
    win.dispatchEvent(
      promptEvent('accepted', () => Promise.reject(new DOMException('', 'InvalidStateError'))),
    );
    // The rejected question comes back as an 'unavailable' result, so callers get an outcome to
    // handle instead of an exception.
    expect(await install.prompt()).toBe('unavailable');
  });

  it('once installed, tells the install listeners before the change listeners, and offers nothing more', () => {
    const win = fakeWindow();
    const install = watchInstall(win);
    const heard: string[] = [];
    // The advice is read inside the listener, which shows that it is already up to date when
    // listeners are told.
    install.onChange(() => heard.push(`change:${install.advice().kind}`));
    install.onInstalled(() => heard.push('installed'));
    win.dispatchEvent(promptEvent('accepted'));
    win.dispatchEvent(new Event('appinstalled'));
    win.dispatchEvent(promptEvent('accepted'));
    // The first event gives 'change:prompt'. Installing gives 'installed', then 'change:none'. The
    // last event still notifies, but the advice stays 'none' because the app is now installed.
    expect(heard).toEqual(['change:prompt', 'installed', 'change:none', 'change:none']);
    expect(install.advice()).toEqual({ kind: 'none' });
  });

  it('in an app window, offers nothing', () => {
    // True makes the display-mode query match from the start, so the app counts as installed
    // before any event and the offer that follows changes nothing in the advice.
    const win = fakeWindow(true);
    const install = watchInstall(win);
    win.dispatchEvent(promptEvent('accepted'));
    expect(install.advice()).toEqual({ kind: 'none' });
  });
});
