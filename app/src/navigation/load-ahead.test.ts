/*
 * Checks the hand-over from loadAhead to takeAhead: the load function itself is the key, so a test
 * passes the same function object to both, and the answer is given once, while fresh, with any
 * failure intact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAhead, takeAhead } from './load-ahead';

describe('loads started ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('the first take gets the answer started ahead; a later take (a retry) asks anew', async () => {
    let n = 0;
    const load = vi.fn(async () => ++n);
    loadAhead(load);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(takeAhead(load)).resolves.toBe(1);
    await expect(takeAhead(load)).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an answer left untaken too long is not used', async () => {
    vi.useFakeTimers();
    let n = 0;
    const load = vi.fn(async () => ++n);
    loadAhead(load);
    // An answer exactly FRESH_MS old is already stale, as the comparison is strictly less-than;
    // the take then calls `load` again and gets 2.
    vi.advanceTimersByTime(10_000);
    await expect(takeAhead(load)).resolves.toBe(2);
  });

  it('a failure reaches the part that takes it, and nowhere while untaken', async () => {
    const taken = () => Promise.reject(new Error('down'));
    loadAhead(taken);
    await expect(takeAhead(taken)).rejects.toThrow('down');
    // Never taken: an unhandled rejection would fail the run.
    loadAhead(() => Promise.reject(new Error('unseen')));
    await new Promise((r) => setTimeout(r, 10));
  });
});
