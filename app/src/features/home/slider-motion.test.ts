/*
 * Checks the timing of the slider's clock and page animation on fake timers, so a minute of
 * sliding costs no real waiting. The clock tests drive a small carousel model that obeys each
 * request at once and logs when it came and which page it named. The tween tests collect the
 * progress values directly and look at their end, their shape and the effect of cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOutCubic, startAutoAdvance, tween } from './slider-motion';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('startAutoAdvance', () => {
  /** Runs the clock for `ms`, the carousel following every request at once. */
  function run(count: number, ms: number, swipes: Record<number, number> = {}) {
    let current = 0;
    const asked: Array<[number, number]> = [];
    const stop = startAutoAdvance(
      count,
      4000,
      () => current,
      (next) => {
        // `start` is declared further down, which works because the interval callback cannot run
        // until the clock is advanced, and that happens after the assignment.
        asked.push([Date.now() - start, next]);
        current = next;
      },
    );
    const start = Date.now();
    let at = 0;
    // Object.entries yields integer-like keys in ascending order, so `when - at` does not go
    // negative however the swipes are written.
    for (const [when, page] of Object.entries(swipes).map(([w, p]) => [Number(w), p] as const)) {
      vi.advanceTimersByTime(when - at);
      at = when;
      current = page;
    }
    vi.advanceTimersByTime(ms - at);
    return { asked, stop, current: () => current };
  }

  it('runs 0, 1, 2, 0, 1 every 4 s with three slides', () => {
    expect(run(3, 16_000).asked).toEqual([
      [4000, 1],
      [8000, 2],
      [12000, 0],
      [16000, 1],
    ]);
  });

  it.each([0, 1])('never ticks with %i slides', (count) => {
    expect(run(count, 60_000).asked).toEqual([]);
  });

  it('goes on from a swiped page without restarting the clock', () => {
    // A swipe to the last page 1 s before the tick: the tick comes on time and wraps.
    expect(run(3, 8000, { 3000: 2 }).asked).toEqual([
      [4000, 0],
      [8000, 1],
    ]);
  });

  it('stops for good', () => {
    // With two slides, 4000 ms gives exactly one tick; the 20 s after the stop would otherwise add
    // five more.
    const { asked, stop } = run(2, 4000);
    stop();
    vi.advanceTimersByTime(20_000);
    expect(asked).toHaveLength(1);
  });
});

describe('tween', () => {
  it('eases out over the duration and ends exactly at 1', () => {
    const seen: Array<[number, number]> = [];
    let t0: number | undefined;
    tween(350, (p) => {
      // The tween counts from its first frame, not from the call, so elapsed time is measured from
      // that frame here too.
      t0 ??= performance.now();
      seen.push([performance.now() - t0, p]);
    });
    vi.advanceTimersByTime(1000);
    const last = seen[seen.length - 1];
    expect(last[1]).toBe(1);
    expect(last[0]).toBeGreaterThanOrEqual(350);
    expect(last[0]).toBeLessThan(350 + 40);
    // Ease-out: well past the halfway mark at half time, never going back.
    const half = seen.find(([ms]) => ms >= 175)!;
    expect(half[1]).toBeCloseTo(easeOutCubic(half[0] / 350), 5);
    // At half time the cubic gives 1 - 0.5 ** 3 = 0.875, where a linear run would give about 0.5.
    expect(half[1]).toBeGreaterThan(0.8);
    for (let i = 1; i < seen.length; i++) expect(seen[i][1]).toBeGreaterThanOrEqual(seen[i - 1][1]);
  });

  it('does nothing more once cancelled', () => {
    const seen: number[] = [];
    const cancel = tween(350, (p) => seen.push(p));
    vi.advanceTimersByTime(100);
    cancel();
    const count = seen.length;
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(count);
    expect(seen.at(-1)).toBeLessThan(1);
  });
});
