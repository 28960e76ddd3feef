import type { JsonObject } from '../../core/json';
import { sameLink } from './continue-watching';
import './player-extras.css';

export { useLastWatchedLink } from './continue-watching';

const MARK_ID = 'orvane-last-watched';

const isLast = (link: JsonObject, last: JsonObject | undefined) => last !== undefined && sameLink(link, last);

/**
 * Marks the source the viewer last watched of a programme; it chooses nothing. The mark
 * describes its entry rather than renaming it: the entry keeps the source's name.
 */
export function LastWatchedMark({ link, last }: { link: JsonObject; last: JsonObject | undefined }) {
  if (!isLast(link, last)) return null;
  return (
    <span id={MARK_ID} className="orvane-last-watched" aria-hidden="true">
      Last watched
    </span>
  );
}

/** The entry's description, when it is the one last watched. */
export function lastWatchedDescription(
  link: JsonObject,
  last: JsonObject | undefined,
): { 'aria-describedby'?: string } {
  return isLast(link, last) ? { 'aria-describedby': MARK_ID } : {};
}
