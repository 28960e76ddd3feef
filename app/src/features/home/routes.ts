import type { FeatureRoutes } from '../../navigation/route-types';

export const homeRoutes: FeatureRoutes = {};
