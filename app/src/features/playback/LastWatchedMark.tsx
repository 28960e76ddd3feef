import type { JsonObject } from '../../core/json';
import { sameLink } from './continue-watching';
import './player-extras.css';

export { useLastWatchedLink } from './continue-watching';

/** Marks the source the viewer last watched of a programme; it chooses nothing. */
export function LastWatchedMark({ link, last }: { link: JsonObject; last: JsonObject | undefined }) {
  if (last === undefined || !sameLink(link, last)) return null;
  return <span className="orvane-last-watched">Last watched</span>;
}
