import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const homeRoutes: FeatureRoutes = {
  tabs: { home: [{ path: 'programs', component: lazyScreen(() => import('./ProgramListScreen')) }] },
  tabRoots: { home: lazyScreen(() => import('./Homepage')) },
};
