import { lazyScreen } from '../../navigation/lazy-screen';

/** The programme list, in a chunk of its own: only the launches that open on it draw it first. */
export const programListScreen = lazyScreen(() => import('./ProgramListScreen'));
