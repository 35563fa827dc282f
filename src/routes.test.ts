import { describe, expect, it } from 'vitest';
import { matchRoute, ROUTES, resolve } from './routes';

describe('route table', () => {
  it('holds every route, tried in order', () => {
    expect(ROUTES.map((r) => r.pattern)).toEqual([
      '',
      'home',
      'mhome',
      'mdiagnostic',
      'mdiagquestion',
      'mdiagnostic/:calc',
      'profile',
      'profil',
      'today/:choix',
      'aujourdhui/:choix',
      'objectif/:choix',
      'stats',
      'dates',
      'recettes',
      'recetteslist/:type',
      'recettesdetail/:type/:id',
      'mesrecettes',
      'mesrecettesdetail/:id/:isedit',
      'recherche',
      'equivalence',
      'astuce',
      'astucelist/:lid',
      'astucedetail/:lid/:indice',
      'autre/:aid',
    ]);
  });

  it.each([
    ['recettesdetail/plats/3', 'showRecettesDetail', { type: 'plats', id: '3' }],
    ['mdiagnostic/572.7', 'showMDiagResult', { calc: '572.7' }],
    ['mdiagnostic', 'showMDiagnostic', {}],
    ['today/n-importe', 'showToday', { choix: 'n-importe' }],
    ['', 'showHome', {}],
  ])('%j matches %s', (name, show, params) => {
    const match = matchRoute(name);
    expect(match?.row.show).toBe(show);
    expect(match?.params).toEqual(params);
  });

  it.each(['inconnu', 'today', 'today/', 'stats/2', 'astucedetail/conso', 'Home'])(
    '%j matches nothing',
    (name) => {
      expect(matchRoute(name)).toBeNull();
    },
  );

  it.each([
    ['today/aujourdhui', "Mon calcium aujourd'hui", 'slidingmenu', 'aujourdhui', 'aujourdhui'],
    ['today/objectif', 'Mon objectif calcium', 'slidingmenu', 'aujourdhui', 'aujourdhui'],
    ['objectif/aujourdhui', "Mon calcium aujourd'hui", 'slidingmenu', 'objectif', 'objectif'],
    ['astucelist/conso', 'Astuces conso', 'slidingmenu', '', 'astuces'],
    ['astucelist/solaire', 'Conseils pratiques', 'back', 'astuces', undefined],
    ['astucedetail/conso/laitier', 'Astuces conso', 'back', '', undefined],
    ['astucedetail/physique/impact', 'Conseils pratiques', 'back', '', undefined],
  ])('%s resolves its title, header, footer and event', (name, title, header, footer, event) => {
    const { row, params } = matchRoute(name)!;
    expect(resolve(row.title!, params)).toBe(title);
    expect(resolve(row.header!, params)).toBe(header);
    expect(resolve(row.footer ?? '', params)).toBe(footer);
    expect(row.event === undefined ? undefined : resolve(row.event, params)).toBe(event);
  });
});
