import type { CSSProperties, Key, ReactNode, Ref } from 'react';
import './windowed-grid.css';

// Long lists keep only the rows in view (and a few on each side) in the DOM. Every cell is
// placed in a box as tall as all the rows, so the scroll height and the scroll bar stay true
// and the number of elements stays flat however far the list goes.

/** The rows [first, last) to draw at a scroll offset past the list's top, for rows of a fixed height. */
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

interface WindowedGridProps {
  /** Cells in all. */
  count: number;
  columns?: number;
  /** From one row's top to the next. */
  rowStep: number;
  /** The space between rows, left out after the last one. */
  rowGap?: number;
  /** The space between columns, in px. */
  columnGap?: number;
  cellHeight?: number;
  /** How far the scroller has moved past the grid's top, and how much of it shows. */
  scrollTop: number;
  viewport: number;
  cell: (index: number) => ReactNode;
  cellKey?: (index: number) => Key;
  cellClassName?: string;
  cellRole?: string;
  ref?: Ref<HTMLDivElement>;
  className?: string;
  role?: string;
  'aria-label'?: string;
  style?: CSSProperties;
}

/** Cells in rows of `columns`, of which only the rows about the scroll offset are drawn. */
export function WindowedGrid({
  count,
  columns = 1,
  rowStep,
  rowGap = 0,
  columnGap = 0,
  cellHeight,
  scrollTop,
  viewport,
  cell,
  cellKey = (i) => i,
  cellClassName,
  cellRole,
  style,
  className,
  ...box
}: WindowedGridProps) {
  const rows = Math.ceil(count / columns);
  const [first, last] = visibleRows(scrollTop, viewport, rowStep, rows);
  const cells = [];
  for (let i = first * columns; i < Math.min(count, last * columns); i += 1) {
    const place: CSSProperties = { top: Math.floor(i / columns) * rowStep, height: cellHeight };
    if (columns > 1) {
      place.left = `calc((100% + ${columnGap}px) * ${i % columns} / ${columns})`;
      place.width = `calc((100% - ${columnGap * (columns - 1)}px) / ${columns})`;
    }
    cells.push(
      <div
        key={cellKey(i)}
        role={cellRole}
        className={cellClassName ? `orvane-windowed-cell ${cellClassName}` : 'orvane-windowed-cell'}
        style={place}
      >
        {cell(i)}
      </div>,
    );
  }
  return (
    <div
      {...box}
      className={className ? `orvane-windowed-grid ${className}` : 'orvane-windowed-grid'}
      style={{ ...style, height: rows > 0 ? rows * rowStep - rowGap : 0 }}
    >
      {cells}
    </div>
  );
}
