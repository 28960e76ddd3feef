import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

/** The detail player; the screens that open it load it ahead, so it slides in at once. */
export const detailPlayerScreen = lazyScreen(() => import('./ProgramDetailVideoScreen'));

export const playbackRoutes: FeatureRoutes = {
  top: [
    { path: '/web-player', component: lazyScreen(() => import('./WebViewExternalPlayer')) },
    { path: '/player', component: detailPlayerScreen },
    // A related programme is a page of its own above the one it was chosen on, so back
    // finds that player as it was left.
    { path: '/player/related/:serial', component: detailPlayerScreen },
    { path: '/schedule', component: lazyScreen(() => import('./ProgramsSchedule')) },
    { path: '/schedule-player', component: lazyScreen(() => import('./PlayScheduleVideo')) },
  ],
};
