import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { debugLog } from '../../core/log';
import { historyIndex } from '../../navigation/nav';
import type { StillShown } from '../../navigation/still-shown';
import type { Program } from '../../records/catalogue';
import { fetchProgramPage, PER_PAGE } from '../playback';
import { forgetList, keepList, keptList, type KeptList } from './kept-lists';
import { useViewDidLeave } from '../../navigation/view-lifecycle';

/** Where a category's paging stands. */
export interface Paging {
  /** The last page asked for. */
  page: number;
  /** No next page is asked for before the first is in. */
  firstIn: boolean;
  /** A next page is on its way. */
  busy: boolean;
  hasMore: boolean;
  /** The pages in, by number: an answer that lands late or out of turn takes its own place. */
  pages: Map<number, Program[]>;
}

/** A new list's paging, or a kept list's, which goes on after its last page. */
export function startPaging(kept?: KeptList): Paging {
  return {
    page: kept?.page ?? 1,
    firstIn: kept !== undefined,
    busy: false,
    hasMore: kept?.hasMore ?? true,
    pages: new Map(kept ? [[1, kept.programs]] : []),
  };
}

/** Whether the paging trigger may ask for the next page. */
export function mayAskNext(p: Paging): boolean {
  return p.firstIn && !p.busy && p.hasMore;
}

/** The next page's number: counted before it is asked for, whatever its answer. */
export function askNext(p: Paging): number {
  p.busy = true;
  p.page += 1;
  return p.page;
}

/** A page landed; yields the programmes of every page in, in page order. */
export function landPage(p: Paging, n: number, list: Program[]): Program[] {
  p.pages.set(n, list);
  // Only the furthest page in says whether another follows.
  if (n >= Math.max(...p.pages.keys())) p.hasMore = list.length === PER_PAGE;
  if (n === 1) p.firstIn = true;
  else p.busy = false;
  return [...p.pages.entries()].sort(([a], [b]) => a - b).flatMap(([, l]) => l);
}

/** A next page failed: it is skipped, and the next trigger asks for the one after it. */
export function failPage(p: Paging): void {
  p.busy = false;
}

/** The page to go on from when the list is built again: one still on its way is asked for again. */
export function pageToKeep(p: Paging): number {
  return p.busy ? p.page - 1 : p.page;
}

type Place = Pick<KeptList, 'scrollTop' | 'lastViewTotal'>;

interface ProgramPages {
  programs: Program[];
  /** The first page has not been handled yet. */
  isLoading: boolean;
  isPaginating: boolean;
  hasMore: boolean;
  /** What the list had when the router last took it down, if it did. */
  restored: KeptList | undefined;
  /** The paging trigger: asks for the next page when it may. */
  paginate: () => void;
  /** Keeps the list for the way back, with the screen's place and view total as they are now. */
  keep: (now: Partial<Place>) => void;
}

/**
 * A category's programmes, 15 a page, and the list kept under its history entry: the router
 * takes a tab's pages down under a full-screen page and builds them again on the way back.
 * Answers fill the list while this opening of it lives (`shown.alive`).
 */
export function useProgramPages(categoryId: number, shown: StillShown): ProgramPages {
  const { key } = useLocation();
  const [entry] = useState(() => `${key}:${categoryId}`);
  const [ownIndex] = useState(historyIndex);
  const [restored] = useState(() => keptList(entry));
  const [paging] = useState(() => startPaging(restored));
  const [programs, setPrograms] = useState<Program[]>(restored?.programs ?? []);
  const [isLoading, setIsLoading] = useState(!restored);
  const [isPaginating, setIsPaginating] = useState(false);
  const [hasMore, setHasMore] = useState(restored?.hasMore ?? true);
  const now = useRef({
    programs,
    isLoading,
    place: { scrollTop: restored?.scrollTop ?? 0, lastViewTotal: restored?.lastViewTotal ?? 0 },
  });
  now.current.programs = programs;
  now.current.isLoading = isLoading;

  useEffect(() => {
    if (restored) return;
    const fetchPrograms = async () => {
      try {
        const list = await fetchProgramPage(categoryId, 1);
        if (!shown.alive || list === null) return;
        const all = landPage(paging, 1, list);
        // The whole first page replaces the placeholders: drawn in slices, in one redraw.
        startTransition(() => {
          setPrograms(all);
          setHasMore(paging.hasMore);
          setIsLoading(false);
        });
      } catch (error) {
        debugLog('Error loading programs: ', String(error));
        if (shown.alive) setIsLoading(false);
      }
    };
    void fetchPrograms();
  }, [categoryId, paging, restored, shown]);

  const next = useCallback(
    async (n: number) => {
      setIsPaginating(true);
      try {
        const list = await fetchProgramPage(categoryId, n);
        if (!shown.alive || list === null) return; // another status: the tile stays, paging stops
        const all = landPage(paging, n, list);
        setPrograms(all);
        setHasMore(paging.hasMore);
        setIsPaginating(false);
      } catch (error) {
        failPage(paging);
        if (shown.alive) setIsPaginating(false);
        debugLog('Pagination error: ', String(error));
      }
    },
    [categoryId, paging, shown],
  );
  const paginate = useCallback(() => {
    if (!mayAskNext(paging)) return;
    void next(askNext(paging));
  }, [paging, next]);

  const keep = useCallback(
    (change: Partial<Place>) => {
      const { place } = now.current;
      now.current.place = { ...place, ...change };
      // Nothing to come back to before the first page is handled.
      if (now.current.isLoading) return;
      keepList(entry, {
        programs: now.current.programs,
        page: pageToKeep(paging),
        hasMore: paging.hasMore,
        ...now.current.place,
      });
    },
    [entry, paging],
  );
  useEffect(() => {
    if (!isLoading) keep({});
  }, [isLoading, programs, hasMore, keep]);
  // Gone back past: nothing is kept.
  useViewDidLeave(() => {
    if (historyIndex() < ownIndex) forgetList(entry);
  });

  return { programs, isLoading, isPaginating, hasMore, restored, paginate, keep };
}
