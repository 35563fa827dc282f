/**
 * The route table, as data: every route name the app answers to, with its screen, header, footer,
 * delegate and event. Routes are tried in this order and the whole name must match.
 */
import { HomeView } from './modules/home/HomeView';
import { MmenuView } from './modules/mmenu/MmenuView';
import type { ViewClass } from './shell/view';

export type Params = Record<string, string>;
type ByParams<T> = T | ((params: Params) => T);

export interface RouteRow {
  pattern: string;
  /** The controller's show operation. */
  show: string;
  load: () => Promise<ViewClass>;
  /** Render arguments, from the route parameters. */
  args?: (params: Params) => string[];
  /** Header title; absent where neither bar is rebuilt. */
  title?: ByParams<string>;
  header?: ByParams<string>;
  help?: boolean;
  /** Footer kind; empty where the footer slot is left as the screen made it. */
  footer?: ByParams<string>;
  delegate: boolean;
  /** The today and goal screens receive their parameter as `choix`. */
  choix?: boolean;
  event?: ByParams<string | undefined>;
}

export function resolve<T>(value: ByParams<T>, params: Params): T {
  return typeof value === 'function' ? (value as (p: Params) => T)(params) : value;
}

const dayTitle = (p: Params) =>
  p.choix === 'aujourdhui' ? "Mon calcium aujourd'hui" : 'Mon objectif calcium';
const tipsTitle = (p: Params) => (p.lid === 'conso' ? 'Astuces conso' : 'Conseils pratiques');

// The two menus are part of the start bundle; every other screen is its own chunk.
const home = () => Promise.resolve(MmenuView as ViewClass);
const ostelMenu = () => Promise.resolve(HomeView as ViewClass);
const diagnostic = () => import('./modules/mdiagnostic/MdiagnosticView').then((m) => m.MdiagnosticView);
const question = () => import('./modules/mdiagnostic/MdiagQuestionView').then((m) => m.MdiagQuestionView);
const profile = () => import('./modules/profile/ProfileView').then((m) => m.ProfileView);
const today = () => import('./modules/aujourdhui/TodayView').then((m) => m.TodayView);
const objectif = () => import('./modules/objectif/ObjectifView').then((m) => m.ObjectifView);

export const ROUTES: readonly RouteRow[] = [
  { pattern: '', show: 'showHome', load: home, delegate: false },
  { pattern: 'home', show: 'showHome', load: home, delegate: false },
  { pattern: 'mhome', show: 'showOstelMenu', load: ostelMenu, delegate: false, event: 'suivi' },
  {
    pattern: 'mdiagnostic',
    show: 'showMDiagnostic',
    load: diagnostic,
    title: 'Évaluation',
    header: 'diagnostic',
    delegate: false,
    event: 'diagnostic',
  },
  {
    pattern: 'mdiagquestion',
    show: 'showQuestionDiag',
    load: question,
    title: 'Évaluation',
    header: 'diagnostic',
    footer: 'diagquestions',
    delegate: false,
  },
  {
    pattern: 'mdiagnostic/:calc',
    show: 'showMDiagResult',
    load: diagnostic,
    args: (p) => [p.calc!],
    title: 'Évaluation',
    header: 'diagnostic',
    delegate: false,
  },
  ...(['profile', 'profil'] as const).map(
    (pattern): RouteRow => ({
      pattern,
      show: 'showProfile',
      load: profile,
      title: 'Mon profil',
      header: 'slidingmenu',
      footer: 'profil',
      delegate: true,
    }),
  ),
  ...(['today/:choix', 'aujourdhui/:choix'] as const).map(
    (pattern): RouteRow => ({
      pattern,
      show: 'showToday',
      load: today,
      title: dayTitle,
      header: 'slidingmenu',
      footer: 'aujourdhui',
      delegate: true,
      choix: true,
      event: 'aujourdhui',
    }),
  ),
  {
    pattern: 'objectif/:choix',
    show: 'showObjectif',
    load: objectif,
    title: dayTitle,
    header: 'slidingmenu',
    footer: 'objectif',
    delegate: true,
    choix: true,
    event: 'objectif',
  },
  {
    pattern: 'stats',
    show: 'showStats',
    load: () => import('./modules/stats/StatsView').then((m) => m.StatsView),
    title: 'Mes ostel-stats',
    header: 'slidingmenu',
    footer: 'stats',
    delegate: true,
    event: 'ostel-stats',
  },
  {
    pattern: 'dates',
    show: 'showDate',
    load: () => import('./modules/date/DateView').then((m) => m.DateView),
    title: 'Dates',
    header: 'back',
    footer: 'date',
    delegate: true,
  },
  {
    pattern: 'recettes',
    show: 'showRecettes',
    load: () => import('./modules/recettes/RecettesView').then((m) => m.RecettesView),
    title: 'Les recettes du coach',
    header: 'slidingmenu',
    delegate: false,
    event: 'recettes-du-coach',
  },
  {
    pattern: 'recetteslist/:type',
    show: 'showRecettesList',
    load: () => import('./modules/recetteslist/RecettesListView').then((m) => m.RecettesListView),
    args: (p) => [p.type!],
    title: 'Les recettes du coach',
    header: 'back',
    delegate: false,
  },
  {
    pattern: 'recettesdetail/:type/:id',
    show: 'showRecettesDetail',
    load: () => import('./modules/recettesdetail/RecettesDetailView').then((m) => m.RecettesDetailView),
    args: (p) => [p.type!, p.id!],
    title: 'Les recettes du coach',
    header: 'back',
    delegate: false,
  },
  {
    pattern: 'mesrecettes',
    show: 'showMesRecettes',
    load: () => import('./modules/mesrecettes/MesrecettesView').then((m) => m.MesrecettesView),
    title: 'Mes recettes perso',
    header: 'slidingmenu',
    footer: 'myrecipes',
    delegate: true,
    event: 'recettes-perso',
  },
  {
    pattern: 'mesrecettesdetail/:id/:isedit',
    show: 'showMesRecettesDetail',
    load: () =>
      import('./modules/mesrecettesdetail/MesrecettesDetailView').then((m) => m.MesrecettesDetailView),
    args: (p) => [p.id!, p.isedit!],
    title: 'Mes recettes perso',
    header: 'back',
    footer: 'myrecipesdetail',
    delegate: true,
  },
  {
    pattern: 'recherche',
    show: 'showRecherche',
    load: () => import('./modules/recherche/RechercheView').then((m) => m.RechercheView),
    title: 'Tableau des aliments',
    header: 'both',
    help: true,
    delegate: true,
    event: 'rechercher',
  },
  {
    pattern: 'equivalence',
    show: 'showEquivalence',
    load: () => import('./modules/equivalence/EquivalenceView').then((m) => m.EquivalenceView),
    title: 'Tableau des aliments',
    header: 'both',
    help: true,
    delegate: false,
    event: 'equivalences',
  },
  {
    pattern: 'astuce',
    show: 'showAstuce',
    load: () => import('./modules/astuce/AstuceView').then((m) => m.AstuceView),
    title: 'Conseils pratiques',
    header: 'slidingmenu',
    footer: 'astuces',
    delegate: false,
    event: 'conseils',
  },
  {
    pattern: 'astucelist/:lid',
    show: 'showAstuceList',
    load: () => import('./modules/astucelist/AstuceListView').then((m) => m.AstuceListView),
    args: (p) => [p.lid!],
    title: tipsTitle,
    header: (p) => (p.lid === 'conso' ? 'slidingmenu' : 'back'),
    footer: (p) => (p.lid === 'conso' ? '' : 'astuces'),
    delegate: false,
    event: (p) => (p.lid === 'conso' ? 'astuces' : undefined),
  },
  {
    pattern: 'astucedetail/:lid/:indice',
    show: 'showAstuceDetail',
    load: () => import('./modules/astucedetail/AstuceDetailView').then((m) => m.AstuceDetailView),
    args: (p) => [p.lid!, p.indice!],
    title: tipsTitle,
    header: 'back',
    delegate: false,
  },
  {
    pattern: 'autre/:aid',
    show: 'showAutre',
    load: () => import('./modules/autre/AutreView').then((m) => m.AutreView),
    args: (p) => [p.aid!],
    title: 'Autres',
    header: 'slidingmenu',
    delegate: false,
  },
];

/** The first row whose pattern matches the whole name, with its parameters as text. */
export function matchRoute(name: string): { row: RouteRow; params: Params } | null {
  const segments = name === '' ? [] : name.split('/');
  for (const row of ROUTES) {
    const parts = row.pattern === '' ? [] : row.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Params = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      const segment = segments[i]!;
      if (part.startsWith(':')) {
        if (segment === '') {
          ok = false;
          break;
        }
        params[part.slice(1)] = segment;
      } else if (part !== segment) {
        ok = false;
        break;
      }
    }
    if (ok) return { row, params };
  }
  return null;
}
