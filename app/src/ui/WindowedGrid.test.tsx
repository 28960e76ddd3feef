/*
 * Checks the windowing arithmetic on its own, then the grid that turns its row range into cells.
 * The table feeds scroll offsets and row counts straight to visibleRows. The later tests go
 * through draw, which renders three columns of 110 px rows in a 220 px viewport and hands back the
 * outer box with its cells. No scroller is needed, as the offset and viewport are plain props.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { visibleRows, WindowedGrid } from './WindowedGrid';

afterEach(cleanup);

describe('visibleRows', () => {
  // 100 px rows, a 250 px viewport, 3 spare rows each side.
  it.each([
    ['at the top', 0, 20, [0, 6]],
    ['above the list (its top margin still in view)', -40, 20, [0, 6]],
    ['in the middle', 1_000, 20, [7, 16]],
    ['part-way into a row', 1_060, 20, [7, 17]],
    ['at the end', 1_750, 20, [14, 20]],
    ['scrolled past the end (overscroll)', 5_000, 20, [20, 20]],
    ['a list shorter than the viewport', 0, 2, [0, 2]],
    ['no rows', 0, 0, [0, 0]],
  ] as const)('%s', (_name, top, rows, expected) => {
    // At 1,060 the bottom edge is 1,310, so the range runs from 10 - 3 = 7 to 14 + 3 = 17. At
    // 5,000 the first row would be 47, and is held to 20.
    expect(visibleRows(top, 250, 100, rows)).toEqual(expected);
  });

  it('draws nothing while the row height is unknown', () => {
    expect(visibleRows(0, 250, 0, 20)).toEqual([0, 0]);
  });
});

describe('WindowedGrid', () => {
  const draw = (scrollTop: number, count = 30) => {
    const { container } = render(
      <WindowedGrid
        count={count}
        columns={3}
        rowStep={110}
        rowGap={10}
        columnGap={10}
        cellHeight={100}
        scrollTop={scrollTop}
        viewport={220}
        cell={(i) => <span>{i}</span>}
        cellRole="listitem"
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    return { box, cells: [...box.children] as HTMLElement[] };
  };

  it('is as tall as every row, less the gap after the last', () => {
    expect(draw(0).box.style.height).toBe(`${10 * 110 - 10}px`);
    expect(draw(0, 0).box.style.height).toBe('0px');
  });

  it('draws the rows in view and three on each side, each cell at the top of its row', () => {
    const { cells } = draw(550);
    // Rows 5 and 6 in view (550 to 770 px): rows 2 to 9 drawn.
    expect(cells.map((c) => Number(c.textContent))).toEqual([...Array(24).keys()].map((i) => i + 6));
    // Drawing starts at index 6, so this is index 7: row 2, hence 2 * 110 = 220 px.
    const seventh = cells[1];
    expect(seventh.getAttribute('role')).toBe('listitem');
    expect(seventh.style.top).toBe('220px');
    expect(seventh.style.height).toBe('100px');
  });

  it('ends at the last cell of a row left part-filled', () => {
    // 28 cells make ten rows, the tenth holding only index 27.
    const { cells } = draw(800, 28);
    expect(cells.at(-1)?.textContent).toBe('27');
  });
});
