/** The route table's row form and the matching of a route name against it. */
import type { FooterKind } from './footer';
import type { HeaderKind } from './header';
import type { Params, ViewClass } from './view';

type ByParams<T> = T | ((params: Params) => T);

export interface RouteRow {
  pattern: string;
  load: () => Promise<ViewClass>;
  /** Header title; absent where neither bar is drawn (the menus draw their own). */
  title?: ByParams<string>;
  /** The screen name reported for usage, where it is not the title as shown (reports keep their names). */
  screenName?: ByParams<string>;
  /** The document title's first part, where it names the page better than the header title. */
  documentTitle?: ByParams<string>;
  header?: ByParams<HeaderKind | ''>;
  help?: boolean;
  /** Footer kind; empty where the footer slot is left as the screen made it. */
  footer?: ByParams<FooterKind | ''>;
  /** Where the header's back leads when the app was opened on this screen; the menu by default. */
  parent?: ByParams<string>;
  /** The usage event sent at each visit. */
  event?: ByParams<string | undefined>;
  /** The screen measures against the profile's need: without a profile, the profile comes instead. */
  requires?: 'profile';
}

export type RouteTable = readonly RouteRow[];

export function resolve<T>(value: ByParams<T>, params: Params): T {
  return typeof value === 'function' ? (value as (p: Params) => T)(params) : value;
}

/** The screen name a visit reports: the row's own reported name, else its title; none without a title. */
export function reportedScreenName(row: RouteRow, params: Params): string | undefined {
  if (row.title === undefined) return undefined;
  return resolve(row.screenName ?? row.title, params);
}

/** The first row whose pattern matches the whole name, with its parameters as text. */
export function matchRoute(routes: RouteTable, name: string): { row: RouteRow; params: Params } | null {
  const segments = name === '' ? [] : name.split('/');
  for (const row of routes) {
    const parts = row.pattern === '' ? [] : row.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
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
