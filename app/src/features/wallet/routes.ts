/*
 * Ties the wallet feature's two full-page addresses and its tab root to screens, each behind its
 * own dynamic import.
 */
import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

export const walletRoutes: FeatureRoutes = {
  top: [
    { path: '/plans', component: lazyScreen(() => import('./Subscription')) },
    { path: '/wallet-accounts', component: lazyScreen(() => import('./WalletAccounts')) },
  ],
  tabRoots: { wallet: lazyScreen(() => import('./Wallet')) },
};
