/*
 * Runs the real route table through the routing functions, so a changed pattern, title or event in
 * the table shows up here. A name is first matched to a row and its parameters; the row's fields,
 * fixed or computed, are then resolved with those parameters. The expected texts are written out
 * by hand instead of being read from the table.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from './routes';
import { matchRoute, reportedScreenName, resolve } from './shell/routing';

describe('route table', () => {
  // Parameters arrive as strings, so id is '3' and not a number, and a value may contain a dot, as
  // 572.7 does. The value itself is not checked at this stage: 'n-importe' matches like a real
  // choice.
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

  // The whole name has to fit: a missing or empty parameter fails ('today', 'today/'), and so do a
  // surplus segment ('stats/2') and a different letter case ('Home').
  it.each(['inconnu', 'today', 'today/', 'stats/2', 'astucedetail/conso', 'Home'])(
    '%j matches nothing',
    (name) => {
      expect(matchRoute(ROUTES, name)).toBeNull();
    },
  );

  // The first and third rows share a title but not a footer or event: the title follows the
  // parameter, the other two follow the route. The same list route changes its header, footer and
  // event between 'conso' and 'solaire'.
  it.each([
    ['today/aujourdhui', 'Mon calcium aujourd’hui', 'slidingmenu', 'aujourdhui', 'aujourdhui'],
    ['today/objectif', 'Mon objectif calcium', 'slidingmenu', 'aujourdhui', 'aujourdhui'],
    ['objectif/aujourdhui', 'Mon calcium aujourd’hui', 'slidingmenu', 'objectif', 'objectif'],
    ['astucelist/conso', 'Astuces conso', 'slidingmenu', '', 'astuces'],
    ['astucelist/solaire', 'Conseils pratiques', 'back', 'astuces', undefined],
    ['astucedetail/conso/laitier', 'Astuces conso', 'back', '', undefined],
    ['astucedetail/physique/impact', 'Conseils pratiques', 'back', '', undefined],
  ])('%s resolves its title, header, footer and event', (name, title, header, footer, event) => {
    // The assertion only satisfies the type checker; a name without a row would make this
    // destructuring throw and fail the case.
    const { row, params } = matchRoute(ROUTES, name)!;
    expect(resolve(row.title!, params)).toBe(title);
    expect(resolve(row.header!, params)).toBe(header);
    expect(resolve(row.footer ?? '', params)).toBe(footer);
    expect(row.event === undefined ? undefined : resolve(row.event, params)).toBe(event);
  });

  // What the usage reports receive, byte for byte: the reports built on them must keep matching.
  it.each<[string, string | undefined, string | undefined]>([
    ['', undefined, undefined],
    ['home', undefined, undefined],
    ['mhome', undefined, 'suivi'],
    ['mdiagnostic', 'Évaluation', 'diagnostic'],
    ['mdiagquestion', 'Évaluation', undefined],
    ['mdiagnostic/572.7', 'Évaluation', undefined],
    ['profile', 'Mon profil', undefined],
    ['profil', 'Mon profil', undefined],
    ['today/aujourdhui', "Mon calcium aujourd'hui", 'aujourdhui'],
    ['aujourdhui/aujourdhui', "Mon calcium aujourd'hui", 'aujourdhui'],
    ['today/objectif', 'Mon objectif calcium', 'aujourdhui'],
    ['objectif/aujourdhui', "Mon calcium aujourd'hui", 'objectif'],
    ['objectif/objectif', 'Mon objectif calcium', 'objectif'],
    ['stats', 'Mes ostel-stats', 'ostel-stats'],
    ['dates', 'Dates', undefined],
    ['recettes', 'Les recettes du coach', 'recettes-du-coach'],
    ['recetteslist/plats', 'Les recettes du coach', undefined],
    ['recettesdetail/plats/3', 'Les recettes du coach', undefined],
    ['mesrecettes', 'Mes recettes perso', 'recettes-perso'],
    ['mesrecettesdetail/-1/1', 'Mes recettes perso', undefined],
    ['recherche', 'Tableau des aliments', 'rechercher'],
    ['equivalence', 'Tableau des aliments', 'equivalences'],
    ['astuce', 'Conseils pratiques', 'conseils'],
    ['astucelist/conso', 'Astuces conso', 'astuces'],
    ['astucelist/solaire', 'Conseils pratiques', undefined],
    ['astucedetail/conso/laitier', 'Astuces conso', undefined],
    ['astucedetail/physique/impact', 'Conseils pratiques', undefined],
    ['autre/cgu', 'Autres', undefined],
    ['autre/donnees', 'Autres', undefined],
  ])('%j reports the screen name %j and the event %j', (name, screenName, event) => {
    // The reported name can differ from the title on screen: the day screens report a straight
    // apostrophe where the title has a typographic one. Rows without a title, such as 'home',
    // report undefined.
    const { row, params } = matchRoute(ROUTES, name)!;
    expect(reportedScreenName(row, params)).toBe(screenName);
    expect(row.event === undefined ? undefined : resolve(row.event, params)).toBe(event);
  });

  // A parent is the screen that stands behind one opened directly, with no earlier screen to
  // return to. 'profile' declares none, so it falls back to the empty name.
  it.each([
    ['dates', 'stats'],
    ['recetteslist/desserts', 'recettes'],
    ['recettesdetail/plats/3', 'recetteslist/plats'],
    ['mesrecettesdetail/4/no', 'mesrecettes'],
    ['astucedetail/physique/impact', 'astucelist/physique'],
    ['profile', ''],
  ])('opened first, %s has its parent %j, a screen of the app', (name, parent) => {
    const { row, params } = matchRoute(ROUTES, name)!;
    // The resolved parent is matched again because it is itself a route name: the empty one has
    // its own row, and a computed one such as 'recetteslist/plats' must fit a pattern too.
    const resolved = resolve(row.parent ?? '', params);
    expect(resolved).toBe(parent);
    expect(matchRoute(ROUTES, resolved)).not.toBeNull();
  });
});
