import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { goBack, useRouteState } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { usePageShown } from '../../navigation/still-shown';
import type { Program } from '../../records/catalogue';
import { NetworkImage, PageBar, ProgressOverlay, Skeleton, Spinner, TitleTextElipsesAligncenter } from '../../ui';
import { WindowedGrid } from '../../ui/WindowedGrid';
import { PER_PAGE, useProgramDispatch } from '../playback';
import { useProgramPages } from './program-pages';
import { SourceDialog } from './SourceDialog';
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

function ProgramTile({ program, height, onTap }: { program: Program; height: number; onTap: () => void }) {
  return (
    <button type="button" className="orvane-program-tile" style={{ height }} onClick={onTap} aria-label={program.title}>
      <NetworkImage
        src={program.programme_image ?? ''}
        alt=""
        width="100%"
        height={`calc(100% - ${CAPTION_PX}px)`}
        radius={8}
      />
      <TitleTextElipsesAligncenter text={program.title} size={13} className="orvane-program-title" />
    </button>
  );
}

function ProgramList({ args }: { args: ProgramListArgs }) {
  const shown = usePageShown();
  const { programs, isLoading, isPaginating, hasMore, restored, paginate, keep } = useProgramPages(args.id, shown);
  const dispatch = useProgramDispatch(shown, restored?.lastViewTotal ?? 0, (lastViewTotal) => keep({ lastViewTotal }));
  const [width, setWidth] = useState(0);
  const [scrollTop, setScrollTop] = useState(restored?.scrollTop ?? 0);
  const [viewport, setViewport] = useState(800);
  const content = useRef<HTMLIonContentElement>(null);
  const grid = useRef<HTMLDivElement>(null);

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
    if (placed.current) keep({ scrollTop: el.scrollTop });
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END) paginate();
  }, [paginate, keep]);

  // A grid that does not fill the screen cannot be scrolled, so no movement would ever
  // ask for the next page: ask after each page until it can scroll. Not before the grid has
  // its size: until then it fills nothing.
  useEffect(() => {
    if (isLoading || isPaginating || !hasMore || programs.length === 0 || width === 0) return;
    void content.current?.getScrollElement().then((el) => {
      if (el.scrollHeight <= el.clientHeight) void checkNearEnd();
    });
  }, [isLoading, isPaginating, hasMore, programs.length, width, checkNearEnd]);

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

  const tileWidth = width > 0 ? (width - COLUMN_GAP * (COLUMNS - 1)) / COLUMNS : 0;
  const tileHeight = tileWidth / TILE_ASPECT;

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
    body = (
      <WindowedGrid
        key="programs"
        ref={grid}
        className="orvane-program-grid-window"
        count={programs.length + (isPaginating ? 1 : 0)}
        columns={COLUMNS}
        rowStep={tileHeight + ROW_GAP}
        rowGap={ROW_GAP}
        columnGap={COLUMN_GAP}
        cellHeight={tileHeight}
        scrollTop={scrollTop - MARGIN}
        viewport={viewport}
        cellKey={(i) => (i < programs.length ? `p${i}` : 'more')}
        cell={(i) =>
          i < programs.length ? (
            <ProgramTile
              program={programs[i]}
              height={tileHeight}
              onTap={() => dispatch._handleProgramTap(programs[i])}
            />
          ) : (
            <div className="orvane-program-more">
              <Spinner label="Loading more programmes" />
            </div>
          )
        }
      />
    );
  }

  return (
    <>
      <IonContent ref={content} className="orvane-program-content" scrollEvents onIonScroll={() => void checkNearEnd()}>
        <div ref={shown.ref} style={{ padding: MARGIN }}>
          {body}
        </div>
        {/* Fixed over the content, wherever it is scrolled. */}
        {dispatch.opening && (
          <div slot="fixed" className="orvane-fill-box">
            <ProgressOverlay show />
          </div>
        )}
      </IonContent>
      {dispatch.tapped && (
        <SourceDialog
          program={dispatch.tapped}
          fetchDetail={dispatch.fetchProgramsRelatedProgramsById}
          onDetail={dispatch.onDetail}
          onCancel={dispatch.cancel}
          onWatch={(detail, _links, position) => dispatch.watch(detail, position)}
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
      <PageBar
        title={args?.name ?? ''}
        onBack={goBack}
        region={args?.name || 'Programmes'}
        barClass="orvane-program-bar"
        backClass="orvane-player-back"
      />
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
