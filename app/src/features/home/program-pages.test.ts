/*
 * Drives the paging record by itself, without React or requests. Each test starts a `Paging` and
 * passes it through `askNext`, `landPage` and `failPage`, which change it in place, so the order
 * of the steps is what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { Program } from '../../records/catalogue';
import { PER_PAGE } from '../playback/programme-api';
import { askNext, failPage, landPage, mayAskNext, pageToKeep, startPaging, type Paging } from './program-pages';

/** A page of `size` programmes, their ids counting from `page` × 100. */
const page = (n: number, size = PER_PAGE) =>
  Array.from({ length: size }, (_, i) => Program.fromJson({ id: n * 100 + i }));
/**
 * Turns ids back into page numbers, 300 to 314 giving 3. A Set keeps first-seen order, so the
 * result also shows the order of the pages.
 */
const firstIds = (list: Program[]) => [...new Set(list.map((p) => Math.floor(p.id / 100)))];

/** Runs a script of answers: `land n size`, `ask`, `fail`; yields the list and the paging. */
function run(
  steps: readonly (readonly ['ask'] | readonly ['fail'] | readonly ['land', number, number?])[],
  p: Paging = startPaging(),
) {
  // Only a landing replaces the list; asking or failing leaves the last one.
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
    // Out of turn, page 3 lands with 2 programmes and ends the list; the full page 2 is not the
    // furthest, so `hasMore` stays false.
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
    // Page 3 is asked for but not in, so 3 - 1 = 2 is kept.
    expect(pageToKeep(p)).toBe(2);
    const kept = { programs: page(1), page: pageToKeep(p), hasMore: true, scrollTop: 0, lastViewTotal: 0 };
    const again = startPaging(kept);
    expect(mayAskNext(again)).toBe(true);
    expect(askNext(again)).toBe(3);
    // Kept programmes go in as page 1, so page 3 sorts after them.
    expect(firstIds(landPage(again, 3, page(3)))).toEqual([1, 3]);
  });
});
