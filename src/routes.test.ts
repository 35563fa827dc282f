import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { matchRoute, resolve } from './shell/routing';

describe('route table', () => {
  it.each([
    ['recettesdetail/plats/3', 'recettesdetail/:type/:id', { type: 'plats', id: '3' }],
    ['mdiagnostic/572.7', 'mdiagnostic/:calc', { calc: '572.7' }],
    ['mdiagnostic', 'mdiagnostic', {}],
    ['today/n-importe', 'today/:choix', { choix: 'n-importe' }],
    ['', '', {}],
  ])('%j matches %j', (name, pattern, params) => {
    const match = matchRoute(ROUTES, name);
    expect(match?.row.pattern).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  it.each(['inconnu', 'today', 'today/', 'stats/2', 'astucedetail/conso', 'Home'])(
    '%j matches nothing',
    (name) => {
      expect(matchRoute(ROUTES, name)).toBeNull();
    },
  );

  it.each([
    ['today/aujourdhui', 'Mon calcium aujourd’hui', 'slidingmenu', 'aujourdhui', 'aujourdhui'],
    ['today/objectif', 'Mon objectif calcium', 'slidingmenu', 'aujourdhui', 'aujourdhui'],
    ['objectif/aujourdhui', 'Mon calcium aujourd’hui', 'slidingmenu', 'objectif', 'objectif'],
    ['astucelist/conso', 'Astuces conso', 'slidingmenu', '', 'astuces'],
    ['astucelist/solaire', 'Conseils pratiques', 'back', 'astuces', undefined],
    ['astucedetail/conso/laitier', 'Astuces conso', 'back', '', undefined],
    ['astucedetail/physique/impact', 'Conseils pratiques', 'back', '', undefined],
  ])('%s resolves its title, header, footer and event', (name, title, header, footer, event) => {
    const { row, params } = matchRoute(ROUTES, name)!;
    expect(resolve(row.title!, params)).toBe(title);
    expect(resolve(row.header!, params)).toBe(header);
    expect(resolve(row.footer ?? '', params)).toBe(footer);
    expect(row.event === undefined ? undefined : resolve(row.event, params)).toBe(event);
  });

  it.each([
    ['dates', 'stats'],
    ['recetteslist/desserts', 'recettes'],
    ['recettesdetail/plats/3', 'recetteslist/plats'],
    ['mesrecettesdetail/4/no', 'mesrecettes'],
    ['astucedetail/physique/impact', 'astucelist/physique'],
    ['profile', ''],
  ])('opened first, %s has its parent %j, a screen of the app', (name, parent) => {
    const { row, params } = matchRoute(ROUTES, name)!;
    const resolved = resolve(row.parent ?? '', params);
    expect(resolved).toBe(parent);
    expect(matchRoute(ROUTES, resolved)).not.toBeNull();
  });
});
