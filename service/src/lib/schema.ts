import type { FastifyRequest, FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';

// Route schemas. Each route declares its params, query and body with TypeBox; they are
// checked by TypeBox's own compiler, which converts nothing (a JSON number stays a number).
// The service has always read form fields leniently and answered a bad request in each
// route's own words, so two rules keep that:
//  - a `Loose` field of the wrong type (a repeated form key, a JSON number or object)
//    counts as not sent, and a `FormBody` that is no object at all as an empty form;
//  - a request the schema refuses gets its route's own refusal (the `invalid` config),
//    in the usual {status: false, message} shape.

/** Types each route's request from its TypeBox schemas. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

const LOOSE = 'x-loose';
const FORM = 'x-form';
const NONE_IS_EMPTY = 'x-none-is-empty';

/** An optional field that counts as not sent when it is not of its type. */
export function Loose<T extends TSchema>(schema: T) {
  return Type.Optional({ ...schema, [LOOSE]: true });
}

/** A form (or JSON object) body: a body that is no object reads as a form with no fields. */
export function FormBody<T extends TProperties>(properties: T): TObject<T> {
  return Type.Object(properties, { [FORM]: true });
}

/** A body that may be left out: none at all reads as {}. */
export function OrNoBody<T extends TSchema>(schema: T): T {
  return { ...schema, [NONE_IS_EMPTY]: true };
}

/** A path id: decimal digits, within the safe integer range, not zero. */
export const PositiveId = Type.String({ pattern: '^(?=[0-9]{1,15}$)0*[1-9]' });

/** The `token` query parameter the app appends to its requests once signed in. */
export const TokenQuery = Type.Object({ token: Loose(Type.String()) });

/** A request part the route's schema refuses; `path` names the first field at fault ("" for the whole part). */
export class SchemaFailure extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
  }
}

export interface Refusal {
  code: number;
  message: string;
}

/** What a route answers when its schema refuses a request. */
export type Invalid = Refusal | ((req: FastifyRequest, failure: SchemaFailure) => Refusal);

declare module 'fastify' {
  interface FastifyContextConfig {
    invalid?: Invalid;
  }
}

export function refusal(code: number, message: string): Refusal {
  return { code, message };
}

/** The answer to a refused request: the route's own, or a plain 400. */
export function refusalFor(req: FastifyRequest, failure: SchemaFailure): Refusal {
  const invalid = req.routeOptions.config.invalid;
  if (!invalid) return refusal(400, 'Bad request');
  return typeof invalid === 'function' ? invalid(req, failure) : invalid;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function looseFields(schema: TSchema): Array<[string, TypeCheck<TSchema>]> {
  const properties = (schema as Partial<TObject>).properties ?? {};
  return Object.entries(properties)
    .filter(([, s]) => (s as Record<string, unknown>)[LOOSE] === true)
    .map(([key, s]) => [key, TypeCompiler.Compile(s)]);
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = TypeCompiler.Compile(schema);
  const loose = looseFields(schema);
  const marks = schema as Record<string, unknown>;
  const form = httpPart === 'body' && marks[FORM] === true;
  const noneIsEmpty = httpPart === 'body' && marks[NONE_IS_EMPTY] === true;
  return (data: unknown) => {
    let value = data;
    if ((form && !isObject(value)) || (noneIsEmpty && value == null)) value = {};
    if (loose.length > 0 && isObject(value)) {
      const kept: Record<string, unknown> = { ...value };
      for (const [key, field] of loose) if (kept[key] !== undefined && !field.Check(kept[key])) delete kept[key];
      value = kept;
    }
    if (check.Check(value)) return { value };
    const first = check.Errors(value).First();
    const path = first?.path ?? '';
    return { error: new SchemaFailure(path, `${httpPart}${path}: ${first?.message ?? 'invalid'}`) };
  };
};
