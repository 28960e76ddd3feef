import type { FeatureRoutes } from '../../navigation/route-types';
// The landing page and the list it opens ship with the app: most launches draw one of them
// first, and a chunk of their own put a round trip between the start and the first content.
import Homepage from './Homepage';
import ProgramListScreen from './ProgramListScreen';

export const homeRoutes: FeatureRoutes = {
  tabs: { home: [{ path: 'programs', component: ProgramListScreen }] },
  tabRoots: { home: Homepage },
};
