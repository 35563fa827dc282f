/**
 * The route table, as data: every route name the app answers to, with its screen, header, footer
 * and event. Routes are tried in this order and the whole name must match. This is the composition
 * root: the one place that imports the screens (lazily, but for the two menus).
 */

import { AUTRE_TITLES } from './modules/autre/titles';
import { HomeView } from './modules/home/HomeView';
import { MmenuView } from './modules/mmenu/MmenuView';
import type { RouteRow, RouteTable } from './shell/routing';
import type { Params, ViewClass } from './shell/view';

/**
 * Keyed on the parameter, not on the route name: `today`, `aujourdhui` and `objectif` rows all
 * share it, so `objectif/aujourdhui` is also titled "Mon calcium aujourd’hui". Any other `choix`,
 * or a missing one, falls to the goal title.
 */
const dayTitle = (p: Params) =>
  p.choix === 'aujourdhui' ? 'Mon calcium aujourd’hui' : 'Mon objectif calcium';
// The usage reports keep the name they have always had, straight apostrophe included.
const dayScreenName = (p: Params) =>
  p.choix === 'aujourdhui' ? "Mon calcium aujourd'hui" : 'Mon objectif calcium'; // not shown: the reported name
/**
 * Shared by the list and detail rows, so a tip opened from `astucelist/conso` keeps the heading
 * "Astuces conso".
 */
const tipsTitle = (p: Params) => (p.lid === 'conso' ? 'Astuces conso' : 'Conseils pratiques');

// The two menus are part of the start bundle; every other screen is its own chunk.
const home = () => Promise.resolve(MmenuView as ViewClass);
/**
 * The names cross here: route `mhome` shows `HomeView`, while `home` shows `MmenuView`. The class
 * is already imported, and the resolved promise only gives it the same shape as the lazy loaders.
 */
const ostelMenu = () => Promise.resolve(HomeView as ViewClass);
/**
 * The import runs when the loader is called, not when this table is built. A failed fetch rejects
 * the promise, and nothing here catches it. Both `mdiagnostic` rows use this one loader, so they
 * open the same screen with or without `calc`.
 */
const diagnostic = () => import('./modules/mdiagnostic/MdiagnosticView').then((m) => m.MdiagnosticView);
const question = () => import('./modules/mdiagnostic/MdiagQuestionView').then((m) => m.MdiagQuestionView);
const profile = () => import('./modules/profile/ProfileView').then((m) => m.ProfileView);
const today = () => import('./modules/aujourdhui/TodayView').then((m) => m.TodayView);
const objectif = () => import('./modules/objectif/ObjectifView').then((m) => m.ObjectifView);

/**
 * Order matters where a fixed name and a parameter overlap, so a new fixed route goes above any
 * pattern that would also match it. The mapped pairs give one screen two spellings with identical
 * settings; a change inside the map reaches both. Fields given as functions are worked out from
 * the route's parameters.
 */
export const ROUTES: RouteTable = [
  { pattern: '', load: home },
  { pattern: 'home', load: home },
  { pattern: 'mhome', load: ostelMenu, event: 'suivi' },
  {
    pattern: 'mdiagnostic',
    load: diagnostic,
    title: 'Évaluation',
    header: 'diagnostic',
    footer: 'screen',
    event: 'diagnostic',
  },
  {
    pattern: 'mdiagquestion',
    load: question,
    title: 'Évaluation',
    header: 'diagnostic',
    footer: 'diagquestions',
  },
  {
    pattern: 'mdiagnostic/:calc',
    load: diagnostic,
    title: 'Évaluation',
    header: 'diagnostic',
    footer: 'screen',
  },
  ...(['profile', 'profil'] as const).map(
    (pattern): RouteRow => ({
      pattern,
      load: profile,
      title: 'Mon profil',
      header: 'slidingmenu',
      footer: 'profil',
    }),
  ),
  ...(['today/:choix', 'aujourdhui/:choix'] as const).map(
    (pattern): RouteRow => ({
      pattern,
      load: today,
      title: dayTitle,
      screenName: dayScreenName,
      header: 'slidingmenu',
      footer: 'aujourdhui',
      event: 'aujourdhui',
    }),
  ),
  {
    pattern: 'objectif/:choix',
    load: objectif,
    title: dayTitle,
    screenName: dayScreenName,
    header: 'slidingmenu',
    footer: 'objectif',
    event: 'objectif',
    requires: 'profile',
  },
  {
    pattern: 'stats',
    load: () => import('./modules/stats/StatsView').then((m) => m.StatsView),
    title: 'Mes ostel-stats',
    header: 'slidingmenu',
    footer: 'stats',
    event: 'ostel-stats',
    requires: 'profile',
  },
  {
    pattern: 'bilan',
    load: () => import('./modules/bilan/BilanView').then((m) => m.BilanView),
    title: 'Mon bilan',
    header: 'slidingmenu',
    requires: 'profile',
  },
  {
    pattern: 'dates',
    // `parent` can be a plain string because `stats` takes no parameter.
    load: () => import('./modules/date/DateView').then((m) => m.DateView),
    title: 'Dates',
    header: 'back',
    footer: 'date',
    parent: 'stats',
  },
  {
    pattern: 'recettes',
    load: () => import('./modules/recettes/RecettesView').then((m) => m.RecettesView),
    title: 'Les recettes du coach',
    header: 'slidingmenu',
    event: 'recettes-du-coach',
  },
  {
    pattern: 'recetteslist/:type',
    load: () => import('./modules/recetteslist/RecettesListView').then((m) => m.RecettesListView),
    title: 'Les recettes du coach',
    header: 'back',
    parent: 'recettes',
  },
  {
    pattern: 'recettesdetail/:type/:id',
    load: () => import('./modules/recettesdetail/RecettesDetailView').then((m) => m.RecettesDetailView),
    title: 'Les recettes du coach',
    header: 'back',
    // Carries the type back to the list it came from: `recettesdetail/dessert/4` gives
    // `recetteslist/dessert`. A fixed string could not name the right list.
    parent: (p) => `recetteslist/${p.type}`,
  },
  {
    pattern: 'mesrecettes',
    load: () => import('./modules/mesrecettes/MesrecettesView').then((m) => m.MesrecettesView),
    title: 'Mes recettes perso',
    header: 'slidingmenu',
    footer: 'myrecipes',
    event: 'recettes-perso',
  },
  {
    pattern: 'mesrecettesdetail/:id/:isedit',
    load: () =>
      import('./modules/mesrecettesdetail/MesrecettesDetailView').then((m) => m.MesrecettesDetailView),
    title: 'Mes recettes perso',
    header: 'back',
    footer: 'myrecipesdetail',
    parent: 'mesrecettes',
  },
  {
    pattern: 'recherche',
    load: () => import('./modules/recherche/RechercheView').then((m) => m.RechercheView),
    title: 'Tableau des aliments',
    header: 'both',
    help: true,
    event: 'rechercher',
  },
  {
    pattern: 'equivalence',
    // Same title, header and help as `recherche`; the event is what tells the two apart in this
    // table besides the pattern and screen.
    load: () => import('./modules/equivalence/EquivalenceView').then((m) => m.EquivalenceView),
    title: 'Tableau des aliments',
    header: 'both',
    help: true,
    event: 'equivalences',
  },
  {
    pattern: 'astuce',
    load: () => import('./modules/astuce/AstuceView').then((m) => m.AstuceView),
    title: 'Conseils pratiques',
    header: 'slidingmenu',
    footer: 'astuces',
    event: 'conseils',
  },
  {
    pattern: 'astucelist/:lid',
    load: () => import('./modules/astucelist/AstuceListView').then((m) => m.AstuceListView),
    title: tipsTitle,
    // The `conso` list is presented like a menu entry, with the sliding menu, and the other lists
    // like inner pages with a back header. The title, header, footer and event all test the same
    // `lid`, so a change to that value must be made in each.
    header: (p) => (p.lid === 'conso' ? 'slidingmenu' : 'back'),
    footer: (p) => (p.lid === 'conso' ? '' : 'astuces'),
    // Only `conso` has an event of its own; for other lists this yields undefined.
    event: (p) => (p.lid === 'conso' ? 'astuces' : undefined),
    parent: 'astuce',
  },
  {
    pattern: 'astucedetail/:lid/:indice',
    load: () => import('./modules/astucedetail/AstuceDetailView').then((m) => m.AstuceDetailView),
    title: tipsTitle,
    header: 'back',
    // Drops `indice` and keeps `lid`: `astucedetail/conso/2` gives `astucelist/conso`.
    parent: (p) => `astucelist/${p.lid}`,
  },
  {
    pattern: 'autre/donnees',
    // Must stay above `autre/:aid`, which would otherwise match this name with `donnees` as its
    // `aid`.
    load: () => import('./modules/donnees/DonneesView').then((m) => m.DonneesView),
    title: 'Autres',
    documentTitle: 'Mes données',
    header: 'slidingmenu',
  },
  {
    pattern: 'autre/:aid',
    load: () => import('./modules/autre/AutreView').then((m) => m.AutreView),
    title: 'Autres',
    // `aid` comes from the route name, so it can be any text. The own-property check keeps
    // inherited names such as `toString` from returning a function as the title, and it is what
    // makes the cast to a known key sound.
    documentTitle: (p) =>
      Object.hasOwn(AUTRE_TITLES, p.aid ?? '') ? AUTRE_TITLES[p.aid as keyof typeof AUTRE_TITLES] : '',
    header: 'slidingmenu',
  },
];
