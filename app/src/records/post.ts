/*
 * Reads a programme's description record and its comments out of decoded JSON objects. Two strict
 * helpers throw on a wrong type and two lenient ones fall back, and each field picks its behaviour
 * by the helper it calls. Post reads its list through Comment, so an error in one comment ends the
 * whole read and no partial post is returned.
 */
import {
  JsonDouble,
  JsonReadError,
  isJsonInt,
  parseDecimalInt,
  readList,
  textForm,
  valueAt,
  type JsonObject,
} from '../core/json';

// A programme's description record and its comments, as the comments section reads them.

function strictIntOrZero(obj: JsonObject, key: string): number {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return 0;
  // A double with a whole value, such as 10.0, is refused as well, because the decoder keeps it
  // apart from the integer 10.
  if (!isJsonInt(v)) throw new JsonReadError(`"${key}" is not an integer`);
  return v;
}

function textOrEmpty(obj: JsonObject, key: string): string {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonReadError(`"${key}" is not a string`);
  return v;
}

/** Lenient integer: whatever the JSON type, its text form parsed; undefined when that fails. */
function lenientInt(obj: JsonObject, key: string): number | undefined {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return undefined;
  // The text form keeps the fraction, so 2.0 becomes "2.0" and yields undefined, while 7 and "7"
  // both yield 7.
  return parseDecimalInt(textForm(v));
}

/**
 * Guards Number(), which would also accept "0x10" as 16 and "Infinity". At least one digit is
 * required: "4.", ".5" and "1e3" match, "." and "" do not.
 */
const DECIMAL_REAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function lenientReal(obj: JsonObject, key: string): number {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return 0;
  const text = textForm(v).trim();
  return DECIMAL_REAL.test(text) ? Number(text) : 0;
}

/** A real written with at least one decimal digit: 4 → "4.0", 3.5 → "3.5". */
export function realText(value: number): string {
  // JsonDouble writes the decimal digit that String(4) would drop.
  return new JsonDouble(value).toString();
}

export class Comment {
  private constructor(
    readonly id: number | undefined,
    readonly user_id: number | undefined,
    readonly likes: number,
    readonly dislikes: number,
    readonly comments: string,
    readonly ratings: number,
    readonly programme_description_id: number | undefined,
    readonly created_at: string,
  ) {}

  static fromJson(json: JsonObject): Comment {
    return new Comment(
      lenientInt(json, 'id'),
      lenientInt(json, 'user_id'),
      lenientInt(json, 'likes') ?? 0,
      lenientInt(json, 'dislikes') ?? 0,
      textOrEmpty(json, 'comments'),
      lenientReal(json, 'ratings'),
      lenientInt(json, 'programme_description_id'),
      textOrEmpty(json, 'created_at'),
    );
  }
}

export class Post {
  private constructor(
    readonly id: number,
    readonly total_unique_views: number,
    readonly description: string,
    readonly comments: Comment[],
  ) {}

  static fromJson(json: JsonObject): Post {
    // Missing or null means no comments; any other value goes to readList, which throws unless it
    // is an array of objects.
    const list = valueAt(json, 'comments');
    return new Post(
      strictIntOrZero(json, 'id'),
      strictIntOrZero(json, 'total_unique_views'),
      textOrEmpty(json, 'description'),
      list === undefined || list === null ? [] : readList(list, Comment.fromJson, 'comments'),
    );
  }
}
