/*
 * Checks the two ways schedule entries are read. Display is lenient: absent or odd values turn
 * into fallbacks or text. Playing is strict: an entry of the wrong shape gives a reason instead of
 * a player. The answer reader comes before both and decides whether there is a list at all.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { ScreenType } from './screen-type';
import { entryScreenType, entryTexts, readPlayableEntry, readScheduleAnswer } from './schedule-item';

const HLS = 'http://127.0.0.1:8080/media/hls/master.m3u8';

describe('readScheduleAnswer', () => {
  // The copy matters as much as the order: changing a top-level field of a read entry must not
  // reach the answer it came from.
  it('keeps the elements in order, a null element as an empty entry, each a copy', () => {
    const first = { id: 1, title: 'A' };
    const read = readScheduleAnswer([first, null, { id: 2 }]);
    expect(read).toEqual([first, {}, { id: 2 }]);
    expect(read?.[0]).not.toBe(first);
  });

  // An empty array and undefined differ: the first empties the list, the second leaves the list as
  // it was.
  it.each([
    ['the error map', { interneterror: true, message: 'Internet error' }, []],
    ['any other object', { status: true }, []],
    ['a string', 'programs', undefined],
    ['a number', 3, undefined],
    ['null', null, undefined],
  ])('%s gives %j', (_name, answer, expected) => expect(readScheduleAnswer(answer)).toEqual(expected));

  // Each row is an argument list, hence the extra brackets: `[[[1]]]` passes `[[1]]`, an array
  // whose one element is itself an array, and that is no object either.
  it.each([[[{ id: 1 }, 'two']], [[[1]]], [[{ id: 1 }, 7]]])(
    'an element that is not an object fails the whole answer: %j',
    (answer) => expect(() => readScheduleAnswer(answer)).toThrow(),
  );
});

describe('entryTexts', () => {
  it('an entry without duration, title and description shows the fallbacks', () => {
    expect(entryTexts({})).toEqual({ image: '', duration: 'N/A', title: 'No Title', description: 'No Description' });
    expect(entryTexts({ duration: null, title: null, description: null, programmeimageurl: null })).toEqual({
      image: '',
      duration: 'N/A',
      title: 'No Title',
      description: 'No Description',
    });
  });

  it.each([
    [
      'a paragraph with a bold word shows only its words',
      '<p>Live <b>football</b> tonight</p>',
      'Live football tonight',
    ],
    ['a lone less-than sign is no tag', 'Kick-off < 20:00, be early', 'Kick-off < 20:00, be early'],
    ['entities in markup are decoded', '<p>News &amp; weather</p>', 'News & weather'],
    ['an empty description stays empty', '', ''],
  ])('%s', (_name, description, shown) => expect(entryTexts({ description }).description).toBe(shown));

  // Decoded from text because a JavaScript literal 60.0 is just 60; the app's decoder keeps the
  // fraction, so the duration reads "60.0".
  it('shows other JSON values in their text form', () => {
    const item = decodeJson(
      '{"duration": 60.0, "title": 7, "description": true, "programmeimageurl": "/p.jpg"}',
    ) as JsonObject;
    expect(entryTexts(item)).toEqual({ image: '/p.jpg', duration: '60.0', title: '7', description: 'true' });
  });
});

// The number 5 still gets the native player here; `readPlayableEntry` is what refuses such an
// entry later.
describe('entryScreenType', () => {
  it.each([
    ['YouTube', ScreenType.youtube],
    ['youtube', ScreenType.youtube],
    ['hls', ScreenType.live],
    ['', ScreenType.live],
    [null, ScreenType.live],
    [undefined, ScreenType.live],
    [5, ScreenType.live],
  ])('link_type %j plays in %s', (link_type, kind) => expect(entryScreenType({ link_type })).toBe(kind));
});

describe('readPlayableEntry', () => {
  // A complete entry that passes every check; the cases below spread one change over it, so a
  // failure comes from that change alone.
  const good = {
    id: 4,
    title: 'Match Day',
    link: HLS,
    link_type: 'hls',
    description: '<p>Big <strong>match</strong></p>',
  };

  it('reads a playable entry, the description reduced to its words', () => {
    expect(readPlayableEntry(good, ScreenType.live)).toEqual({
      ok: true,
      entry: { id: 4, title: 'Match Day', link: HLS, description: 'Big match' },
    });
  });

  it.each([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['plain text', 'Tonight < late', 'Tonight < late'],
  ])('a description that is %s reads as %j', (_name, description, text) => {
    const reading = readPlayableEntry({ ...good, description }, ScreenType.live);
    // A refused entry makes this expression `false`, which equals none of the expected texts, so
    // the case fails rather than passing unnoticed.
    expect(reading.ok && reading.entry.description).toBe(text);
  });

  it.each([
    ['an id written as text', { id: '4' }, ScreenType.live, 'id'],
    ['an id with a fraction', decodeJson('{"id": 4.0}'), ScreenType.live, 'id'],
    ['no id', { id: undefined }, ScreenType.live, 'id'],
    ['a title that is a number', { title: 12 }, ScreenType.live, 'title'],
    ['a null link', { link: null }, ScreenType.live, 'link'],
    ['a link type that is a number', { link_type: 3 }, ScreenType.live, 'link_type'],
    ['a YouTube address without a video id', { link: HLS, link_type: 'youtube' }, ScreenType.youtube, 'YouTube'],
  ])('%s cannot start', (_name, change, kind, why) => {
    // The second argument is given by hand, not derived from `link_type`, so a row must name the
    // kind that suits its change: the video id is looked for only with `ScreenType.youtube`.
    const reading = readPlayableEntry({ ...good, ...(change as JsonObject) }, kind);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.why).toContain(why);
  });

  // The id is checked first, so both entries fail on it; the title is taken beforehand and is ""
  // when it is not a string.
  it('keeps a string title of a broken entry for the title bar', () => {
    expect(readPlayableEntry({ ...good, id: null }, ScreenType.live)).toMatchObject({ ok: false, title: 'Match Day' });
    expect(readPlayableEntry({ ...good, title: 5, id: null }, ScreenType.live)).toMatchObject({ ok: false, title: '' });
  });

  it('a YouTube entry with a short link or a bare id can start', () => {
    for (const link of ['https://youtu.be/M7lc1UVf-VE', 'M7lc1UVf-VE']) {
      expect(readPlayableEntry({ ...good, link, link_type: 'YouTube' }, ScreenType.youtube).ok).toBe(true);
    }
  });
});
