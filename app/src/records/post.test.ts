/*
 * Fixes the line between lenient and strict reading in the comments section's records. A comment's
 * numbers accept text and fall back quietly, while its texts and the numbers of a post must have
 * the right JSON type or the read throws. Inputs go through decodeJson so that 2 and 2.0 stay
 * different.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReadError, type JsonObject } from '../core/json';
import { Comment, Post, realText } from './post';

/**
 * The cast only satisfies the compiler; nothing is checked at run time, so pass JSON objects here.
 */
const read = (text: string) => decodeJson(text) as JsonObject;

describe('Comment.fromJson', () => {
  // likes and dislikes need a whole number, so 3.5 and even 2.0 give 0, while ratings takes
  // fractions and outer spaces: " 4.0 " gives 4. A bad id gives undefined, not 0.
  it.each([
    ['numbers as numbers', '{"likes": 3, "dislikes": 0, "ratings": 4}', { likes: 3, dislikes: 0, ratings: 4 }],
    [
      'numbers as strings',
      '{"likes": "3", "dislikes": "1", "ratings": " 4.0 "}',
      { likes: 3, dislikes: 1, ratings: 4 },
    ],
    [
      'fractions are no integers',
      '{"likes": 3.5, "dislikes": 2.0, "ratings": "3.5"}',
      { likes: 0, dislikes: 0, ratings: 3.5 },
    ],
    ['unparsable and missing', '{"likes": "many", "ratings": "good"}', { likes: 0, dislikes: 0, ratings: 0 }],
    [
      'null everywhere',
      '{"id": null, "likes": null, "comments": null, "ratings": null, "created_at": null}',
      { id: undefined, likes: 0, comments: '', ratings: 0, created_at: '' },
    ],
    [
      'ids read leniently',
      '{"id": "7", "user_id": 3, "programme_description_id": "12.0"}',
      { id: 7, user_id: 3, programme_description_id: undefined },
    ],
  ])('%s', (_name, json, expected) => {
    expect(Comment.fromJson(read(json))).toMatchObject(expected);
  });

  // Texts are not converted: a number in a text field throws, although a text in a number field is
  // parsed.
  it.each(['{"comments": 5}', '{"created_at": 20260305}'])('fails on %s', (json) => {
    expect(() => Comment.fromJson(read(json))).toThrow(JsonReadError);
  });
});

describe('Post.fromJson', () => {
  it('reads the comments in order and defaults the rest', () => {
    const post = Post.fromJson(read('{"comments": [{"comments": "first"}, {"comments": "second"}]}'));
    expect(post).toMatchObject({ id: 0, total_unique_views: 0, description: '' });
    expect(post.comments.map((c) => c.comments)).toEqual(['first', 'second']);
  });

  it('reads without comments', () => {
    expect(Post.fromJson(read('{"id": 4, "total_unique_views": 10, "description": "<p>x</p>"}')).comments).toEqual([]);
  });

  // A post is stricter than its comments: the id "4" fails here, where a comment would read it as
  // 4. In the last row the valid first comment does not save the post.
  it.each([
    ['id not an integer', '{"id": "4"}'],
    ['views with a fraction', '{"total_unique_views": 10.0}'],
    ['description not text', '{"description": 1}'],
    ['comments not an array', '{"comments": {}}'],
    ['a comment that is not an object', '{"comments": [1]}'],
    ['one bad comment fails the post', '{"comments": [{"comments": "ok"}, {"comments": []}]}'],
  ])('fails when %s', (_name, json) => {
    expect(() => Post.fromJson(read(json))).toThrow(JsonReadError);
  });
});

describe('realText', () => {
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [3.5, '3.5'],
  ])('%d → %s', (n, text) => expect(realText(n)).toBe(text));
});
