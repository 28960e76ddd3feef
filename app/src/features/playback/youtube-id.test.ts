/*
 * Feeds youtubeVideoId addresses that hold an id and addresses that must give null. Between them
 * the two tables cover the bare-id shortcut, the accepted hosts and paths, and the places where
 * the patterns are strict.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoId } from './youtube-id';

const ID = 'M7lc1UVf-VE';

describe('youtubeVideoId', () => {
  // An 11-character text without "http" is returned as it is; the other rows are trimmed and
  // matched from the start, and whatever follows the id is ignored.
  it.each([
    ['bare id', ID, ID],
    ['bare id of other characters', 'abc_DEF-123', 'abc_DEF-123'],
    ['watch page', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch page on m., more query after the id', `https://m.youtube.com/watch?v=${ID}&t=42s`, ID],
    ['watch page without subdomain', `https://youtube.com/watch?v=${ID}`, ID],
    ['music host', `https://music.youtube.com/watch?v=${ID}&list=RD1`, ID],
    ['shorts', `https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    ['embed', `https://www.youtube.com/embed/${ID}?autoplay=1`, ID],
    ['no-cookie embed', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with time and blanks around', `  https://youtu.be/${ID}?t=10  `, ID],
    ['only the first 11 characters are the id', `https://youtu.be/${ID}XYZ`, ID],
  ])('%s', (_name, address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });

  // Near misses: "v" must come first in the query, the scheme must be https, and "M7lc1UVf+VE"
  // stops matching after 8 characters. The id with blanks is 13 long, so it misses the shortcut,
  // and once trimmed it fits no address pattern.
  it.each([
    ['plain scheme watch page', `http://www.youtube.com/watch?v=${ID}`],
    ['plain scheme short link', `http://youtu.be/${ID}`],
    ['query not starting with v', `https://www.youtube.com/watch?feature=x&v=${ID}`],
    ['id too short', 'https://youtu.be/M7lc1UVf-V'],
    ['id with a character outside the set', 'https://youtu.be/M7lc1UVf+VE'],
    ['music host shorts', `https://music.youtube.com/shorts/${ID}`],
    ['look-alike host', `https://www.youtube.com.example.net/watch?v=${ID}`],
    ['other host', `https://vimeo.com/${ID}`],
    ['HLS stream mislabelled youtube', 'http://127.0.0.1:8080/media/hls/master.m3u8'],
    ['bare id with blanks (not 11 characters)', ` ${ID} `],
    ['empty', ''],
  ])('%s has no id', (_name, address) => {
    expect(youtubeVideoId(address)).toBeNull();
  });
});
