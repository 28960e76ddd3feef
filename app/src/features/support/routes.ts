import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

export const supportRoutes: FeatureRoutes = {
  top: [
    { path: '/help', component: lazy(() => import('./HelpScreen')) },
    { path: '/movie-request', component: lazy(() => import('./MovieRequest')) },
    { path: '/privacy-policy', component: lazy(() => import('./PrivacyPolicyScreen')) },
    { path: '/terms', component: lazy(() => import('./TermsConditionScreen')) },
    { path: '/notifications', component: lazy(() => import('./NotificationSettings')) },
  ],
};
