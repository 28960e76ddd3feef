import type { FeatureRoutes } from '../../navigation/route-types';

export const playbackRoutes: FeatureRoutes = {};
