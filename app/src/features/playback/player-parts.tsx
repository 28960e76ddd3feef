import { Fragment, useEffect, useRef, type ReactNode, type Ref } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { showRewarded } from '../../ads';
import { goBack, useRouteState } from '../../navigation/nav';
import { usePageOpening } from '../../navigation/page-opening';
import { platform } from '../../platform';
import { PageBar } from '../../ui';
import NativePlayerView, { type NativePlayerController } from './NativePlayerView';
import YoutubePlayerView, { type YoutubePlayerHandle } from './YoutubePlayerView';
import { ScreenType } from './screen-type';
import { installPlayerExtras } from './player-extras';
import './player.css';
import { useViewDidEnter, useViewWillLeave } from '../../navigation/view-lifecycle';

// What the two player screens share: the title bar, the player pair, keeping the
// screen awake and the rewarded-ad timer, and the page shown without its record.

export function PlayerAppBar({ title, end }: { title?: string; end?: ReactNode }) {
  return (
    <PageBar
      title={title}
      onBack={goBack}
      barClass="orvane-player-bar"
      backClass="orvane-player-back"
      titleClass="orvane-player-title"
      end={end}
    />
  );
}

const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 0;

function recordKey(record: object): number {
  let key = recordKeys.get(record);
  if (key === undefined) recordKeys.set(record, (key = nextRecordKey += 1));
  return key;
}

/**
 * A player page: its screen for the record it was opened with, made afresh for each
 * opening and each record, and gone (players, timers and all) once the page is closed.
 * Without a record (a reload, a deep link) only the way back.
 */
export function PlayerPage<T extends object>({
  screen,
  missing,
  className = 'orvane-player-page',
}: {
  screen: (args: T) => ReactNode;
  missing: string;
  className?: string;
}) {
  const args = useRouteState<T>();
  const opening = usePageOpening();
  useEffect(installPlayerExtras, []);
  let body: ReactNode = null;
  if (!args) {
    body = (
      <>
        <PlayerAppBar />
        <IonContent className="orvane-player-content">
          <div className="orvane-player-empty">{missing}</div>
        </IonContent>
      </>
    );
  } else if (opening !== null) {
    body = <Fragment key={`${opening}-${recordKey(args)}`}>{screen(args)}</Fragment>;
  }
  return <IonPage className={className}>{body}</IonPage>;
}

/**
 * While the screen is open: the wake lock is held and a rewarded ad is asked for every
 * `rewardedPeriodMs`, whatever the player does. Closing cancels the timer and releases the lock.
 */
export function usePlayerUpkeep(rewardedPeriodMs: number): void {
  useEffect(() => {
    if (!platform.wakeLock.held) void platform.wakeLock.acquire();
    const _adTimer = setInterval(showRewarded, rewardedPeriodMs);
    return () => {
      clearInterval(_adTimer);
      // The players release themselves as they unmount (YouTube first, then hls.js and the video).
      void platform.wakeLock.release();
    };
  }, [rewardedPeriodMs]);
}

export interface PlayerRefs {
  native: { current: NativePlayerController | null };
  youtube: { current: YoutubePlayerHandle | null };
}

/** Pauses both players when another page covers this one (Ionic keeps it mounted). */
export function usePauseWhenCovered(refs: PlayerRefs, shown?: () => ScreenType): void {
  const covered = useRef(false);
  useViewWillLeave(() => {
    covered.current = true;
    refs.youtube.current?.pause();
    refs.native.current?.pause();
  });
  // Back on top (a related programme closed): the shown player goes on from where it stood.
  useViewDidEnter(() => {
    if (!covered.current || !shown) return;
    covered.current = false;
    if (shown() === ScreenType.youtube) refs.youtube.current?.play();
    else refs.native.current?.play();
  });
}

/** Pauses the player now shown. */
export function pauseShown(refs: PlayerRefs, shown: ScreenType): void {
  if (shown === ScreenType.youtube) refs.youtube.current?.pause();
  else refs.native.current?.pause();
}

/** A player made for an address; a new `key` makes a new player even for the same address. */
export interface PlayerSlot {
  address: string;
  key?: number;
}

interface SlotsProps {
  screenTypeValue: ScreenType;
  native: PlayerSlot | null;
  youtube: PlayerSlot | null;
  refs: PlayerRefs;
  onPictureInPicture?: (active: boolean) => void;
  /** A progress indicator over a player until it has a picture. */
  waiting?: boolean;
  /** Shown instead of both players (an entry that cannot play). */
  replacement?: ReactNode;
  /** Offered under a player's failure text. */
  failureAction?: ReactNode;
}

/**
 * Both kinds of player, the one of `screenTypeValue` shown: a player left behind by a
 * switch stays mounted (paused) until the screen closes or a new one of its kind starts.
 */
export function PlayerSlots({
  screenTypeValue,
  native,
  youtube,
  refs,
  onPictureInPicture,
  waiting,
  replacement,
  failureAction,
}: SlotsProps) {
  return (
    <>
      {native !== null && (
        <div className="orvane-player-slot" hidden={replacement !== undefined || screenTypeValue !== ScreenType.live}>
          <NativePlayerView
            key={native.key}
            src={native.address}
            ref={refs.native as Ref<NativePlayerController>}
            onPictureInPicture={onPictureInPicture}
            waiting={waiting}
            failureAction={failureAction}
          />
        </div>
      )}
      {youtube !== null && (
        <div
          className="orvane-player-slot"
          hidden={replacement !== undefined || screenTypeValue !== ScreenType.youtube}
        >
          <YoutubePlayerView
            key={youtube.key}
            address={youtube.address}
            ref={refs.youtube as Ref<YoutubePlayerHandle>}
            waiting={waiting}
            failureAction={failureAction}
          />
        </div>
      )}
      {replacement !== undefined && <div className="orvane-player-slot">{replacement}</div>}
    </>
  );
}
