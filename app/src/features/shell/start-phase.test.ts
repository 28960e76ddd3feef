import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStartUp, showMainPage, showSettingsSplash, STARTED_UP_MS } from './start-phase';

afterEach(() => vi.useRealTimers());

describe('afterStartUp', () => {
  it('runs only once the main page has been up for a while, and later calls after the same wait', () => {
    vi.useFakeTimers();
    const early = vi.fn();
    afterStartUp(early);
    vi.advanceTimersByTime(10 * STARTED_UP_MS);
    showSettingsSplash();
    vi.advanceTimersByTime(10 * STARTED_UP_MS);
    expect(early).not.toHaveBeenCalled();
    showMainPage();
    vi.advanceTimersByTime(STARTED_UP_MS - 1);
    expect(early).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    afterStartUp(late);
    vi.advanceTimersByTime(STARTED_UP_MS);
    expect(late).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * STARTED_UP_MS);
    expect(early).toHaveBeenCalledTimes(1);
  });
});
