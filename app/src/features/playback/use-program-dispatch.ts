import { useCallback, useRef, useState } from 'react';
import { showInterstitial } from '../../ads/requests';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { pushNewScreen } from '../../navigation/nav';
import type { StillShown } from '../../navigation/still-shown';
import type { Program, ProgramDetailResponse } from '../../records/catalogue';
import { rememberPlay } from './continue-watching';
import { isHlsAddress, loadHls, warmStream } from './hls-engine';
import type { ProgramDetail } from './programme-api';
import { fetchProgramDetail, linkId, postTheViews } from './programme-api';
import type { ProgramDetailArgs } from './ProgramDetailVideoScreen';
import { isWebType, resolveLink } from './program-dispatch';
import { detailPlayerScreen } from './routes';
import { ScreenType } from './screen-type';
import { webPlayerArgs } from './web-link';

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

interface ProgramDispatch {
  /** The programme whose source choice is open. */
  tapped: Program | null;
  /** From "Watch Now" until the player opens: the view is counted meanwhile. */
  opening: boolean;
  _handleProgramTap: (program: Program) => void;
  /** The tapped programme's detail; keeps its streaming links for the player (only the latest tap's). */
  fetchProgramsRelatedProgramsById: (id: number) => Promise<ProgramDetail>;
  /** The detail of the tapped programme arrived. */
  onDetail: (detail: ProgramDetail) => void;
  cancel: () => void;
  watch: (detail: ProgramDetailResponse, position: number) => void;
}

/**
 * A programme tapped in a list: its source choice, then on "Watch Now" the interstitial rule,
 * the view count and the player the link's type asks for. The view total goes from one tap to
 * the next, starting at `lastViewTotal` (what the list kept); `onViewTotal` hears each new one.
 */
export function useProgramDispatch(
  shown: StillShown,
  lastViewTotal: number,
  onViewTotal: (total: number) => void,
): ProgramDispatch {
  const [tapped, setTapped] = useState<Program | null>(null);
  const [opening, setOpening] = useState(false);
  const sourceLinks = useRef<JsonObject[] | undefined>(undefined);
  const viewTotal = useRef(lastViewTotal);
  const detailAsked = useRef(0);

  const fetchProgramsRelatedProgramsById = useCallback(async (id: number) => {
    const mine = ++detailAsked.current;
    const detail = await fetchProgramDetail(id);
    if (mine === detailAsked.current) sourceLinks.current = detail.sourceLinks;
    return detail;
  }, []);

  const _navigateToDetail = async (program: Program, detail: ProgramDetailResponse, position: number) => {
    // A stream started ahead of its page is let go unless that page opens.
    let letGo: (() => void) | undefined;
    let settled = false;
    try {
      const links = sourceLinks.current ?? [];
      const chosen = links[position];
      const { address, type } = resolveLink(program, chosen);
      const viewLink = linkId(chosen);
      // The playlists and first segment load while the view is counted and the player page
      // opens; the player takes the stream over.
      const warmUp = () => {
        if (!settled && !letGo) letGo = warmStream(address);
      };
      if (_playsThroughHls(program, chosen)) {
        warmUp();
        // Usually in since the detail arrived; else it loads while the view is counted.
        loadHls().then(warmUp, () => undefined);
      }
      const total = await postTheViews(program.id, viewLink);
      if (total !== null) {
        viewTotal.current = total;
        onViewTotal(total);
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
      const next: ProgramDetailArgs = {
        sourceLinks: links,
        related: [...detail.related],
        link: address,
        viewsText: String(viewTotal.current),
        title: program.title,
        description: program.description ?? '',
        screenType: type === 'youtube' ? ScreenType.youtube : ScreenType.live,
        programId: program.id,
      };
      settled = true;
      letGo = undefined;
      pushNewScreen('/player', next);
    } catch (error) {
      // No player opens and the viewer is told nothing; the cause is in the debug log.
      debugLog('Opening programme: ', String(error));
    } finally {
      settled = true;
      letGo?.();
      if (shown.alive) setOpening(false);
    }
  };

  const _handleProgramTap = (program: Program) => {
    // Most source choices end in the detail player: fetch it while the viewer chooses.
    detailPlayerScreen.preload().catch(() => undefined);
    setTapped(program);
  };

  const onDetail = (d: ProgramDetail) => {
    // A stream the native player will play through hls.js: load the engine while the viewer chooses.
    if (tapped && (d.sourceLinks ?? []).some((l) => _playsThroughHls(tapped, l))) loadHls().catch(() => undefined);
  };

  const watch = (detail: ProgramDetailResponse, position: number) => {
    const program = tapped;
    if (!program) return;
    setTapped(null);
    setOpening(true);
    showInterstitial(() => void _navigateToDetail(program, detail, position));
  };

  return {
    tapped,
    opening,
    _handleProgramTap,
    fetchProgramsRelatedProgramsById,
    onDetail,
    cancel: () => setTapped(null),
    watch,
  };
}
