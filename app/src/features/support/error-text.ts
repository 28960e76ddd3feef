import type { DirectResponse } from '../../core/direct-http';
import { asObject, strictStringOrNull } from '../../core/json';

/** The text a failure shows after "Error: " or "An error occurred: ": its kind and message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The `message` of a JSON object answer, or `fallback` when it has none; throws on any other shape. */
export function answerMessage(response: DirectResponse, fallback: string): string {
  return strictStringOrNull(asObject(response.json(), 'answer'), 'message') ?? fallback;
}
