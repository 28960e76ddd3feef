import type { DirectResponse } from './direct-http';
import { asObject, strictStringOrNull } from './json';

// What a viewer reads for each kind of failure: the platform's exception names, never the
// names of this app's own classes. A value of the wrong type or shape in an answer and text
// that is not JSON are format failures; a failure without a kind of its own is an exception.
const shownKinds: Record<string, string> = {
  JsonReadError: 'FormatException',
  VersionFormatError: 'FormatException',
  SyntaxError: 'FormatException',
  Error: 'Exception',
};

/** The text a failure shows after "Error: " or "An error occurred: ": its kind and message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const kind = shownKinds[error.name] ?? error.name;
    return error.message ? `${kind}: ${error.message}` : kind;
  }
  return String(error);
}

/** The `message` of a JSON object answer, or `fallback` when it has none; throws on any other shape. */
export function answerMessage(response: DirectResponse, fallback: string): string {
  return strictStringOrNull(asObject(response.json(), 'answer'), 'message') ?? fallback;
}
