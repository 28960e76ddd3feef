import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const homeRoutes: FeatureRoutes = {
  tabs: { home: [{ path: 'programs', component: lazy(() => import('./ProgramListScreen')) }] },
  tabRoots: { home: lazy(() => import('./Homepage')) },
};
