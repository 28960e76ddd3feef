/*
 * Checks the delay before start-up work runs and the signal that the first page is on screen. The
 * phase is shared module state without a reset, so the afterStartUp test has to begin while it is
 * still at the logo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import {
  afterStartUp,
  PAGE_IN_WAIT_MS,
  showMainPage,
  showSettingsSplash,
  STARTED_UP_MS,
  useFirstPageIn,
} from './start-phase';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('afterStartUp', () => {
  it('runs only once the main page has been up for a while, and later calls after the same wait', () => {
    vi.useFakeTimers();
    const early = vi.fn();
    afterStartUp(early);
    // Time alone must not trigger the callback: 20000 ms pass in each splash phase before
    // showMainPage starts the 2000 ms wait.
    vi.advanceTimersByTime(10 * STARTED_UP_MS);
    showSettingsSplash();
    vi.advanceTimersByTime(10 * STARTED_UP_MS);
    expect(early).not.toHaveBeenCalled();
    showMainPage();
    vi.advanceTimersByTime(STARTED_UP_MS - 1);
    expect(early).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(early).toHaveBeenCalledTimes(1);

    // Registered with the phase already 'main', this callback takes the direct path and adds no
    // listener.
    const late = vi.fn();
    afterStartUp(late);
    vi.advanceTimersByTime(STARTED_UP_MS);
    expect(late).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * STARTED_UP_MS);
    expect(early).toHaveBeenCalledTimes(1);
  });
});

describe('useFirstPageIn', () => {
  // The event does not bubble, yet the hook's capturing listener on document still receives it
  // from body.
  const enter = () => act(() => void document.body.dispatchEvent(new CustomEvent('ionViewDidEnter')));

  it('turns true when a page says it came in, whether drawn ahead or after the splashes', () => {
    const { result, rerender } = renderHook(({ drawn }) => useFirstPageIn(drawn), { initialProps: { drawn: false } });
    expect(result.current).toBe(false);
    rerender({ drawn: true });
    expect(result.current).toBe(false);
    enter();
    expect(result.current).toBe(true);
    enter();
    expect(result.current).toBe(true);
  });

  it('gives up waiting PAGE_IN_WAIT_MS after the page is drawn, and not before it is', () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ drawn }) => useFirstPageIn(drawn), { initialProps: { drawn: false } });
    // While drawn is false no fallback timer exists, so 30000 ms change nothing; the 3000 ms count
    // from the rerender.
    act(() => void vi.advanceTimersByTime(10 * PAGE_IN_WAIT_MS));
    expect(result.current).toBe(false);
    rerender({ drawn: true });
    act(() => void vi.advanceTimersByTime(PAGE_IN_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});
