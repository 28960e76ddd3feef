// The debug log: one line per call, fixed prefixes, no levels. Callers never pass
// a token, a password, request fields or a response body.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function debugLog(...parts: unknown[]): void {
  sink(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(''));
}

/** Tests redirect the log to collect its lines. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
