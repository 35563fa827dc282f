// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  LOAD_FAILED_TEXT,
  NoticeLayer,
  RELOAD_GUARD_MS,
  screenLoadFailed,
  UPDATE_TEXT,
  UpdatePrompt,
} from './notice';

function prompt(quiet: boolean) {
  const state = { quiet, applied: 0 };
  const parent = document.createElement('div');
  const updates = new UpdatePrompt({
    apply: () => {
      state.applied += 1;
    },
    isQuiet: () => state.quiet,
    notices: new NoticeLayer(parent),
  });
  return { state, parent, updates };
}

describe('the notices', () => {
  it('show one at a time; closing the latest shows the one still under it, a repeated text stays one', () => {
    const parent = document.createElement('div');
    const notices = new NoticeLayer(parent);
    const text = () => parent.querySelector('.notice-text')?.textContent ?? null;
    const close = () => parent.querySelector<HTMLButtonElement>('.notice-close')!.click();
    notices.show({ text: UPDATE_TEXT, action: { label: 'Mettre à jour', run() {} } });
    notices.show({ text: 'Refusé' });
    notices.show({ text: 'Refusé' });
    expect(text()).toBe('Refusé');
    close();
    expect(text()).toBe(UPDATE_TEXT);
    expect(parent.querySelector('.notice-action')).not.toBeNull();
    close();
    expect(text()).toBeNull();
  });
});

describe('a new version', () => {
  it('waits behind a banner while the user may have typed something, then goes at the first quiet moment', () => {
    const { state, parent, updates } = prompt(false);
    updates.needRefresh();
    expect(parent.textContent).toContain(UPDATE_TEXT);
    expect(updates.moment()).toBe(false);
    state.quiet = true;
    expect(updates.moment()).toBe(true);
    expect(state.applied).toBe(1);
    expect(parent.querySelector('.notice')).toBeNull();
  });

  it('is taken on consent, once', () => {
    const { state, parent, updates } = prompt(false);
    updates.needRefresh();
    parent.querySelector<HTMLButtonElement>('.notice-action')!.click();
    parent.querySelector<HTMLButtonElement>('.notice-action')?.click();
    updates.moment();
    expect(state.applied).toBe(1);
  });

  it('is taken at once on the start screen, and never when none waits', () => {
    const idle = prompt(true);
    expect(idle.updates.moment()).toBe(false);
    idle.updates.needRefresh();
    expect(idle.state.applied).toBe(1);
    expect(idle.parent.querySelector('.notice')).toBeNull();
  });
});

describe('a screen that cannot be loaded', () => {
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
    const result = run(null, 5, true);
    expect(result.reloads).toBe(0);
    expect(result.text).toContain(LOAD_FAILED_TEXT);
  });
});
