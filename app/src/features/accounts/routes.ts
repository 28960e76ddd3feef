import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const accountsRoutes: FeatureRoutes = {
  tabRoots: { account: lazy(() => import('./Myaccount')) },
};
