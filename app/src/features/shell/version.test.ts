/*
 * Pins how dotted versions are ordered and which texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../core/error-text';
import { _isVersionLower, VersionFormatError } from './version';

describe('_isVersionLower', () => {
  // The 20-digit pair needs BigInt: as Numbers both round to the same value, and the next parts, 0
  // against 9, would wrongly give true.
  it.each([
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '1.0.10', true],
    ['1.0', '1.0.0', true],
    ['2.0', '1.9.9', false],
    ['1.0.0.7', '1.0.0', false],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '1.10.0', true],
    [' 1 . +2 ', '1.2', false],
    ['1.-1', '1.0', true],
    ['99999999999999999999.0', '99999999999999999998.9', false],
  ])('%s against %s → %s', (current, required, lower) => {
    expect(_isVersionLower(current, required)).toBe(lower);
  });

  // BigInt alone would read an empty part as 0 and "0x1" as 1, so the digit pattern has to refuse
  // them first.
  it.each([
    ['1.0.0', '1.0.0-beta'],
    ['1.0.0-beta', '1.0.0'],
    ['', '1.0.0'],
    ['1..0', '1.0.0'],
    ['1.0x1', '1.0'],
    ['0x1.0', '1.0'],
  ])('%s against %s cannot be compared', (current, required) => {
    expect(() => _isVersionLower(current, required)).toThrow(VersionFormatError);
  });

  it('reads to the viewer as a format failure, as the platform writes it', () => {
    expect(errorText(new VersionFormatError('0-beta'))).toBe('FormatException: not a version number: "0-beta"');
  });
});
