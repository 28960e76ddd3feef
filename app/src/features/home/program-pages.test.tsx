import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { usePageShown } from '../../navigation/still-shown';
import { Program } from '../../records/catalogue';
import { fetchProgramPage, PER_PAGE } from '../playback';
import {
  askNext,
  failPage,
  landPage,
  mayAskNext,
  pageToKeep,
  startPaging,
  useProgramPages,
  type Paging,
} from './program-pages';

vi.mock('../playback/programme-api', async (original) => ({
  ...(await original<typeof import('../playback/programme-api')>()),
  fetchProgramPage: vi.fn(),
}));

/** A page of `size` programmes, their ids counting from `page` × 100. */
const page = (n: number, size = PER_PAGE) =>
  Array.from({ length: size }, (_, i) => Program.fromJson({ id: n * 100 + i }));
const firstIds = (list: Program[]) => [...new Set(list.map((p) => Math.floor(p.id / 100)))];

/** Runs a script of answers: `land n size`, `ask`, `fail`; yields the list and the paging. */
function run(
  steps: readonly (readonly ['ask'] | readonly ['fail'] | readonly ['land', number, number?])[],
  p: Paging = startPaging(),
) {
  let list: Program[] = [];
  for (const step of steps) {
    if (step[0] === 'ask') askNext(p);
    else if (step[0] === 'fail') failPage(p);
    else list = landPage(p, step[1], page(step[1], step[2]));
  }
  return { list, p };
}

describe('paging', () => {
  it.each([
    ['pages in turn, in page order', [['land', 1], ['ask'], ['land', 2], ['ask'], ['land', 3, 4]], [1, 2, 3], false],
    [
      'a page that lands out of turn takes its own place',
      [
        ['land', 1],
        ['land', 3, 2],
        ['land', 2],
      ],
      [1, 2, 3],
      false,
    ],
    ['a short page ends the list', [['land', 1, 9]], [1], false],
    ['a full page asks for more', [['land', 1], ['ask'], ['land', 2]], [1, 2], true],
    [
      'a failed page is skipped; the next is asked for',
      [['land', 1], ['ask'], ['fail'], ['ask'], ['land', 3]],
      [1, 3],
      true,
    ],
  ] as const)('%s', (_name, steps, pages, more) => {
    const { list, p } = run(steps);
    expect(firstIds(list)).toEqual(pages);
    expect(p.hasMore).toBe(more);
  });

  it('asks for no next page before the first is in, nor while one is on its way or none is left', () => {
    const p = startPaging();
    expect(mayAskNext(p)).toBe(false);
    landPage(p, 1, page(1));
    expect(mayAskNext(p)).toBe(true);
    expect(askNext(p)).toBe(2);
    expect(mayAskNext(p)).toBe(false);
    landPage(p, 2, page(2, 3));
    expect(mayAskNext(p)).toBe(false);
  });

  it('keeps the page to go on from: one still on its way is asked for again', () => {
    const { p } = run([['land', 1], ['ask'], ['land', 2], ['ask']]);
    expect(pageToKeep(p)).toBe(2);
    const kept = { programs: page(1), page: pageToKeep(p), hasMore: true, scrollTop: 0, lastViewTotal: 0 };
    const again = startPaging(kept);
    expect(mayAskNext(again)).toBe(true);
    expect(askNext(again)).toBe(3);
    expect(firstIds(landPage(again, 3, page(3)))).toEqual([1, 3]);
  });
});

describe('useProgramPages', () => {
  /** Each asked page waits here until the test answers it. */
  const asked = new Map<number, (list: Program[] | null) => void>();
  beforeEach(() => {
    asked.clear();
    vi.mocked(fetchProgramPage).mockImplementation((_id, n) => new Promise((answer) => asked.set(n, answer)));
  });
  afterEach(cleanup);

  /** The list at a history entry of its own: kept lists are kept by entry. */
  const open = (key: string) =>
    renderHook(() => useProgramPages(7, usePageShown()), {
      wrapper: ({ children }) => <MemoryRouter initialEntries={[{ pathname: '/list', key }]}>{children}</MemoryRouter>,
    });

  it('asks for page 2 only once page 1 is in, and comes back to the kept list without asking again', async () => {
    const first = open('kept');
    first.result.current.paginate();
    expect([...asked.keys()]).toEqual([1]);
    await act(async () => asked.get(1)?.(page(1)));
    expect(first.result.current.isLoading).toBe(false);
    act(() => first.result.current.paginate());
    expect([...asked.keys()]).toEqual([1, 2]);
    await act(async () => asked.get(2)?.(page(2)));
    act(() => first.result.current.keep({ scrollTop: 480 }));
    first.unmount();

    asked.clear();
    const again = open('kept');
    expect(firstIds(again.result.current.programs)).toEqual([1, 2]);
    expect(again.result.current.restored?.scrollTop).toBe(480);
    expect(asked.size).toBe(0);
    act(() => again.result.current.paginate());
    expect([...asked.keys()]).toEqual([3]);
  });

  it('a first page answered with another status leaves the placeholders, and nothing more is asked', async () => {
    const list = open('other-status');
    await act(async () => asked.get(1)?.(null));
    expect(list.result.current.isLoading).toBe(true);
    act(() => list.result.current.paginate());
    expect([...asked.keys()]).toEqual([1]);
  });
});
