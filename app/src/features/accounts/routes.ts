import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const accountsRoutes: FeatureRoutes = {
  top: [{ path: '/signin', component: lazy(() => import('./SignInPage')) }],
  tabRoots: { account: lazy(() => import('./Myaccount')) },
};
