/*
 * Plays one entry of a schedule, with its details and a grid of the schedule's entries beneath it.
 * The route arguments pass through PlayerPage to ScheduledPlayer, which reads the opening entry
 * once and fills either the native or the YouTube slot. A tapped tile goes back up to onTile,
 * which pauses the shown player, reads the new entry and replaces the slot of its type, all
 * without leaving the page. An entry that cannot be read as playable puts a message where the
 * player would be and hides the details.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { debugLog } from '../../core/log';
import { NetworkImage, TitleText, TitleTextElipsesAligncenter } from '../../ui';
import { WindowedGrid } from '../../ui/WindowedGrid';
import { PostDetails } from '../comments';
import type { NativePlayerController } from './NativePlayerView';
import { VIDEO_NOT_AVAILABLE, type YoutubePlayerHandle } from './YoutubePlayerView';
import {
  PlayerAppBar,
  PlayerPage,
  PlayerSlots,
  pauseShown,
  usePauseWhenCovered,
  usePlayerUpkeep,
  type PlayerSlot,
} from './player-parts';
import type { PlayScheduleArgs } from './ProgramsSchedule';
import { ScreenType, countInterstitialTap } from './screen-type';
import { entryScreenType, entryTexts, readPlayableEntry, type EntryReading, type ScheduleItem } from './schedule-item';
import './schedule.css';

/**
 * Five minutes, in milliseconds.
 */
const SCHEDULE_REWARDED_AD_PERIOD_MS = 300_000;

const COLUMNS = 3;
/**
 * A fixed step in pixels: the picture takes 78 of the 146, which leaves 68 for both text lines and
 * the spacing. A change to the tile's height has to be matched here.
 */
const TILE_ROW_PX = 146;

/**
 * Called as a plain function from the grid's cell callback, not mounted as a component, so it must
 * not use hooks.
 */
function _listprogram(item: ScheduleItem, onTap: () => void) {
  const { image, duration, title } = entryTexts(item);
  return (
    <button type="button" className="orvane-schedule-tile" onClick={onTap} aria-label={title}>
      <NetworkImage src={image} alt="" width="100%" height={78} radius={8} />
      <TitleTextElipsesAligncenter text={title} size={14} className="orvane-schedule-tile-title" />
      <TitleTextElipsesAligncenter text={duration} size={10} />
    </button>
  );
}

/** All entries in three columns, inside a box that scrolls; only the rows in view are drawn. */
function ScheduleGrid({ items, onTap }: { items: ScheduleItem[]; onTap: (item: ScheduleItem) => void }) {
  const [top, setTop] = useState(0);
  // The box has no measured height before it is mounted, so the window's height stands in for the
  // first render.
  const [height, setHeight] = useState(() => window.innerHeight);
  return (
    <div
      className="orvane-schedule-grid"
      ref={(el) => {
        // This inline ref runs again after each render, so the box is remeasured then. The
        // inequality test ends the cycle of measuring and rendering, and a height of 0, as for a
        // box not laid out, keeps the last value.
        if (el && el.clientHeight > 0 && el.clientHeight !== height) setHeight(el.clientHeight);
      }}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
    >
      <WindowedGrid
        role="list"
        aria-label="Related Channels"
        count={items.length}
        columns={COLUMNS}
        rowStep={TILE_ROW_PX}
        scrollTop={top}
        viewport={height}
        cellRole="listitem"
        cellClassName="orvane-schedule-cell"
        cell={(i) => _listprogram(items[i], () => onTap(items[i]))}
      />
    </div>
  );
}

/**
 * The arguments seed the state on mount only; afterwards taps alone change what plays.
 */
function ScheduledPlayer({ args }: { args: PlayScheduleArgs }) {
  const [screenTypeValue, setScreenTypeValue] = useState<ScreenType>(args.screenType);
  const [current, setCurrent] = useState<EntryReading>(() => readPlayableEntry(args.item, args.screenType));
  const [native, setNative] = useState<PlayerSlot | null>(() =>
    current.ok && args.screenType === ScreenType.live ? { address: current.entry.link, key: 0 } : null,
  );
  const [youtube, setYoutube] = useState<PlayerSlot | null>(() =>
    current.ok && args.screenType === ScreenType.youtube ? { address: current.entry.link, key: 0 } : null,
  );
  // Shared by both slots and starting at the opening slot's key 0. Opening live, then tapping a
  // YouTube entry and a live one, gives keys 0, 1 and 2.
  const generation = useRef(0);
  const nativePlayer = useRef<NativePlayerController>(null);
  const youtubePlayer = useRef<YoutubePlayerHandle>(null);
  const players = { native: nativePlayer, youtube: youtubePlayer };

  usePlayerUpkeep(SCHEDULE_REWARDED_AD_PERIOD_MS);
  usePauseWhenCovered(players);

  useEffect(() => {
    if (!current.ok) debugLog('Scheduled programme cannot play: ', current.why);
    // Only the entry the screen opened with; taps log their own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTile = (item: ScheduleItem) => {
    // Still the type shown before the tap, so the outgoing player is paused even when the new
    // entry proves unplayable.
    pauseShown(players, screenTypeValue);
    countInterstitialTap();
    const next = entryScreenType(item);
    const reading = readPlayableEntry(item, next);
    generation.current += 1;
    setScreenTypeValue(next);
    setCurrent(reading);
    if (!reading.ok) {
      debugLog('Scheduled programme cannot play: ', reading.why);
      // Both slots keep their earlier address and key here; the failed reading in current is what
      // brings up the message.
      return;
    }
    // A new player each time, so the same entry tapped again starts over.
    const slot = { address: reading.entry.link, key: generation.current };
    // The other slot is left as it was, and screenTypeValue tells PlayerSlots which one counts.
    if (next === ScreenType.youtube) setYoutube(slot);
    else setNative(slot);
  };

  return (
    <>
      <PlayerAppBar title={current.ok ? current.entry.title : current.title} />
      <IonContent className="orvane-player-content">
        <div className="orvane-schedule-player">
          <div className="orvane-schedule-player-area">
            <PlayerSlots
              screenTypeValue={screenTypeValue}
              native={native}
              youtube={youtube}
              refs={players}
              waiting
              replacement={
                current.ok ? undefined : (
                  <div className="orvane-schedule-broken" role="alert">
                    {VIDEO_NOT_AVAILABLE}
                  </div>
                )
              }
            />
          </div>
          <div className="orvane-gap-10" />
          {current.ok && (
            <PostDetails
              views={1}
              rating={5}
              programId={current.entry.id}
              text={current.entry.description}
              onFavourite={() => {}}
            />
          )}
          <TitleText text="Related Channels" size={18} className="orvane-related-heading" />
          <ScheduleGrid items={args.items} onTap={onTile} />
        </div>
      </IonContent>
    </>
  );
}

/** The scheduled-programme player. */
export default function PlayScheduleVideo() {
  return (
    <PlayerPage<PlayScheduleArgs>
      screen={(args) => <ScheduledPlayer args={args} />}
      missing="This channel is no longer open. Go back and choose it again."
    />
  );
}
