/*
 * Pins how the catalogue records turn decoded JSON into fields: which odd values become a default,
 * and which fail with a JsonReadError and its exact message. Cases that turn on how a number is
 * written go through decodeJson or build a JsonDouble, because a plain JavaScript number cannot
 * tell 12 from 12.0. The closing block then feeds generated values to the five readers together
 * and accepts just two outcomes, a record or a JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeJson, JsonDouble, JsonReadError } from '../core/json';
import { BannerDto, Category, Program, ProgramDetailResponse, StreamingLink } from './catalogue';

const read = (text: string) => decodeJson(text);

describe('Program.fromJson', () => {
  it('reads a programme with a text id and a null title with its defaults', () => {
    // The spread copies the record's own fields into a plain object. toEqual treats an absent key
    // like an undefined one, so the undefined entries below fail only if the reader puts a value
    // there.
    expect({ ...Program.fromJson({ id: '42', title: null }) }).toEqual({
      id: 42,
      title: 'Untitled',
      description: undefined,
      programme_image: undefined,
      link: undefined,
      total_unique_views: '0',
      link_type: undefined,
    });
  });

  // An id of any JSON type is first turned into text and then parsed as a whole decimal integer,
  // with 0 when that fails. So 12.0 keeps its text "12.0" and gives 0, while "12" gives 12. The
  // last row is 2^63, which must give 0 and not a rounded number.
  it.each([
    ['12', 12],
    ['"12"', 12],
    ['"-7"', -7],
    ['12.5', 0],
    ['12.0', 0],
    ['"12.0"', 0],
    ['"abc"', 0],
    ['true', 0],
    ['null', 0],
    ['[12]', 0],
    ['"9223372036854775808"', 0],
  ])('id %s gives %d', (id, expected) => {
    expect(Program.fromJson(read(`{"id": ${id}}`)).id).toBe(expected);
  });

  // The view count is text and is never parsed, so "1.5K" survives. The 12.0 row depends on the
  // decoder remembering the fraction: String(12.0) in plain JavaScript would be "12".
  it.each([
    ['1500', '1500'],
    ['"1.5K"', '1.5K'],
    ['12.0', '12.0'],
    ['false', 'false'],
  ])('total_unique_views %s reads as the text %s', (json, text) => {
    expect(Program.fromJson(read(`{"total_unique_views": ${json}}`)).total_unique_views).toBe(text);
  });

  it('keeps the text form of optional fields', () => {
    // A number in an optional text field becomes its text, 5 to "5", but null becomes undefined
    // and not the text "null".
    const p = Program.fromJson(
      read('{"description": "<p>x</p>", "link": 5, "link_type": "IFRAME", "programme_image": null}'),
    );
    expect([p.description, p.link, p.link_type, p.programme_image]).toEqual(['<p>x</p>', '5', 'IFRAME', undefined]);
  });

  // Neither list is kept on the record, yet one element that is not an object fails the whole
  // programme. The index in the message counts from 0, so the second element is [1].
  it.each([
    ['{"streaming_links": [{"id": 1}, 3]}', 'streaming_links[1] is not an object'],
    ['{"comments": [{}, "nice"]}', 'comments[1] is not an object'],
  ])('fails on a bad element in %s', (json, message) => {
    // The expected kind is chosen by looking for a 3 in the JSON: the first row has the integer 3,
    // the second has no 3 and expects a string. A new row has to fit that test or bring its own
    // wording.
    expect(() => Program.fromJson(read(json))).toThrow(
      new JsonReadError(`${message} (${json.includes('3') ? 'an integer' : 'a string'})`),
    );
  });

  // Elements are checked only when the value is an array. Any other kind is skipped without an
  // error, and the id is still read.
  it.each(['"links"', '{}', 'null', '5'])('ignores streaming_links and comments that are %s', (v) => {
    expect(Program.fromJson(read(`{"id": 1, "streaming_links": ${v}, "comments": ${v}}`)).id).toBe(1);
  });
});

describe('StreamingLink.fromJson', () => {
  // Here an unusable id stays undefined, where Program gives 0: 8.0 has the text "8.0", which is
  // no integer. toMatchObject compares just the listed fields, so the "8" row says nothing about
  // name, link or type.
  it.each([
    [
      '{"id": 7, "name": "HD", "link": "http://x/a.m3u8", "type": "m3u8"}',
      { id: 7, name: 'HD', link: 'http://x/a.m3u8', type: 'm3u8' },
    ],
    ['{"id": "8"}', { id: 8 }],
    ['{"id": 8.0, "name": 3}', { id: undefined, name: '3' }],
    ['{"id": null, "type": null}', { id: undefined, type: undefined }],
  ])('%s', (json, expected) => {
    expect(StreamingLink.fromJson(read(json))).toMatchObject(expected);
  });
});

describe('ProgramDetailResponse.fromJson', () => {
  it('reads related programmes in order, and an answer without related as none', () => {
    const r = ProgramDetailResponse.fromJson(read('{"selected": {"id": 1}, "related": [{"id": 2}, {"id": "3"}]}'));
    expect(r.related.map((p) => p.id)).toEqual([2, 3]);
    // An answer without "selected" is read as if it held an empty programme, which passes because
    // each programme field has a default.
    expect(ProgramDetailResponse.fromJson({}).related).toEqual([]);
    expect(ProgramDetailResponse.fromJson({ related: null, selected: null }).related).toEqual([]);
  });

  // The last row shows that the selected programme is fully read although it is not kept: a bad
  // streaming link inside it fails the whole answer.
  it.each([
    ['{"related": {}}', '"related" is not an array or null (an object)'],
    ['{"related": [1]}', 'related[0] is not an object (an integer)'],
    ['{"selected": []}', '"selected" is not an object or null (an array)'],
    ['{"selected": {"streaming_links": [null]}}', 'streaming_links[0] is not an object (null)'],
  ])('%s fails: %s', (json, message) => {
    expect(() => ProgramDetailResponse.fromJson(read(json))).toThrow(new JsonReadError(message));
  });
});

describe('Category.fromJson', () => {
  // A valid category from which each failing row changes one member, so the message can come from
  // that member alone.
  const ok = { id: 3, name: 'Sports', slug: 'sports', category_image: 'http://x/c.png' };

  it('reads a category, with no image when category_image is null', () => {
    // slug must be present as a string but is not stored; toEqual would fail here if the record
    // began to carry it.
    expect({ ...Category.fromJson(ok) }).toEqual({ id: 3, name: 'Sports', category_image: 'http://x/c.png' });
    expect(Category.fromJson({ ...ok, category_image: null }).category_image).toBeUndefined();
  });

  // Unlike programmes, categories convert nothing: the text "3" and the double 3.0 are both
  // refused as ids. A member set to undefined is reported as missing, a null one as null.
  it.each([
    [{ ...ok, slug: undefined }, '"slug" is not a string (missing)'],
    [{ ...ok, slug: null }, '"slug" is not a string (null)'],
    [{ ...ok, id: '3' }, '"id" is not an integer (a string)'],
    [{ ...ok, id: new JsonDouble(3) }, '"id" is not an integer (a number with a fraction)'],
    [{ ...ok, name: null }, '"name" is not a string (null)'],
    [{ ...ok, category_image: 4 }, '"category_image" is not a string or null (an integer)'],
  ])('%j fails', (json, message) => {
    expect(() => Category.fromJson(json)).toThrow(new JsonReadError(message));
  });
});

describe('BannerDto.fromJson', () => {
  it('keeps the status as written and defaults missing texts to ""', () => {
    expect({ ...BannerDto.fromJson({ status: 'ACTIVE', link: null }) }).toEqual({
      title: '',
      status: 'ACTIVE',
      link: undefined,
      image: '',
    });
  });

  // The banner link is strict, whereas Program turns the same link 5 into "5".
  it('fails on a link that is not a string', () => {
    expect(() => BannerDto.fromJson({ link: 5 })).toThrow(
      new JsonReadError('"link" is not a string or null (an integer)'),
    );
  });
});

describe('any JSON value', () => {
  // Names the readers look up, so that generated objects reach the type checks, plus two that
  // plain objects inherit from Object.prototype and that a careless lookup could mistake for data.
  const keys = [
    'id',
    'title',
    'name',
    'slug',
    'category_image',
    'link',
    'image',
    'status',
    'type',
    'related',
    'selected',
    'streaming_links',
    'comments',
    'description',
    'total_unique_views',
    'toString',
    '__proto__',
  ];
  // Mixes plain JSON values, doubles with a whole value such as 3.0, and values that went through
  // the real decoder.
  const value = fc.oneof(
    fc.jsonValue(),
    fc.integer().map((n) => new JsonDouble(n)),
    fc.json().map(decodeJson),
  );
  // Adds arrays of objects with the same keys, so that nested lists such as related and
  // streaming_links get elements to read.
  const objectish = fc.dictionary(
    fc.constantFrom(...keys),
    fc.oneof(value, fc.array(fc.dictionary(fc.constantFrom(...keys), value))),
  );
  // The static methods are passed without their class. That works because each one names its class
  // in "new" and does not use "this".
  const readers = [
    Program.fromJson,
    StreamingLink.fromJson,
    ProgramDetailResponse.fromJson,
    Category.fromJson,
    BannerDto.fromJson,
  ];

  it("reads or fails with the records' error, never with another exception", () => {
    fc.assert(
      fc.property(fc.oneof(value, objectish), fc.constantFrom(...readers), (json, fromJson) => {
        // Returning normally is a pass too; the property only limits what may be thrown, so a
        // TypeError from a bad lookup fails it.
        try {
          fromJson(json);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonReadError);
          // The message must stay short however large the generated value is, so it cannot carry
          // the value itself.
          expect((e as Error).message.length).toBeLessThan(120);
        }
      }),
      { numRuns: 1000 },
    );
  }, 30_000);
});
