import type { FeatureRoutes } from '../../navigation/route-types';
// The landing page ships with the app: most launches draw it first, and a chunk of its own put
// a round trip between the start and the first content. The list comes in while the splash
// shows when it is the launch screen, and once the home grid is drawn otherwise.
import Homepage from './Homepage';
import { programListScreen } from './list-screen';

export const homeRoutes: FeatureRoutes = {
  tabs: { home: [{ path: 'programs', component: programListScreen }] },
  tabRoots: { home: Homepage },
};
