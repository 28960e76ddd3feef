/*
 * Checks which addresses become links and how the text between them is kept, in order and with its
 * spaces and punctuation.
 */
import { describe, expect, it } from 'vitest';
import { linkPieces } from './linkify';

describe('linkPieces', () => {
  it('finds web and mail addresses, shows web ones without scheme, leaves a full stop out', () => {
    expect(linkPieces('Watch https://orvane.example/live. Or www.orvane.example, mail hello@orvane.example')).toEqual([
      { text: 'Watch ' },
      { text: 'orvane.example/live', url: 'https://orvane.example/live' },
      { text: '. Or ' },
      { text: 'www.orvane.example', url: 'http://www.orvane.example' },
      { text: ', mail ' },
      { text: 'hello@orvane.example', url: 'mailto:hello@orvane.example' },
    ]);
  });

  it.each([
    ['a bare host name', 'see orvane.example today'],
    ['a protocol-relative address', 'see //orvane.example/x'],
    ['an ftp address', 'ftp://files.orvane.example/a'],
    ['no address at all', 'Great match!'],
  ])('leaves %s as text', (_name, text) => {
    // With no match the whole input comes back as one piece without a url.
    expect(linkPieces(text)).toEqual([{ text }]);
  });

  it('plain http keeps its link and loses the scheme on screen', () => {
    expect(linkPieces('http://a.example')).toEqual([{ text: 'a.example', url: 'http://a.example' }]);
  });
});
