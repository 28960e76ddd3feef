/*
 * Checks the tag test and the text extraction on small fragments; the second needs a DOMParser in
 * the test environment.
 */
import { describe, expect, it } from 'vitest';
import { isHtml, parseHtml } from './html';

describe('isHtml', () => {
  // The pattern wants at least one character between < and a later >, so "1 < 2 and 3 > 2" matches
  // on "< 2 and 3 >".
  it.each([
    ['<p>x</p>', true],
    ['a <br/> b', true],
    ['1 < 2 and 3 > 2', true],
    ['plain text', false],
    ['a < b', false],
  ])('%j → %s', (text, html) => expect(isHtml(text)).toBe(html));
});

describe('parseHtml', () => {
  it.each([
    ['<p>Live &amp; <b>loud</b></p><p>tonight</p>', 'Live & loudtonight'],
    ['no markup', 'no markup'],
    ['<head><title>t</title></head>', ''],
    ['<img src=x onerror="globalThis.ran=1">caption', 'caption'],
    ['', ''],
  ])('%j → %j', (html, text) => expect(parseHtml(html)).toBe(text));

  it('runs nothing from the markup', () => {
    parseHtml('<img src=x onerror="globalThis.ran=1"><script>globalThis.ran=2</script>');
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });
});
