import { lazy } from 'react';
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

/** The detail player; the screens that open it load it ahead, so it slides in at once. */
export const detailPlayerScreen = lazyScreen(() => import('./ProgramDetailVideoScreen'));

export const playbackRoutes: FeatureRoutes = {
  top: [
    { path: '/web-player', component: lazy(() => import('./WebViewExternalPlayer')) },
    { path: '/player', component: detailPlayerScreen },
    { path: '/schedule', component: lazy(() => import('./ProgramsSchedule')) },
    { path: '/schedule-player', component: lazy(() => import('./PlayScheduleVideo')) },
  ],
};
