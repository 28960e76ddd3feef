// JSON as the records read it: the text form of any value, and strict readers that
// fail with a JsonReadError (never another exception) when a value has the wrong type.

export type JsonObject = Record<string, unknown>;

/**
 * A number written with a fraction or exponent whose value is whole (12.0, 1e2).
 * JavaScript numbers cannot tell 12.0 from 12, and the records must: 12.0 keeps the
 * text "12.0" and is no integer. Only such numbers are boxed; every other number
 * stays a plain number. Arithmetic and JSON.stringify see the value.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return numberText(this.value, true);
  }
}

/** The error of a failed record reading: a short description of the mismatch. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

/** A JSON integer (12, not 12.0 or 12.5). */
export function isJsonInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function numberText(n: number, double: boolean): string {
  if (!Number.isFinite(n)) return String(n);
  if (!double && Number.isInteger(n)) return Object.is(n, -0) ? '0' : String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * The text form of a JSON value: a string unchanged, an integer in decimal digits,
 * a number with a fraction with at least one digit after the point ("12.0"),
 * true/false/null as words. Arrays and objects get a bracketed form that never
 * reads as a number.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return numberText(value, false);
  if (value instanceof JsonDouble) return numberText(value.value, true);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonObject)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal integer in 64-bit range ("12", "-3", "+7"), else undefined ("12.0", "", "x"). */
export function parseDecimalInt(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) return undefined;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return undefined;
  return Number(big);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonDouble) return 'a number with a fraction';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function mismatch(key: string, expected: string, value: unknown): JsonReadError {
  return new JsonReadError(`"${key}" is not ${expected} (${describe(value)})`);
}

/** The value under a key of the object itself (inherited names such as "toString" do not count). */
export function valueAt(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Text form, or `fallback` when the key is missing or null. */
export function textOr(obj: JsonObject, key: string, fallback: string): string {
  const v = valueAt(obj, key);
  return v === undefined || v === null ? fallback : textForm(v);
}

/** Optional text: the text form, or undefined when the key is missing or null. */
export function optionalText(obj: JsonObject, key: string): string | undefined {
  const v = valueAt(obj, key);
  return v === undefined || v === null ? undefined : textForm(v);
}

export function strictString(obj: JsonObject, key: string): string {
  const v = valueAt(obj, key);
  if (typeof v !== 'string') throw mismatch(key, 'a string', v);
  return v;
}

/** A string, or undefined for a missing or null value; anything else fails. */
export function strictStringOrNull(obj: JsonObject, key: string): string | undefined {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw mismatch(key, 'a string or null', v);
  return v;
}

export function strictInt(obj: JsonObject, key: string): number {
  const v = valueAt(obj, key);
  if (!isJsonInt(v)) throw mismatch(key, 'an integer', v);
  return v;
}

export function strictIntOrNull(obj: JsonObject, key: string): number | undefined {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonInt(v)) throw mismatch(key, 'an integer or null', v);
  return v;
}

export function strictObject(obj: JsonObject, key: string): JsonObject {
  const v = valueAt(obj, key);
  if (!isJsonObject(v)) throw mismatch(key, 'an object', v);
  return v;
}

export function strictObjectOrNull(obj: JsonObject, key: string): JsonObject | undefined {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw mismatch(key, 'an object or null', v);
  return v;
}

export function strictArray(obj: JsonObject, key: string): unknown[] {
  const v = valueAt(obj, key);
  if (!Array.isArray(v)) throw mismatch(key, 'an array', v);
  return v;
}

export function strictArrayOrNull(obj: JsonObject, key: string): unknown[] | undefined {
  const v = valueAt(obj, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw mismatch(key, 'an array or null', v);
  return v;
}

/** The value itself as an object (a list element, a decoded answer). */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} is not an object (${describe(value)})`);
  return value;
}

/** Reads every element in order with `read`; fails as a whole when one element fails. */
export function readList<T>(value: unknown, read: (obj: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(`${what} is not an array (${describe(value)})`);
  return value.map((el, i) => read(asObject(el, `${what}[${i}]`)));
}

// ---- decoding -------------------------------------------------------------

class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

// A string token, escapes included. Unrolled, so a long text is one run rather than a
// backtracking step a character.
const STRING_TOKEN = /"[^"\\]*(?:\\.[^"\\]*)*"/g;
const FRACTION_OR_EXPONENT = /[0-9][.eE]/;

/** Whether a number outside the strings has a fraction or an exponent. */
function hasFractionOrExponent(text: string): boolean {
  // Strings have digits before a dot all the time (addresses, picture names, times): most
  // answers hold one, and the character-by-character parser is many times slower than the built-in one.
  return FRACTION_OR_EXPONENT.test(text) && FRACTION_OR_EXPONENT.test(text.replace(STRING_TOKEN, '""'));
}

/**
 * JSON.parse, except that a whole number written with a fraction or exponent
 * (12.0, 1e2) comes back as a JsonDouble so its text form stays "12.0".
 * Text without a number that has a fraction or an exponent takes the built-in parser unchanged.
 */
export function decodeJson(text: string): unknown {
  if (!hasFractionOrExponent(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      throw new JsonSyntaxError((e as Error).message);
    }
  }
  return new Parser(text).document();
}

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  document(): unknown {
    this.ws();
    const v = this.value();
    this.ws();
    if (this.i < this.s.length) this.fail('unexpected text after the value');
    return v;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.i++;
      else break;
    }
  }

  private value(): unknown {
    const c = this.s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    if (this.s.startsWith('true', this.i)) return ((this.i += 4), true);
    if (this.s.startsWith('false', this.i)) return ((this.i += 5), false);
    if (this.s.startsWith('null', this.i)) return ((this.i += 4), null);
    return this.fail('unexpected character');
  }

  private object(): JsonObject {
    const out: JsonObject = {};
    this.i++;
    this.ws();
    if (this.s[this.i] === '}') return (this.i++, out);
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('expected a key');
      const key = this.string();
      this.ws();
      if (this.s[this.i] !== ':') this.fail('expected ":"');
      this.i++;
      this.ws();
      // An own property even for "__proto__", as JSON.parse makes it.
      Object.defineProperty(out, key, { value: this.value(), writable: true, enumerable: true, configurable: true });
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.ws();
    if (this.s[this.i] === ']') return (this.i++, out);
    for (;;) {
      this.ws();
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private string(): string {
    const start = this.i;
    this.i++;
    for (;;) {
      const c = this.s.charCodeAt(this.i);
      if (Number.isNaN(c)) this.fail('unterminated string');
      if (c < 0x20) this.fail('control character in string');
      if (c === 0x22) break;
      this.i += c === 0x5c ? 2 : 1;
    }
    this.i++;
    try {
      return JSON.parse(this.s.slice(start, this.i)) as string;
    } catch {
      return this.fail('bad escape in string');
    }
  }

  private number(): number | JsonDouble {
    const m = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
    m.lastIndex = this.i;
    const r = m.exec(this.s);
    if (!r) return this.fail('bad number');
    this.i = m.lastIndex;
    const n = Number(r[0]);
    return (r[1] !== undefined || r[2] !== undefined) && Number.isInteger(n) ? new JsonDouble(n) : n;
  }
}
