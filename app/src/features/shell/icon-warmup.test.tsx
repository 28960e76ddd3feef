/*
 * Steps IconWarmup through fake timers to show that each timer adds exactly one icon.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FIRST_ICONS, IconWarmup } from './IconWarmup';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('draws the first screens’ icons one per task, and stops once all are drawn', () => {
  vi.useFakeTimers();
  const { container } = render(<IconWarmup />);
  const drawn = () => container.querySelectorAll('ion-icon').length;
  expect(drawn()).toBe(0);
  for (let n = 1; n <= FIRST_ICONS.length; n += 1) {
    // act flushes the render the timer caused before icons are counted.
    act(() => vi.advanceTimersToNextTimer());
    expect(drawn()).toBe(n);
  }
  // No timer may remain after the last icon.
  expect(vi.getTimerCount()).toBe(0);
});
