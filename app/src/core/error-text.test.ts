/*
 * Pins the exact text errorText gives for a failure: mapped names such as SyntaxError come out as
 * platform names, and an unmapped name passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutException } from './api-client';
import { AppException } from './app-exception';
import { decodeJson, JsonReadError } from './json';
import { errorText } from './error-text';

describe('errorText', () => {
  it.each([
    [
      'a record of the wrong shape',
      new JsonReadError('"slug" is not a string (missing)'),
      'FormatException: "slug" is not a string (missing)',
    ],
    ['the app’s own failure', new AppException('Failed to load post detail'), 'Exception: Failed to load post detail'],
    ['a plain error', new Error('boom'), 'Exception: boom'],
    ['the browser’s JSON parser', new SyntaxError('Unexpected token'), 'FormatException: Unexpected token'],
    ['a refused connection', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['the request limit', new TimeoutException('No answer'), 'TimeoutException: No answer'],
  ])('%s reads as the platform writes it', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('never shows one of our class names for a body that is not JSON', () => {
    let thrown: unknown;
    try {
      // No digit stands before a dot or exponent here, so JSON.parse gets the text; decodeJson
      // rethrows its failure under the name FormatException, which errorText prints unmapped.
      decodeJson('<html>');
    } catch (e) {
      thrown = e;
    }
    // Only the prefix is compared, as the message after it comes from the engine.
    expect(errorText(thrown)).toMatch(/^FormatException: /);
  });
});
