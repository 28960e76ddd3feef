/*
 * Maps the paths of the support pages to their screens. Each screen sits behind a dynamic import,
 * so its module is not loaded along with this table.
 */
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const supportRoutes: FeatureRoutes = {
  top: [
    { path: '/help', component: lazyScreen(() => import('./HelpScreen')) },
    { path: '/movie-request', component: lazyScreen(() => import('./MovieRequest')) },
    { path: '/privacy-policy', component: lazyScreen(() => import('./PrivacyPolicyScreen')) },
    { path: '/terms', component: lazyScreen(() => import('./TermsConditionScreen')) },
    { path: '/notifications', component: lazyScreen(() => import('./NotificationSettings')) },
  ],
};
