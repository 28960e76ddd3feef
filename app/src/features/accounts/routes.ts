import { lazy } from 'react';
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const accountsRoutes: FeatureRoutes = {
  top: [
    { path: '/signin', component: lazy(() => import('./SignInPage')) },
    { path: '/register', component: lazy(() => import('./RegisterPage')) },
    { path: '/forgot-password', component: lazy(() => import('./Forgotpassword')) },
    { path: '/verify-otp', component: lazy(() => import('./VerifyOtp')) },
  ],
  tabRoots: { account: lazyScreen(() => import('./Myaccount')) },
};
