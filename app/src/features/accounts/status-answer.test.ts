/*
 * Checks how the status text is read: a missing or null status gives an empty text, while a
 * non-object or connection-error answer gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { interneterror } from '../../core/api-client';
import { readStatusAnswer } from './status-answer';

describe('readStatusAnswer', () => {
  it.each([
    [{ status: 'Active until 01 Feb 2027' }, 'Active until 01 Feb 2027'],
    [{ status: 42 }, '42'],
    [{ status: null }, ''],
    [{}, ''],
    [{ ...interneterror }, undefined],
    [['x'], undefined],
    ['x', undefined],
  ])('%j gives %j', (answer, text) => {
    expect(readStatusAnswer(answer)).toBe(text);
  });
});
