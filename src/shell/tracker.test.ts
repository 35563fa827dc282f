/*
 * Drives a Usage wired to a real MatomoTracker and checks the form-encoded bodies that reach a
 * fake sender, so no network is used. Hits leave through a promise queue, so a test must await
 * settle before reading them. Failed sends and a refused start must stay invisible to the caller.
 */
import { describe, expect, it } from 'vitest';
import { Usage } from '../domain/usage';
import { MatomoTracker } from './tracker';

/**
 * A custom send replaces the recorder, so hits then stays empty.
 */
function tracked(send?: (url: string, body: string) => Promise<unknown>) {
  const hits: { url: string; params: URLSearchParams }[] = [];
  const tracker = new MatomoTracker({
    baseUrl: 'https://stats.example.org/m',
    send:
      send ??
      (async (url, body) => {
        hits.push({ url, params: new URLSearchParams(body) });
      }),
    pageUrl: () => 'https://app.example.org/#stats',
    screenSize: () => '390x844',
    log: () => {},
  });
  const usage = new Usage();
  usage.start(tracker, '7');
  return { usage, hits, tracker };
}

/**
 * A timer runs only after pending promise callbacks, so the queued sends have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Matomo tracking', () => {
  it('sends views and events in order, carrying the dimensions set before', async () => {
    const { usage, hits } = tracked();
    usage.report('set', 'dimension1', 2);
    usage.report('set', 'dimension2', '55');
    usage.screenView('Mes ostel-stats');
    usage.event('ostel-stats');
    usage.report('set', 'metric1', 16.795);
    usage.event('Lait demi-écrémé', 'ajouter-aliment');
    await settle();
    // The base has no trailing slash; without the one the constructor adds, matomo.php would
    // replace "m" instead of following it.
    expect(hits.map((h) => h.url)).toEqual(Array(3).fill('https://stats.example.org/m/matomo.php'));
    const [view, event, added] = hits.map((h) => h.params);
    expect(view!.get('action_name')).toBe('Mes ostel-stats');
    expect(view!.get('idsite')).toBe('7');
    expect(view!.get('rec')).toBe('1');
    expect([view!.get('dimension1'), view!.get('dimension2')]).toEqual(['2', '55']);
    expect([event!.get('e_c'), event!.get('e_a'), event!.get('e_n')]).toEqual([
      'button',
      'click',
      'ostel-stats',
    ]);
    expect(added!.get('e_a')).toBe('ajouter-aliment');
    // metric1 is sent as dimension3, its number turned to text.
    expect(added!.get('dimension3')).toBe('16.795');
    expect(new Set(hits.map((h) => h.params.get('_id'))).size).toBe(1);
  });

  it('ignores unknown report forms and never throws when sending fails', async () => {
    const { usage } = tracked(() => Promise.reject(new Error('réseau')));
    expect(() => {
      usage.report('get', 'x');
      usage.event('suivi');
      usage.screenView('Mon profil');
    }).not.toThrow();
    // Lets the rejections happen while the test still runs.
    await settle();
  });

  it('defines no report function when the tracker cannot start', () => {
    const usage = new Usage();
    // The empty site id makes the tracker's start throw.
    usage.start(new MatomoTracker({ baseUrl: 'https://s.example.org/', log: () => {} }), '');
    expect(usage.reportUsage).toBeUndefined();
    expect(() => usage.event('suivi')).not.toThrow();
  });
});
