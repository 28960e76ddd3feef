import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const playbackRoutes: FeatureRoutes = {
  top: [
    { path: '/web-player', component: lazy(() => import('./WebViewExternalPlayer')) },
    { path: '/player', component: lazy(() => import('./ProgramDetailVideoScreen')) },
    { path: '/schedule', component: lazy(() => import('./ProgramsSchedule')) },
    { path: '/schedule-player', component: lazy(() => import('./PlayScheduleVideo')) },
  ],
};
