import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { browsersOutline } from 'ionicons/icons';
import { textForm, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { pushNewScreen, replaceScreen } from '../../navigation/nav';
import { usePageShown } from '../../navigation/still-shown';
import { platform } from '../../platform';
import type { Program } from '../../records/catalogue';
import { ListEntry, NetworkImage, ProgressOverlay, TitleText } from '../../ui';
import { CommentListScreen } from '../comments';
import type { NativePlayerController } from './NativePlayerView';
import type { YoutubePlayerHandle } from './YoutubePlayerView';
import {
  PlayerAppBar,
  PlayerPage,
  PlayerSlots,
  pauseShown,
  usePauseWhenCovered,
  usePlayerUpkeep,
  type PlayerSlot,
} from './player-parts';
import { fetchProgramDetail, linkId, postTheViews } from './programme-api';
import { ScreenType, countInterstitialTap, screenTypeFor } from './screen-type';
import { webPlayerArgs } from './web-link';
import { AnotherSource } from './AnotherSource';
import { noteChosenLink } from './continue-watching';
import { usePlaybackMemory } from './player-extras';
import { ShareButton } from './ShareButton';
import './player.css';

/** What the detail player is opened with (by value, in the route state). */
export interface ProgramDetailArgs {
  sourceLinks: JsonObject[];
  related: Program[];
  link: string;
  viewsText: string;
  title: string;
  description: string;
  screenType: ScreenType;
  programId: number;
  /** Seconds into the first stream to start at (continuing a programme watched before). */
  resumeAt?: number;
}

const REST_DELAY_MS = 400;
let relatedSerial = 0;
const REWARDED_AD_PERIOD_MS = 900_000;

function PlayerScreen({ args }: { args: ProgramDetailArgs }) {
  const { sourceLinks, related, link, viewsText, title, description, programId } = args;
  const [screenTypeValue, setScreenTypeValue] = useState<ScreenType>(args.screenType);
  // Each start makes a new player, also for the address already playing.
  const [nativeSlot, setNativeSlot] = useState<PlayerSlot | null>(
    args.screenType === ScreenType.live ? { address: link, key: 0 } : null,
  );
  const [youtubeSlot, setYoutubeSlot] = useState<PlayerSlot | null>(
    args.screenType === ScreenType.youtube ? { address: link, key: 0 } : null,
  );
  const [lastViewTotal, setLastViewTotal] = useState(0);
  const [inPip, setInPip] = useState(false);
  // A chip's view count or a related programme's detail under way: the page shows the wait.
  const [waiting, setWaiting] = useState(0);
  const nativePlayer = useRef<NativePlayerController>(null);
  const youtubePlayer = useRef<YoutubePlayerHandle>(null);
  const players = { native: nativePlayer, youtube: youtubePlayer };
  // A view total lands while the page lives; a switch of player or page only while it is on screen.
  const shown = usePageShown();
  const busy = useRef(false);
  usePlaybackMemory(shown.ref, programId, () => nativeSlot?.address, args.resumeAt);

  usePlayerUpkeep(REWARDED_AD_PERIOD_MS);
  // Another page on top keeps this one mounted: nothing plays under it.
  const shownType = useRef(screenTypeValue);
  shownType.current = screenTypeValue;
  usePauseWhenCovered(players, () => shownType.current);

  useEffect(() => {
    if (args.screenType === ScreenType.live) debugLog('link play video == ', link);
    // The arguments of a screen never change; this runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each start makes a new player, also for the address already playing; the one it
  // replaces releases itself as it unmounts (disposeNativePlayer).
  const restart =
    (address: string) =>
    (slot: PlayerSlot | null): PlayerSlot => ({ address, key: (slot?.key ?? 0) + 1 });
  const initNativePlayer = (address: string, _name: string) => {
    debugLog('link play video == ', address);
    setNativeSlot(restart(address));
  };
  const initYoutubePlayer = (address: string, _name: string) => setYoutubeSlot(restart(address));

  const _buildPlayer = () => (
    <PlayerSlots
      screenTypeValue={screenTypeValue}
      native={nativeSlot}
      youtube={youtubeSlot}
      refs={players}
      onPictureInPicture={onPip}
      failureAction={
        <AnotherSource
          links={sourceLinks}
          failing={screenTypeValue === ScreenType.live ? nativeSlot?.address : youtubeSlot?.address}
          onChoose={(l) => void onChip(l)}
        />
      }
    />
  );

  const _enterPip = async () => {
    const video = screenTypeValue === ScreenType.live ? nativePlayer.current?.video() : null;
    // A YouTube frame belongs to another origin: the browser cannot float it.
    const answer = video ? await platform.pictureInPicture.enter(video) : false;
    debugLog('PiP enabled? ', answer);
  };

  const onChip = async (l: JsonObject) => {
    if (busy.current) return;
    busy.current = true;
    setWaiting((n) => n + 1);
    try {
      const total = await postTheViews(programId, linkId(l));
      if (!shown.alive) return;
      if (total !== null) setLastViewTotal(total);
      if (!shown.current) return;
      debugLog('Link is: ', link, ' and link type is ', textForm(l.type), ' ');
      if (typeof l.type !== 'string') throw new Error('link type is not a string');
      const type = l.type.toLowerCase();
      if (type === 'iframe' || type === 'embeded') {
        replaceScreen('/web-player', webPlayerArgs(typeof l.link === 'string' ? l.link : null));
        return;
      }
      pauseShown(players, screenTypeValue);
      countInterstitialTap();
      if (typeof l.link !== 'string') throw new Error('link address is not a string');
      const next = screenTypeFor(type);
      setScreenTypeValue(next);
      const name = l.name === undefined || l.name === null ? '' : textForm(l.name);
      void noteChosenLink(programId, l, l.link);
      if (next === ScreenType.youtube) initYoutubePlayer(l.link, name);
      else initNativePlayer(l.link, name);
    } catch (error) {
      // A failed view count or a malformed link ends the tap without a word to the viewer.
      if (!(error instanceof Error && error.message === 'Error posting views')) debugLog('Link tap: ', String(error));
    } finally {
      busy.current = false;
      if (shown.alive) setWaiting((n) => n - 1);
    }
  };

  const onRelated = async (r: Program) => {
    setWaiting((n) => n + 1);
    try {
      const { detail, sourceLinks: relatedSourceLinks } = await fetchProgramDetail(r.id);
      debugLog('RAW streaming_links: ', textForm(relatedSourceLinks ?? null));
      if (!shown.current) return;
      const next: ProgramDetailArgs = {
        sourceLinks: relatedSourceLinks ?? [],
        related: [...detail.related],
        link: r.link ?? '',
        viewsText: r.total_unique_views,
        title: r.title,
        description: r.description ?? '',
        screenType: screenTypeFor(r.link_type),
        programId: r.id,
      };
      relatedSerial += 1;
      pushNewScreen(`/player/related/${relatedSerial}`, next);
    } catch (error) {
      debugLog('Related programme: ', String(error));
    } finally {
      if (shown.alive) setWaiting((n) => n - 1);
    }
  };

  const onPip = useCallback((active: boolean) => setInPip(active), []);
  // The description and comments (their requests, their ad) start once the stream has had
  // its first moments to itself: they would hold the main thread while hls.js starts.
  const [restReady, setRestReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRestReady(true), REST_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const views = lastViewTotal < 1 ? viewsText : String(lastViewTotal);

  return (
    <>
      <PlayerAppBar title={title} end={<ShareButton title={title} programId={programId} />} />
      <IonContent className="orvane-player-content">
        <div className="orvane-player-area" ref={shown.ref}>
          {_buildPlayer()}
          <button
            type="button"
            className="orvane-pip-button"
            aria-label="Picture in picture"
            onClick={() => void _enterPip()}
          >
            <IonIcon icon={browsersOutline} aria-hidden="true" />
          </button>
        </div>
        <div className={`orvane-player-rest${inPip ? ' orvane-player-rest-hidden' : ''}`}>
          <div className="orvane-gap-10" />
          <div className="orvane-chip-strip" role="list" aria-label="Sources">
            {sourceLinks.map((l, i) => (
              <ListEntry key={i}>
                <button type="button" className="orvane-chip" onClick={() => void onChip(l)}>
                  {l.name === undefined || l.name === null ? 'No Name' : textForm(l.name)}
                </button>
              </ListEntry>
            ))}
          </div>
          {restReady && <CommentListScreen programId={programId} description={description} viewsText={views} />}
          <TitleText text="Related Channels" size={18} className="orvane-related-heading" />
          <div className="orvane-related-strip" role="list" aria-label="Related Channels">
            {related.map((r, i) => (
              <ListEntry key={`${r.id}-${i}`}>
                <button
                  type="button"
                  className="orvane-related-tile"
                  aria-label={r.title}
                  onClick={() => void onRelated(r)}
                >
                  <NetworkImage src={r.programme_image ?? ''} alt={r.title} width={110} height={110} radius={8} />
                </button>
              </ListEntry>
            ))}
          </div>
          <div className="orvane-bottom-inset" />
        </div>
        {/* Fixed over the content, wherever it is scrolled. */}
        {waiting > 0 && (
          <div slot="fixed" className="orvane-fill-box">
            <ProgressOverlay show />
          </div>
        )}
      </IonContent>
    </>
  );
}

/** The programme detail player. */
export default function ProgramDetailVideoScreen() {
  return (
    <PlayerPage<ProgramDetailArgs>
      screen={(args) => <PlayerScreen args={args} />}
      missing="This programme is no longer open. Go back and choose it again."
    />
  );
}
