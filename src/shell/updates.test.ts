// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NoticeLayer } from './notice';
import {
  ACTIVE_TEXT,
  hasTypedInput,
  isWaitingUpdate,
  LOAD_FAILED_TEXT,
  RELOAD_GUARD_MS,
  screenLoadFailed,
  UPDATE_TEXT,
  UpdatePrompt,
} from './updates';

/**
 * Builds an `UpdatePrompt` whose dependencies only count calls. `isQuiet` and `nothingTyped` read
 * `state` each time they are called, so a test can flip `state.quiet` midway and the same prompt
 * sees it. Notices are drawn into `parent`, which is never attached to the page.
 */
function prompt(quiet: boolean, typed = false) {
  const state = { quiet, typed, applied: 0, reloads: 0 };
  const parent = document.createElement('div');
  const updates = new UpdatePrompt({
    // Counting replaces the installation and reload, so no change of controller follows: a test
    // that needs one calls `controlled()` itself.
    apply: () => {
      state.applied += 1;
    },
    isQuiet: () => state.quiet,
    nothingTyped: () => !state.typed,
    reload: () => {
      state.reloads += 1;
    },
    notices: new NoticeLayer(parent),
  });
  return { state, parent, updates };
}

describe('a new version', () => {
  it('waits behind a banner while the user may have typed something, then goes at the first quiet moment', () => {
    const { state, parent, updates } = prompt(false);
    updates.needRefresh();
    expect(parent.textContent).toContain(UPDATE_TEXT);
    expect(updates.moment()).toBe(false);
    // `needRefresh` had already tried `moment()` and was refused, so `waiting` is still set and
    // this change alone lets the next call apply.
    state.quiet = true;
    expect(updates.moment()).toBe(true);
    expect(state.applied).toBe(1);
    expect(parent.querySelector('.notice')).toBeNull();
  });

  it('is taken on consent, once', () => {
    const { state, parent, updates } = prompt(false);
    updates.needRefresh();
    parent.querySelector<HTMLButtonElement>('.notice-action')!.click();
    // The first click's `apply` hides the notice, so the button may be gone, hence `?.`; if it
    // were still there, the `applied` flag would stop a second installation.
    parent.querySelector<HTMLButtonElement>('.notice-action')?.click();
    updates.moment();
    expect(state.applied).toBe(1);
  });

  it('is taken at once on the start screen, and never when none waits', () => {
    const idle = prompt(true);
    // Quiet alone is not enough: with neither `waiting` nor `stale` set, `moment()` returns false
    // before it asks `isQuiet`.
    expect(idle.updates.moment()).toBe(false);
    idle.updates.needRefresh();
    expect(idle.state.applied).toBe(1);
    expect(idle.parent.querySelector('.notice')).toBeNull();
  });
});

describe('a worker said to wait', () => {
  // An empty object will do, even in both slots at once, because `isWaitingUpdate` only tests
  // whether each slot is filled.
  const worker = {} as ServiceWorker;
  it.each<[string, { active: ServiceWorker | null; waiting: ServiceWorker | null } | undefined, boolean]>([
    ['behind the one that runs: a new version', { active: worker, waiting: worker }, true],
    ['a first installation not yet active: none', { active: null, waiting: worker }, false],
    ['gone by the time it is looked at: none', { active: worker, waiting: null }, false],
    ['no registration: none', undefined, false],
  ])('%s', (_, registration, update) => {
    expect(isWaitingUpdate(registration)).toBe(update);
  });
});

describe('a new version taking control of the page', () => {
  // Columns after the title: consented, typed, expected reloads, expected banner. In the last row
  // consent has set `applied`, which `controlled()` checks before `nothingTyped`, so the page
  // reloads despite the typed name.
  it.each([
    ['another tab took it, nothing typed here', false, false, 1, ''],
    ['another tab took it, a name typed here', false, true, 0, ACTIVE_TEXT],
    ['this tab took it on consent, a name typed', true, true, 1, ''],
  ])('%s', (_, consented, typed, reloads, banner) => {
    const { state, parent, updates } = prompt(false, typed);
    updates.needRefresh();
    if (consented) parent.querySelector<HTMLButtonElement>('.notice-action')!.click();
    updates.controlled();
    expect(state.reloads).toBe(reloads);
    expect(parent.querySelector('.notice-text')?.textContent ?? '').toBe(banner);
  });

  it('keeps the typed page until "Recharger", or until a quiet moment, and never applies again', () => {
    const { state, parent, updates } = prompt(false, true);
    updates.needRefresh();
    updates.controlled();
    expect(updates.moment()).toBe(false);
    // "Recharger" calls `reload` directly and leaves `stale` set. As the counted reload does not
    // end the page, the quiet moment below reloads again, giving 2; `applied` stays 0 because
    // `controlled()` cleared `waiting` and `moment()` looks at `stale` first.
    parent.querySelector<HTMLButtonElement>('.notice-action')!.click();
    expect(state.reloads).toBe(1);
    state.quiet = true;
    expect(updates.moment()).toBe(true);
    expect([state.reloads, state.applied]).toEqual([2, 0]);
  });
});

describe('typed input on the page', () => {
  // `act` runs after the markup is parsed, so it changes the live value, check or choice while the
  // defaults stay as the markup set them; that difference is what `hasTypedInput` detects.
  const page = (markup: string, act?: (doc: Document) => void) => {
    const doc = document.implementation.createHTMLDocument('x');
    doc.body.innerHTML = markup;
    act?.(doc);
    return hasTypedInput(doc);
  };
  const set =
    (selector: string, apply: (el: HTMLInputElement & HTMLSelectElement) => void) => (doc: Document) =>
      apply(doc.querySelector(selector)!);

  it.each<[string, string, ((doc: Document) => void) | undefined, boolean]>([
    ['a page without fields', '<p>Ostelio</p>', undefined, false],
    [
      'untouched fields',
      '<input value="a"><textarea>b</textarea><select><option>1</option><option>2</option></select><input type="checkbox">',
      undefined,
      false,
    ],
    [
      'a typed first name',
      '<input>',
      set('input', (el) => {
        el.value = 'Zoé';
      }),
      true,
    ],
    [
      'a text area changed',
      '<textarea>b</textarea>',
      set('textarea', (el) => {
        el.value = 'bc';
      }),
      true,
    ],
    [
      'another choice in a list',
      '<select><option>1</option><option>2</option></select>',
      set('select', (el) => {
        // No option is marked selected, so the preset index is -1, raised to 0; choosing index 1
        // differs from it.
        el.selectedIndex = 1;
      }),
      true,
    ],
    [
      'a box ticked',
      '<input type="checkbox">',
      set('input', (el) => {
        el.checked = true;
      }),
      true,
    ],
    [
      'a button’s value',
      '<input type="button" value="OK">',
      set('input', (el) => {
        // The value does change here, but the `button` type is skipped before values are compared.
        el.value = 'Oui';
      }),
      false,
    ],
  ])('%s: %s', (_, markup, act, typed) => {
    expect(page(markup, act)).toBe(typed);
  });
});

describe('a screen that cannot be loaded', () => {
  // `last` is the stored time of the previous reload, null for none; `refuse` makes the session
  // reject writes.
  const run = (last: string | null, now: number, refuse = false) => {
    const session = new Map<string, string>(last === null ? [] : [['ostelio-load-reload', last]]);
    const parent = document.createElement('div');
    let reloads = 0;
    screenLoadFailed(
      {
        session: {
          getItem: (k) => session.get(k) ?? null,
          setItem: (k, v) => {
            if (refuse) throw new Error('refused');
            session.set(k, v);
          },
        },
        now: () => now,
        reload: () => {
          reloads += 1;
        },
        notices: new NoticeLayer(parent),
      },
      'profile',
    );
    return { reloads, text: parent.textContent ?? '', stored: session.get('ostelio-load-reload') };
  };

  // With nothing stored, `Number(null)` is 0, which fails the `last > 0` check, so a reload
  // follows. In the second row 30,001 ms have passed, just outside the 30,000 ms guard; in the
  // third only 500 ms, so the notice is shown.
  it.each([
    ['first failure', null, 1_000_000, 1],
    ['long after the last reload', '1000', 1000 + RELOAD_GUARD_MS + 1, 1],
    ['just after the last reload', '1000000', 1_000_000 + 500, 0],
  ])('%s', (_label, last, now, reloads) => {
    const result = run(last, now);
    expect(result.reloads).toBe(reloads);
    if (reloads) expect(result.stored).toBe(String(now));
    else expect(result.text).toContain(LOAD_FAILED_TEXT);
  });

  it('never reloads when the reload cannot be remembered', () => {
    // The time is written before reloading, so the refused write ends in the notice and `reload`
    // is not reached.
    const result = run(null, 5, true);
    expect(result.reloads).toBe(0);
    expect(result.text).toContain(LOAD_FAILED_TEXT);
  });
});
