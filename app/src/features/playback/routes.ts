import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const playbackRoutes: FeatureRoutes = {
  top: [
    { path: '/web-player', component: lazy(() => import('./WebViewExternalPlayer')) },
    { path: '/player', component: lazy(() => import('./ProgramDetailVideoScreen')) },
  ],
};
