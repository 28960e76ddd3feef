/*
 * Maps '/welcome' to a page loaded through a dynamic import inside lazyScreen's callback.
 */
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const shellRoutes: FeatureRoutes = {
  top: [{ path: '/welcome', component: lazyScreen(() => import('./Mainpage2')) }],
};
