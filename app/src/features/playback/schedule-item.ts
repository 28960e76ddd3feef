import { isHtml, parseHtml } from '../../core/html';
import { isJsonInt, isJsonObject, JsonReadError, textForm, textOr, valueAt, type JsonObject } from '../../core/json';
import { ScreenType, screenTypeFor } from './screen-type';
import { youtubeVideoId } from './youtube-id';

// Entries of the schedule list: JSON objects kept as the service sent them, read
// leniently for display and strictly before anything plays.

export type ScheduleItem = JsonObject;

/**
 * The entries of a `setting/programs` answer. An object (the error map) gives no entries,
 * an array its elements (null as an empty object); any other answer gives undefined, so
 * the list stays as it was. A non-object element fails the whole answer.
 */
export function readScheduleAnswer(answer: unknown): ScheduleItem[] | undefined {
  if (isJsonObject(answer)) return [];
  if (!Array.isArray(answer)) return undefined;
  return answer.map((el, i) => {
    if (el === null) return {};
    if (!isJsonObject(el)) throw new JsonReadError(`programme ${i} is not an object`);
    return { ...el };
  });
}

function _html(text: string): string {
  return isHtml(text) ? parseHtml(text) : text;
}

/** What an entry shows: its picture, duration, title and description text. */
export interface EntryTexts {
  image: string;
  duration: string;
  title: string;
  description: string;
}

export function entryTexts(item: ScheduleItem): EntryTexts {
  return {
    image: textOr(item, 'programmeimageurl', ''),
    duration: textOr(item, 'duration', 'N/A'),
    title: textOr(item, 'title', 'No Title'),
    description: _html(textOr(item, 'description', 'No Description')),
  };
}

/** The player for an entry; a link type that is no string plays natively (the player then judges the entry). */
export function entryScreenType(item: ScheduleItem): ScreenType {
  const type = valueAt(item, 'link_type');
  return typeof type === 'string' ? screenTypeFor(type) : ScreenType.live;
}

interface PlayableEntry {
  id: number;
  title: string;
  link: string;
  /** Plain text for the information card: HTML reduced to its words, "" when absent. */
  description: string;
}

export type EntryReading = { ok: true; entry: PlayableEntry } | { ok: false; title: string; why: string };

/** An entry as the scheduled player needs it to start, or why it cannot start. */
export function readPlayableEntry(item: ScheduleItem, screenType: ScreenType): EntryReading {
  const id = valueAt(item, 'id');
  const title = valueAt(item, 'title');
  const link = valueAt(item, 'link');
  const type = valueAt(item, 'link_type');
  const description = valueAt(item, 'description');
  const shownTitle = typeof title === 'string' ? title : '';
  const fail = (why: string): EntryReading => ({ ok: false, title: shownTitle, why });
  if (!isJsonInt(id)) return fail('id is not an integer');
  if (typeof title !== 'string') return fail('title is not a string');
  if (typeof link !== 'string') return fail('link is not a string');
  if (type !== undefined && type !== null && typeof type !== 'string') return fail('link_type is not a string');
  if (screenType === ScreenType.youtube && youtubeVideoId(link) === null)
    return fail('no YouTube video id in the link');
  const text = description === undefined || description === null ? '' : textForm(description);
  return { ok: true, entry: { id, title, link, description: _html(text) } };
}
