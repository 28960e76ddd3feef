import type { ComponentType } from 'react';
import type { FeatureRoutes, RouteDef, Tab } from './route-types';

export const TABS: readonly Tab[] = ['home', 'news', 'wallet', 'account'];

export const tabTitles: Record<Tab, string> = {
  home: 'Home',
  news: 'News',
  wallet: 'My Wallet',
  account: 'My Account',
};

export interface RouteTable {
  top: RouteDef[];
  tabRoutes: Record<Tab, RouteDef[]>;
  tabRoots: Partial<Record<Tab, ComponentType>>;
}

/** Merges every feature's routes; two features claiming one path is a build mistake. */
export function buildRouteTable(features: FeatureRoutes[]): RouteTable {
  const table: RouteTable = {
    top: [],
    tabRoutes: { home: [], news: [], wallet: [], account: [] },
    tabRoots: {},
  };
  const seen = new Set<string>();
  const claim = (path: string) => {
    if (seen.has(path)) throw new Error(`route ${path} is declared twice`);
    seen.add(path);
  };
  for (const f of features) {
    for (const r of f.top ?? []) {
      if (!r.path.startsWith('/') || r.path.startsWith('/tabs'))
        throw new Error(`top-level route ${r.path} must be absolute and outside /tabs`);
      claim(r.path);
      table.top.push(r);
    }
    for (const tab of TABS) {
      for (const r of f.tabs?.[tab] ?? []) {
        const rel = r.path.replace(/^\/+/, '');
        claim(`/tabs/${tab}/${rel}`);
        table.tabRoutes[tab].push({ ...r, path: rel });
      }
      const root = f.tabRoots?.[tab];
      if (root) {
        claim(`/tabs/${tab}`);
        table.tabRoots[tab] = root;
      }
    }
  }
  return table;
}

const preloadOf = (c: ComponentType | undefined): (() => Promise<void>) | undefined => {
  const p = (c as { preload?: unknown } | undefined)?.preload;
  return typeof p === 'function' ? (p as () => Promise<void>) : undefined;
};

/**
 * Starts loading the code of the screen the app will open at `pathname` (the home tab for
 * anything the router redirects), so the start-up splash covers the download and the screen
 * draws without suspending. Code only: no screen runs or asks the service anything.
 * Resolves once the code is in, or its download has failed.
 */
export function preloadLaunchScreen(table: RouteTable, pathname: string): Promise<void> {
  const m = /^\/tabs\/([^/]+)(?:\/(.*))?$/.exec(pathname);
  const tab = TABS.find((t) => t === m?.[1]);
  const rel = (m?.[2] ?? '').replace(/\/+$/, '');
  const screen = !tab
    ? (table.top.find((r) => r.path === pathname)?.component ?? table.tabRoots.home)
    : rel
      ? table.tabRoutes[tab].find((r) => r.path === rel)?.component
      : table.tabRoots[tab];
  return preloadOf(screen)?.().catch(() => undefined) ?? Promise.resolve();
}
