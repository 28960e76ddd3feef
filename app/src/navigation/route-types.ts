import type { ComponentType } from 'react';

export type Tab = 'home' | 'news' | 'wallet' | 'account';

export interface RouteDef {
  /** Top-level routes: an absolute path ("/signin"). Tab routes: relative to /tabs/<tab>/ ("programs"). */
  path: string;
  /** Usually lazyScreen(() => import('./Screen')), so each screen is its own chunk and its Retry works. */
  component: ComponentType;
}

/** What a feature adds to the route table; each feature owns one such file. */
export interface FeatureRoutes {
  /** Pages on the application's top-level stack (they cover the app bar and tab bar). */
  top?: RouteDef[];
  /** Pages pushed on a tab's own stack (the tab bar stays). */
  tabs?: Partial<Record<Tab, RouteDef[]>>;
  /** The root page of a tab. */
  tabRoots?: Partial<Record<Tab, ComponentType>>;
}
