// What other features use of playback: the way into the players, the programme requests, the
// stream warm-up and the record of what was watched. The screens themselves load through
// `detailPlayerScreen` and the routes, so importing this keeps them out of the caller's chunk.
export { detailPlayerScreen } from './routes';
export type { ProgramDetailArgs } from './ProgramDetailVideoScreen';
export type { ScheduleSearchArgs } from './schedule-search';
export {
  fetchProgramDetail,
  fetchProgramPage,
  linkId,
  postTheViews,
  PER_PAGE,
  type ProgramDetail,
} from './programme-api';
export { screenTypeFor } from './screen-type';
export { webPlayerArgs } from './web-link';
export {
  clearWatched,
  forgetWatched,
  programOf,
  rememberPlay,
  sameLink,
  useWatched,
  type WatchedEntry,
} from './continue-watching';
export { LastWatchedMark, lastWatchedDescription, useLastWatchedLink } from './LastWatchedMark';
export { isWebType, resolveLink, sourceLabel } from './program-dispatch';
export { useProgramDispatch } from './use-program-dispatch';
