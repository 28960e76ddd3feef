/*
 * Loads the service's programme list, narrows it by a search and draws it as a windowed list whose
 * rows open the player. The answer fills `items`, the search hook turns that into `found`, and the
 * grid asks `cell` for a row by its index in `found`. Scroll position and viewport height are kept
 * here as state because the grid works out its rows from them. A tap leads to the player when a
 * user email is set, otherwise to the welcome page.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { get } from '../../core/api-client';
import { debugLog } from '../../core/log';
import { CurrentUser } from '../../core/session';
import { pushNewScreen } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { useScreenData } from '../../navigation/screen-data';
import { NetworkImage, ProgressOverlay, TitleTextElipses } from '../../ui';
import { WindowedGrid } from '../../ui/WindowedGrid';
import { PlayerAppBar } from './player-parts';
import { countInterstitialTap, type ScreenType } from './screen-type';
import { entryScreenType, entryTexts, readScheduleAnswer, type ScheduleItem } from './schedule-item';
import { useScheduleSearch } from './schedule-search';
import './schedule.css';

/** What the scheduled player is opened with (by value, in the route state). */
export interface PlayScheduleArgs {
  item: ScheduleItem;
  /**
   * The whole loaded list, even when the tapped row came from a search.
   */
  items: ScheduleItem[];
  screenType: ScreenType;
}

/**
 * Distance from one row's top to the next. Cells are 10 less, so a 108 px row leaves a 10 px gap.
 */
const ROW_PX = 118;
/**
 * Both the grid's margin and the amount taken off the scroll offset: a scroll of 250 reaches the
 * grid as 240.
 */
const LIST_PADDING = 10;

/**
 * Called as a plain function from the grid's `cell`, not mounted as a component, so it must not
 * use hooks.
 */
function _listprogram(item: ScheduleItem, onTap: () => void) {
  const { image, duration, title, description } = entryTexts(item);
  return (
    <button type="button" className="orvane-schedule-entry orvane-raised" onClick={onTap} aria-label={title}>
      <NetworkImage src={image} alt="" width={128} height={96} radius={8} />
      <div className="orvane-schedule-texts">
        <TitleTextElipses text={duration} size={12} />
        <TitleTextElipses text={title} size={12} />
        <TitleTextElipses text={description} size={12} className="orvane-schedule-description" />
      </div>
    </button>
  );
}

function ScheduleList() {
  const [isLoading, setIsLoading] = useState(true);
  const [items, setItems] = useState<ScheduleItem[]>([]);
  const [scrollTop, setScrollTop] = useState(0);
  // The window's height stands in until the scroll element can be measured.
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const content = useRef<HTMLIonContentElement>(null);
  const search = useScheduleSearch(items, content);
  const found = search.shown;

  const schedule = useScreenData(() => get('setting/programs'), {
    onAnswer: (answer) => {
      // Cleared before the answer is read, so an unreadable one also ends the progress overlay.
      setIsLoading(false);
      const read = readScheduleAnswer(answer);
      // An `undefined` reading leaves the list as it was.
      if (read !== undefined) setItems(read);
    },
    onFailure: (error) => {
      setIsLoading(false);
      setItems([]);
      debugLog('Program loading error: ', String(error));
    },
  });
  const { shown } = schedule;
  useEffect(() => {
    // The scroll element arrives through a promise, so the screen may be gone by then;
    // `shown.alive` keeps a late measurement out of the state.
    void content.current?.getScrollElement().then((el) => shown.alive && setViewport(el.clientHeight));
  }, [shown]);

  const onTap = (item: ScheduleItem) => {
    if (CurrentUser.userEmail !== '') {
      // Only signed-in taps count; a guest is sent away before this.
      countInterstitialTap();
      const args: PlayScheduleArgs = { item, items, screenType: entryScreenType(item) };
      pushNewScreen('/schedule-player', args);
    } else {
      pushNewScreen('/welcome');
    }
  };

  return (
    <IonContent
      ref={content}
      className="orvane-player-content"
      scrollEvents
      onIonScroll={(e) => setScrollTop(e.detail.scrollTop)}
    >
      {search.field}
      {search.noResults}
      <WindowedGrid
        className="orvane-schedule-list"
        style={{ margin: LIST_PADDING }}
        role="list"
        count={found.length}
        rowStep={ROW_PX}
        cellHeight={ROW_PX - 10}
        scrollTop={scrollTop - LIST_PADDING}
        viewport={viewport}
        cellRole="listitem"
        cellClassName="orvane-schedule-row"
        cell={(i) => _listprogram(found[i], () => onTap(found[i]))}
      />
      <ProgressOverlay show={isLoading} />
    </IonContent>
  );
}

/** Every channel and programme of the service; a tap plays it, or asks a guest to sign in. */
export default function ProgramsSchedule() {
  // Fetched afresh at each opening of the page.
  const opening = usePageOpening();
  // While the opening is null only the bar is drawn. A new key makes React discard the old list
  // with its search and scroll state.
  return (
    <IonPage className="orvane-schedule-page">
      <PlayerAppBar title="All TV channels" />
      {opening !== null && <ScheduleList key={opening} />}
    </IonPage>
  );
}
