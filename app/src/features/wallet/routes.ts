import { lazy } from 'react';
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const walletRoutes: FeatureRoutes = {
  top: [
    { path: '/plans', component: lazy(() => import('./Subscription')) },
    { path: '/wallet-accounts', component: lazy(() => import('./WalletAccounts')) },
  ],
  tabRoots: { wallet: lazyScreen(() => import('./Wallet')) },
};
