import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const shellRoutes: FeatureRoutes = {
  top: [{ path: '/welcome', component: lazy(() => import('./Mainpage2')) }],
};
