import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonViewDidLeave } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { arrowBack } from 'ionicons/icons';
// The ads module loads after the settings; until then the dispatcher is the empty one.
import { adAllowed } from '../../ads/ad-rule';
import { SystemSettings } from '../../core/session';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { goBack, historyIndex, pushNewScreen, useRouteState } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { usePageShown } from '../../navigation/still-shown';
import type { Program, ProgramDetailResponse } from '../../records/catalogue';
import { NetworkImage, ProgressOverlay, Skeleton, Spinner, TitleText, TitleTextElipsesAligncenter } from '../../ui';
import { fetchProgramDetail, fetchProgramPage, linkId, postTheViews, PER_PAGE } from '../playback/programme-api';
import type { ProgramDetailArgs } from '../playback/ProgramDetailVideoScreen';
import { isHlsAddress, loadHls, warmStream } from '../playback/hls-engine';
import { detailPlayerScreen } from '../playback/routes';
import { ScreenType } from '../playback/screen-type';
import { webPlayerArgs } from '../playback/web-link';
import { forgetList, keepList, keptList } from './kept-lists';
import { isWebType, resolveLink } from './program-dispatch';
import { SourceDialog } from './SourceDialog';
import { rememberPlay } from '../playback/continue-watching';
import './program-list.css';

export interface ProgramListArgs {
  id: number;
  name: string;
}

const COLUMNS = 3;
const MARGIN = 10;
const COLUMN_GAP = 10;
const ROW_GAP = 12;
const TILE_ASPECT = 0.9;
/** Rows drawn above and below the visible ones. */
const SPARE_ROWS = 3;
const NEAR_END = 200;
/** Two caption lines and the gap above them. */
const CAPTION_PX = 40;

/** The arguments from the route state, else from ?id=&name= (a reload, a link). */
function useArgs(): ProgramListArgs | undefined {
  const state = useRouteState<ProgramListArgs>();
  const { search } = useLocation();
  if (state) return state;
  const q = new URLSearchParams(search);
  const id = Number(q.get('id'));
  return Number.isSafeInteger(id) && id > 0 ? { id, name: q.get('name') ?? '' } : undefined;
}

/** Whether a source would play in the native player through hls.js. */
function _playsThroughHls(program: Program, link: JsonObject | undefined): boolean {
  if (!link) return false;
  try {
    const { address, type } = resolveLink(program, link);
    return !isWebType(type) && type !== 'youtube' && isHlsAddress(address);
  } catch {
    return false;
  }
}

function ProgramTile({ program, height, onTap }: { program: Program; height: number; onTap: () => void }) {
  return (
    <button type="button" className="orvane-program-tile" style={{ height }} onClick={onTap} aria-label={program.title}>
      <NetworkImage src={program.programme_image ?? ''} alt="" width="100%" height={`calc(100% - ${CAPTION_PX}px)`} radius={8} />
      <TitleTextElipsesAligncenter text={program.title} size={13} className="orvane-program-title" />
    </button>
  );
}

function ProgramList({ args }: { args: ProgramListArgs }) {
  // This list's history entry, and what it had loaded when the router last took it down.
  const { key } = useLocation();
  const [entry] = useState(() => `${key}:${args.id}`);
  const [ownIndex] = useState(historyIndex);
  const [restored] = useState(() => keptList(entry));
  const [programs, setPrograms] = useState<Program[]>(restored?.programs ?? []);
  const [isLoading, setIsLoading] = useState(!restored);
  const [isPaginating, setIsPaginating] = useState(false);
  const [hasMore, setHasMore] = useState(restored?.hasMore ?? true);
  const [tapped, setTapped] = useState<Program | null>(null);
  // From "Watch Now" until the player opens: the view is counted meanwhile.
  const [opening, setOpening] = useState(false);
  const [width, setWidth] = useState(0);
  const [scrollTop, setScrollTop] = useState(restored?.scrollTop ?? 0);
  const [viewport, setViewport] = useState(800);
  const page = useRef(restored?.page ?? 1);
  // No next page is asked for before the first is in.
  const paging = useRef({ isPaginating: false, hasMore: restored?.hasMore ?? true, firstIn: !!restored });
  // The pages in, by number: an answer that lands late or out of turn takes its own place.
  const pages = useRef(new Map<number, Program[]>(restored ? [[1, restored.programs]] : []));
  const sourceLinks = useRef<JsonObject[] | undefined>(undefined);

  const detailAsked = useRef(0);
  /** The tapped programme's detail; keeps its streaming links for the player (only the latest tap's). */
  const fetchProgramsRelatedProgramsById = useCallback(async (id: number) => {
    const mine = ++detailAsked.current;
    const detail = await fetchProgramDetail(id);
    if (mine === detailAsked.current) sourceLinks.current = detail.sourceLinks;
    return detail;
  }, []);
  const lastViewTotal = useRef(restored?.lastViewTotal ?? 0);
  const lastScrollTop = useRef(restored?.scrollTop ?? 0);
  const programsRef = useRef(programs);
  programsRef.current = programs;
  // The list lives while this opening of the page does; what it shows on top (the player) only while shown.
  const alive = useRef(true);
  const shown = usePageShown();
  const content = useRef<HTMLIonContentElement>(null);
  const grid = useRef<HTMLDivElement>(null);

  const mergePage = useCallback((n: number, list: Program[]): Program[] => {
    pages.current.set(n, list);
    return [...pages.current.entries()].sort(([a], [b]) => a - b).flatMap(([, l]) => l);
  }, []);

  const fetchPrograms = useCallback(async () => {
    try {
      const list = await fetchProgramPage(args.id, 1);
      if (!alive.current || list === null) return;
      paging.current.hasMore = list.length === PER_PAGE;
      paging.current.firstIn = true;
      const all = mergePage(1, list);
      // The whole first page replaces the placeholders: drawn in slices, in one redraw.
      startTransition(() => {
        setPrograms(all);
        setHasMore(list.length === PER_PAGE);
        setIsLoading(false);
      });
    } catch (error) {
      debugLog('Error loading programs: ', String(error));
      if (alive.current) setIsLoading(false);
    }
  }, [args.id, mergePage]);

  const paginate = useCallback(async () => {
    paging.current.isPaginating = true;
    setIsPaginating(true);
    page.current += 1;
    const n = page.current;
    try {
      const list = await fetchProgramPage(args.id, n);
      if (!alive.current || list === null) return; // another status: the tile stays, paging stops
      paging.current = { ...paging.current, isPaginating: false, hasMore: list.length === PER_PAGE };
      setPrograms(mergePage(n, list));
      setHasMore(list.length === PER_PAGE);
      setIsPaginating(false);
    } catch (error) {
      // The failed page is skipped: the next trigger asks for the one after it.
      paging.current.isPaginating = false;
      if (alive.current) setIsPaginating(false);
      debugLog('Pagination error: ', String(error));
    }
  }, [args.id, mergePage]);

  useEffect(() => {
    alive.current = true;
    if (!restored) void fetchPrograms();
    return () => {
      alive.current = false;
    };
  }, [fetchPrograms, restored]);

  const _keep = useCallback(
    (list: Program[], more: boolean) =>
      keepList(entry, {
        programs: list,
        // A page still on its way is asked for again.
        page: paging.current.isPaginating ? page.current - 1 : page.current,
        hasMore: more,
        scrollTop: lastScrollTop.current,
        lastViewTotal: lastViewTotal.current,
      }),
    [entry],
  );
  useEffect(() => {
    if (!isLoading) _keep(programs, hasMore);
  }, [isLoading, programs, hasMore, _keep]);
  // Gone back past: nothing is kept.
  useIonViewDidLeave(() => {
    if (historyIndex() < ownIndex) forgetList(entry);
  });

  // Back at the place the viewer left, once the grid has its size again.
  const placed = useRef(!restored || restored.scrollTop === 0);
  useEffect(() => {
    if (placed.current || width === 0) return;
    placed.current = true;
    void content.current?.scrollToPoint(0, restored?.scrollTop ?? 0, 0);
  }, [width, restored]);

  /** The paging trigger, run at every scroll movement. */
  const checkNearEnd = useCallback(async () => {
    const el = await content.current?.getScrollElement();
    if (!el) return;
    setScrollTop(el.scrollTop);
    setViewport(el.clientHeight);
    if (placed.current) {
      lastScrollTop.current = el.scrollTop;
      _keep(programsRef.current, paging.current.hasMore);
    }
    const maxExtent = el.scrollHeight - el.clientHeight;
    const { isPaginating: busy, hasMore: more, firstIn } = paging.current;
    if (el.scrollTop >= maxExtent - NEAR_END && firstIn && !busy && more) void paginate();
  }, [paginate, _keep]);

  // A grid that does not fill the screen cannot be scrolled, so no movement would ever
  // ask for the next page: ask after each page until it can scroll.
  useEffect(() => {
    if (isLoading || isPaginating || !hasMore || programs.length === 0) return;
    void content.current?.getScrollElement().then((el) => {
      if (el.scrollHeight <= el.clientHeight) void checkNearEnd();
    });
  }, [isLoading, isPaginating, hasMore, programs.length, checkNearEnd]);

  const widthRef = useRef(width);
  widthRef.current = width;
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    // Read once, so a kept grid draws at its size at once. Later the observer reports
    // changes: a read here would force a layout of the tiles just drawn.
    if (widthRef.current === 0) setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, [isLoading]);

  const _navigateToDetail = async (program: Program, detail: ProgramDetailResponse, position: number) => {
    try {
      const links = sourceLinks.current ?? [];
      const chosen = links[position];
      const { address, type } = resolveLink(program, chosen);
      // Usually in since the detail arrived; else it loads while the view is counted.
      if (_playsThroughHls(program, chosen)) loadHls().catch(() => undefined);
      const total = await postTheViews(program.id, linkId(chosen));
      if (total !== null) {
        lastViewTotal.current = total;
        _keep(programsRef.current, paging.current.hasMore);
      }
      debugLog('Navigating to ', address, ' with type ', type);
      // A screen left while the view was counted opens nothing, so nothing was played.
      if (!shown.current) return;
      void rememberPlay(program, chosen, address, links);
      if (isWebType(type)) {
        pushNewScreen('/web-player', webPlayerArgs(address));
        return;
      }
      // Loaded since the tap on the tile; a failed download still opens (and retries) the page.
      await detailPlayerScreen.preload().catch(() => undefined);
      if (!shown.current) return;
      // The playlists load while the player page opens; the player takes the stream over.
      if (_playsThroughHls(program, chosen)) warmStream(address);
      const next: ProgramDetailArgs = {
        sourceLinks: links,
        related: [...detail.related],
        link: address,
        viewsText: String(lastViewTotal.current),
        title: program.title,
        description: program.description ?? '',
        screenType: type === 'youtube' ? ScreenType.youtube : ScreenType.live,
        programId: program.id,
      };
      pushNewScreen('/player', next);
    } catch (error) {
      // No player opens and the viewer is told nothing; the cause is in the debug log.
      debugLog('Opening programme: ', String(error));
    } finally {
      if (alive.current) setOpening(false);
    }
  };

  const _handleProgramTap = (program: Program) => {
    // Most source choices end in the detail player: fetch it while the viewer chooses.
    detailPlayerScreen.preload().catch(() => undefined);
    setTapped(program);
  };

  const watch = (program: Program, detail: ProgramDetailResponse, position: number) => {
    setTapped(null);
    setOpening(true);
    if (adAllowed('interstitial')) SystemSettings.All_ads.showInterstitialAds(() => void _navigateToDetail(program, detail, position));
    else void _navigateToDetail(program, detail, position);
  };

  const tileWidth = width > 0 ? (width - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS : 0;
  const tileHeight = tileWidth / TILE_ASPECT;
  const rowStep = tileHeight + ROW_GAP;

  let body;
  if (isLoading) {
    body = (
      // Keyed apart from the grid that follows: the placeholders then go as one subtree
      // instead of twenty separate removals.
      <div key="placeholders" ref={grid} className="orvane-program-grid" aria-busy="true">
        {Array.from({ length: PER_PAGE }, (_, i) => (
          <Skeleton key={i} width="100%" height="auto" radius={8} style={{ aspectRatio: `${TILE_ASPECT}` }} />
        ))}
      </div>
    );
  } else if (programs.length === 0) {
    body = <div className="orvane-program-empty">No programs found</div>;
  } else {
    const cells = programs.length + (isPaginating ? 1 : 0);
    const rows = Math.ceil(cells / COLUMNS);
    const gridTop = MARGIN;
    const firstRow = rowStep > 0 ? Math.max(0, Math.floor((scrollTop - gridTop) / rowStep) - SPARE_ROWS) : 0;
    const lastRow = rowStep > 0 ? Math.min(rows, Math.ceil((scrollTop - gridTop + viewport) / rowStep) + SPARE_ROWS) : rows;
    const shownCells = [];
    for (let i = firstRow * COLUMNS; i < Math.min(cells, lastRow * COLUMNS); i += 1) {
      const style = { position: 'absolute' as const, width: tileWidth, top: Math.floor(i / COLUMNS) * rowStep, left: (i % COLUMNS) * (tileWidth + COLUMN_GAP) };
      shownCells.push(
        i < programs.length ? (
          <div key={`p${i}`} style={style}>
            <ProgramTile program={programs[i]} height={tileHeight} onTap={() => _handleProgramTap(programs[i])} />
          </div>
        ) : (
          <div key="more" style={{ ...style, height: tileHeight }} className="orvane-program-more">
            <Spinner label="Loading more programmes" />
          </div>
        ),
      );
    }
    body = (
      <div key="programs" ref={grid} className="orvane-program-grid-window" style={{ height: rows > 0 ? rows * rowStep - ROW_GAP : 0 }}>
        {shownCells}
      </div>
    );
  }

  return (
    <>
      <IonContent ref={content} className="orvane-program-content" scrollEvents onIonScroll={() => void checkNearEnd()}>
        <div ref={shown.ref} style={{ padding: MARGIN }}>
          {body}
        </div>
        {/* Fixed over the content, wherever it is scrolled. */}
        {opening && (
          <div slot="fixed" className="orvane-fill-box">
            <ProgressOverlay show />
          </div>
        )}
      </IonContent>
      {tapped && (
        <SourceDialog
          program={tapped}
          fetchDetail={fetchProgramsRelatedProgramsById}
          onDetail={(d) => {
            // A stream the native player will play through hls.js: load the engine while the viewer chooses.
            if ((d.sourceLinks ?? []).some((l) => _playsThroughHls(tapped, l))) loadHls().catch(() => undefined);
          }}
          onCancel={() => setTapped(null)}
          onWatch={(detail, _links, position) => watch(tapped, detail, position)}
        />
      )}
    </>
  );
}

/** The programmes of one category, page by page, each opening a source choice. */
export default function ProgramListScreen() {
  const args = useArgs();
  // Ionic may reuse this page for the next opening of the same category: start afresh each time.
  const opening = usePageOpening();
  return (
    <IonPage className="orvane-program-list">
      {/* The main page's app bar above is the banner; this bar is the list's own. */}
      <IonHeader className="ion-no-border" role="region" aria-label={args?.name || 'Programmes'}>
        <IonToolbar className="orvane-program-bar">
          <button type="button" slot="start" className="orvane-player-back" aria-label="Back" onClick={goBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <TitleText text={args?.name ?? ''} size={18} level={1} />
        </IonToolbar>
      </IonHeader>
      {args ? (
        opening !== null && <ProgramList key={`${args.id}:${opening}`} args={args} />
      ) : (
        <IonContent className="orvane-program-content">
          <div className="orvane-program-empty">No programs found</div>
        </IonContent>
      )}
    </IonPage>
  );
}
