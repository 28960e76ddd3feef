// The slider's clock and its page animation, kept apart from the carousel library
// so the timing can be tested on fake timers.

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Every `intervalMs`, asks for the page after the current one, wrapping to the first.
 * Nothing runs for a single slide. The clock is not restarted by anything the viewer
 * does, so a tick may follow a swipe sooner than a full interval. Returns the stop.
 */
export function startAutoAdvance(
  count: number,
  intervalMs: number,
  current: () => number,
  advance: (next: number) => void,
): () => void {
  if (count <= 1) return () => undefined;
  const timer = setInterval(() => advance((current() + 1) % count), intervalMs);
  return () => clearInterval(timer);
}

/**
 * Calls `step` with the eased progress (0..1) on each animation frame for `durationMs`,
 * ending with exactly 1. Returns the cancel.
 */
export function tween(durationMs: number, step: (progress: number) => void, ease = easeOutCubic): () => void {
  let frame = 0;
  let start: number | undefined;
  const tick = (now: number) => {
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
    step(t === 1 ? 1 : ease(t));
    frame = t < 1 ? requestAnimationFrame(tick) : 0;
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}
