/*
 * Checks how a chosen source becomes an address and a lower-case type, which types count as web,
 * and how sources are labelled. The two helpers build their inputs from JSON text through the
 * app's own decoder, so missing and null fields arrive as they would from an answer.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../core/json';
import { Program } from '../../records/catalogue';
import { isWebType, resolveLink, sourceLabel } from './program-dispatch';

const program = (json: string) => Program.fromJson(decodeJson(json));
const link = (json: string) => decodeJson(json) as JsonObject;

describe('resolveLink', () => {
  const withDefaults = program('{"id": 1, "link": "https://p.example/own.m3u8", "link_type": "YouTube"}');
  const bare = program('{"id": 2}');

  // Address and type fall back separately: `{"id": 3}` takes both from the programme, whose
  // "YouTube" comes out as "youtube".
  it.each([
    [
      'its own link and type, type in lower case',
      withDefaults,
      '{"link": "https://a.example/x?y=1&z=2", "type": "IFrame"}',
      'https://a.example/x?y=1&z=2',
      'iframe',
    ],
    [
      "the programme's link and type when its own are missing",
      withDefaults,
      '{"id": 3}',
      'https://p.example/own.m3u8',
      'youtube',
    ],
    ['null counts as missing', withDefaults, '{"link": null, "type": null}', 'https://p.example/own.m3u8', 'youtube'],
    ['neither: empty address, direct stream', bare, '{}', '', ''],
    ['a type that is no string reads as its text', bare, '{"link": "x", "type": 5}', 'x', '5'],
  ])('%s', (_name, p, l, address, type) => {
    expect(resolveLink(p, link(l))).toEqual({ address, type });
  });

  it('fails on a link address that is no string', () => {
    expect(() => resolveLink(withDefaults, link('{"link": 42}'))).toThrow('link address is not a string');
  });
});

// The match is exact: "embeded" is the spelling the code accepts, so "embedded" is not web.
describe('isWebType and sourceLabel', () => {
  it.each([
    ['iframe', true],
    ['embeded', true],
    ['embedded', false],
    ['youtube', false],
    ['', false],
  ])('%j is web: %s', (type, web) => expect(isWebType(type)).toBe(web));

  // `map` passes the index from 0, so the entry at index 1 becomes "Source 2"; a null name counts
  // as missing.
  it('labels nameless sources by position', () => {
    expect([link('{"name": "HD"}'), link('{}'), link('{"name": null}')].map(sourceLabel)).toEqual([
      'HD',
      'Source 2',
      'Source 3',
    ]);
  });
});
