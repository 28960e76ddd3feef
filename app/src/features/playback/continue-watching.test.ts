/*
 * Checks the watched list by what ends up in the preference store, not by what the module holds in
 * memory. Each test gets an empty in-memory store and a reset module, makes its changes, then
 * reads the stored text back with `kept`. The changes are awaited because each one first loads the
 * list and writes it last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPreferences } from '../../platform/preferences';
import { Program } from '../../records/catalogue';
import {
  clearWatched,
  forgetWatched,
  MAX_WATCHED,
  noteChosenLink,
  notePosition,
  readWatched,
  rememberPlay,
  resetWatchedForTests,
  WATCHED_KEY,
} from './continue-watching';

const programme = (id: number) => Program.fromJson({ id, title: `Programme ${id}`, programme_image: `/p${id}.jpg` });
/**
 * Two sources with different addresses, since a position is matched by programme id and address
 * together.
 */
const hls = { id: 11, name: 'HD', link: 'https://tv.example/a.m3u8', type: 'hls' };
const mp4 = { id: 12, name: 'Clip', link: 'https://tv.example/a.mp4', type: 'mp4' };

let store: ReturnType<typeof memoryPreferences>;
let restore: () => void;

beforeEach(() => {
  store = memoryPreferences();
  restore = setPlatform({ preferences: store });
  // The module's list and its load promise outlive a test; without the reset the next one would
  // start from old entries and never read its new store.
  resetWatchedForTests();
});
afterEach(() => restore());

/** What the store holds, as the next launch would read it. */
function kept() {
  const raw = store.data.get(WATCHED_KEY);
  // The store holds a JSON pair, and its second element is the text the module wrote. A missing
  // key reads as an empty list.
  return readWatched(raw === undefined ? null : (JSON.parse(raw) as [string, string])[1]);
}

describe('the programmes watched on this device', () => {
  it('keeps the newest first, once per programme, at most twenty', async () => {
    // Plays 1 to 23, so the cap of 20 leaves 23 down to 4. Playing 5 again moves it to the front
    // without pushing another out.
    for (let id = 1; id <= MAX_WATCHED + 3; id += 1) await rememberPlay(programme(id), hls, hls.link, [hls, mp4]);
    await rememberPlay(programme(5), mp4, mp4.link, [hls, mp4]);
    const ids = kept().map((e) => e.program.id);
    expect(ids).toHaveLength(MAX_WATCHED);
    expect(ids.slice(0, 3)).toEqual([5, 23, 22]);
    expect(ids.filter((id) => id === 5)).toHaveLength(1);
    expect(kept()[0]).toMatchObject({ link: mp4, address: mp4.link, links: [hls, mp4] });
    // The stored subset of fields is enough to rebuild an equal programme.
    expect(Program.fromJson(kept()[0].program)).toEqual(programme(5));
  });

  it('keeps a place only for the stream that got there, and forgets it for another source', async () => {
    await rememberPlay(programme(1), mp4, mp4.link, [hls, mp4]);
    // The entry plays the mp4, so a position for the HLS address finds no match and changes
    // nothing.
    await notePosition(1, hls.link, 30);
    expect(kept()[0].position).toBeUndefined();
    await notePosition(1, mp4.link, 4.5);
    expect(kept()[0].position).toBe(4.5);
    // A live stream, or one played to its end, has no place.
    await notePosition(1, mp4.link, undefined);
    expect(kept()[0].position).toBeUndefined();
    // Sets a place again so that the change of source has one to clear.
    await notePosition(1, mp4.link, 6);
    await noteChosenLink(1, hls, hls.link);
    expect(kept()[0]).toMatchObject({ link: hls, address: hls.link });
    expect(kept()[0].position).toBeUndefined();
    // A programme never played stays out of the list.
    await noteChosenLink(2, hls, hls.link);
    await notePosition(2, hls.link, 3);
    expect(kept().map((e) => e.program.id)).toEqual([1]);
  });

  it('removes one entry, and nothing is left after a sign-out', async () => {
    await rememberPlay(programme(1), hls, hls.link, [hls]);
    await rememberPlay(programme(2), hls, hls.link, [hls]);
    await forgetWatched(1);
    expect(kept().map((e) => e.program.id)).toEqual([2]);
    await clearWatched();
    // An emptied list removes the key instead of storing an empty array.
    expect(store.data.has(WATCHED_KEY)).toBe(false);
  });

  it('reads back what an earlier launch stored, and drops what it cannot read', async () => {
    await rememberPlay(programme(1), hls, hls.link, [hls]);
    // Acts as a relaunch: memory is forgotten, the store stays. The next play must load programme
    // 1 before putting 2 ahead of it.
    resetWatchedForTests();
    await rememberPlay(programme(2), mp4, mp4.link, [mp4]);
    expect(kept().map((e) => e.program.id)).toEqual([2, 1]);
    const good = { program: { id: 3, title: 'Three' }, link: hls, address: hls.link, links: [hls], position: 2 };
    expect.soft(readWatched('not json')).toEqual([]);
    expect.soft(readWatched('{"a":1}')).toEqual([]);
    // Entries are judged one by one, so four bad ones do not cost the good one. The fourth has a
    // valid link and address and falls only because `Program.fromJson` refuses its streaming
    // links.
    const read = readWatched(
      JSON.stringify([
        good,
        { ...good, links: [1] },
        { ...good, address: 7 },
        { ...good, program: { id: 3, streaming_links: [1] } },
        null,
      ]),
    );
    expect(read).toEqual([good]);
  });
});
