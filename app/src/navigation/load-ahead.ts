/**
 * Loads started ahead of the screen part that shows them: a page that knows which parts it is
 * about to draw sends their requests with the answer that decides it, not a draw later. The
 * part's first load takes the answer over; any later load (a retry) asks anew.
 */
const started = new Map<() => Promise<unknown>, { answer: Promise<unknown>; at: number }>();
/** An answer nobody took by then is not used: the part asks again. */
const FRESH_MS = 10_000;

export function loadAhead(load: () => Promise<unknown>): void {
  const answer = load();
  // Its failure is the taker's to show; untaken, it is dropped.
  answer.catch(() => undefined);
  started.set(load, { answer, at: Date.now() });
}

/** The answer `load` was started ahead for, once; otherwise a new load. */
export function takeAhead<T>(load: () => Promise<T>): Promise<T> {
  const ahead = started.get(load);
  started.delete(load);
  return ahead && Date.now() - ahead.at < FRESH_MS ? (ahead.answer as Promise<T>) : load();
}
