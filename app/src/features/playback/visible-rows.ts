// Long lists keep only the rows in view (and a few on each side) in the DOM.

/** The rows [first, last) to draw at a scroll offset, for rows of a fixed height. */
export function visibleRows(
  scrollTop: number,
  viewport: number,
  rowPx: number,
  rows: number,
  spare = 3,
): [number, number] {
  if (rowPx <= 0 || rows <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(scrollTop / rowPx) - spare);
  const last = Math.min(rows, Math.ceil((scrollTop + viewport) / rowPx) + spare);
  return [Math.min(first, last), last];
}
