/*
 * Fixes the displayed form of comment times: accepted spellings, the 12-hour edges, offsets,
 * independence from the device's zone, and text handed back as it came.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './format-date';

describe('formatDate', () => {
  // In the offset row two hours are taken off, so 14:07 shows as 02:07 minus two hours, 12:07 PM.
  it.each([
    ['space separator', '2026-03-05 14:07:00', 'Mar 5, 2026 • 02:07 PM'],
    ['T with microseconds and Z stays as written', '2026-03-05T14:07:00.000000Z', 'Mar 5, 2026 • 02:07 PM'],
    ['T without seconds fraction', '2026-12-25T09:30:59', 'Dec 25, 2026 • 09:30 AM'],
    ['midnight is 12 AM', '2026-01-01 00:05:00', 'Jan 1, 2026 • 12:05 AM'],
    ['noon is 12 PM', '2026-07-04T12:00:00Z', 'Jul 4, 2026 • 12:00 PM'],
    ['date alone is midnight', '2026-03-05', 'Mar 5, 2026 • 12:00 AM'],
    ['a year below 100 is kept', '0026-03-05 14:07:00', 'Mar 5, 0026 • 02:07 PM'],
    ['an explicit offset is folded into UTC', '2026-03-05T14:07:00+02:00', 'Mar 5, 2026 • 12:07 PM'],
  ])('%s', (_name, text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  it('does not depend on the device time zone', () => {
    const before = process.env.TZ;
    // This zone is 14 hours ahead of UTC, so a local reading would show Mar 6, 01:30 PM.
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      expect(formatDate('2026-03-05T23:30:00Z')).toBe('Mar 5, 2026 • 11:30 PM');
    } finally {
      process.env.TZ = before;
    }
  });

  // One-digit months, slashes and a spelled-out "UTC" do not match the pattern.
  it.each(['yesterday', '', '05/03/2026 14:07', '2026-3-5 14:07', '2026-03-05T14:07:00 UTC'])(
    'returns %j unchanged',
    (text) => {
      expect(formatDate(text)).toBe(text);
    },
  );
});
