import type { FeatureRoutes } from '../../navigation/route-types';

export const walletRoutes: FeatureRoutes = {};
