/*
 * Collects the route lists of the eight feature modules into one array, with the shell's first.
 */
import type { FeatureRoutes } from './navigation/route-types';
import { shellRoutes } from './features/shell/routes';
import { accountsRoutes } from './features/accounts/routes';
import { homeRoutes } from './features/home/routes';
import { playbackRoutes } from './features/playback/routes';
import { commentsRoutes } from './features/comments/routes';
import { newsRoutes } from './features/news/routes';
import { supportRoutes } from './features/support/routes';
import { walletRoutes } from './features/wallet/routes';

/**
 * Importing a feature's routes is not enough; they join this table only when listed here.
 */
export const featureRoutes: FeatureRoutes[] = [
  shellRoutes,
  accountsRoutes,
  homeRoutes,
  playbackRoutes,
  commentsRoutes,
  newsRoutes,
  supportRoutes,
  walletRoutes,
];
