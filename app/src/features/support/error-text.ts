import type { DirectResponse } from '../../core/direct-http';

/** The text a failure shows after "Error: " or "An error occurred: ": its kind and message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `message` of a JSON object answer, or `fallback` when it has none; throws on any other shape. */
export function answerMessage(response: DirectResponse, fallback: string): string {
  const body = response.json();
  if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
  const message = body.message ?? fallback;
  if (typeof message !== 'string') throw new TypeError('message is not text');
  return message;
}
