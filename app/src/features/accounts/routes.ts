/*
 * Maps the account paths and the account tab's root to their pages, each reached through its own
 * dynamic import, so a page's code is not pulled in statically with this table.
 */
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const accountsRoutes: FeatureRoutes = {
  top: [
    { path: '/signin', component: lazyScreen(() => import('./SignInPage')) },
    { path: '/register', component: lazyScreen(() => import('./RegisterPage')) },
    { path: '/forgot-password', component: lazyScreen(() => import('./Forgotpassword')) },
    { path: '/verify-otp', component: lazyScreen(() => import('./VerifyOtp')) },
  ],
  tabRoots: { account: lazyScreen(() => import('./Myaccount')) },
};
