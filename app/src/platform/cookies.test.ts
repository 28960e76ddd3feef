/*
 * Checks that clearLaunchCookies empties the jar once on android and ios and not on web, with
 * Capacitor's call mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factory needs a mock created through vi.hoisted.
 */
const { clearAllCookies } = vi.hoisted(() => ({ clearAllCookies: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  CapacitorCookies: { clearAllCookies },
}));

import { setPlatform } from './index';
import { clearLaunchCookies } from './cookies';

describe('clearLaunchCookies', () => {
  afterEach(() => clearAllCookies.mockClear());

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s clears the jar %i time(s)', async (name, times) => {
    const restore = setPlatform({ name });
    try {
      await clearLaunchCookies();
    } finally {
      restore();
    }
    expect(clearAllCookies).toHaveBeenCalledTimes(times);
  });
});
