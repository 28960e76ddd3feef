import { showInterstitial } from '../../ads/requests';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { pushNewScreen } from '../../navigation/nav';
import type { Program } from '../../records/catalogue';
import {
  detailPlayerScreen,
  fetchProgramDetail,
  isWebType,
  linkId,
  postTheViews,
  type ProgramDetailArgs,
  programOf,
  rememberPlay,
  resolveLink,
  sameLink,
  screenTypeFor,
  type WatchedEntry,
  webPlayerArgs,
} from '../playback';

// A programme from "Continue watching" plays as from its list: the interstitial rule,
// the view count, then the player its link type asks for, at the place it was left.

interface Sources {
  links: JsonObject[];
  related: Program[];
}

/** The programme's sources now; the ones kept with the entry when the service cannot say. */
async function currentSources(entry: WatchedEntry, program: Program): Promise<Sources> {
  try {
    const { detail, sourceLinks } = await fetchProgramDetail(program.id);
    return { links: sourceLinks ?? [], related: [...detail.related] };
  } catch (error) {
    debugLog('Continue watching: ', String(error));
    return { links: entry.links, related: [] };
  }
}

async function _open(entry: WatchedEntry, program: Program, { links, related }: Sources): Promise<void> {
  try {
    const chosen = links.find((l) => sameLink(l, entry.link)) ?? entry.link;
    const { address, type } = resolveLink(program, chosen);
    const total = await postTheViews(program.id, linkId(chosen));
    // Only the same stream has the same place to come back to.
    const resumeAt = address === entry.address ? entry.position : undefined;
    void rememberPlay(program, chosen, address, links, resumeAt);
    if (isWebType(type)) {
      pushNewScreen('/web-player', webPlayerArgs(address));
      return;
    }
    await detailPlayerScreen.preload().catch(() => undefined);
    const next: ProgramDetailArgs = {
      sourceLinks: links,
      related,
      link: address,
      viewsText: String(total ?? 0),
      title: program.title,
      description: program.description ?? '',
      screenType: screenTypeFor(type),
      programId: program.id,
      resumeAt,
    };
    pushNewScreen('/player', next);
  } catch (error) {
    debugLog('Continue watching: ', String(error));
  }
}

export async function resumeWatching(entry: WatchedEntry): Promise<void> {
  const program = programOf(entry);
  detailPlayerScreen.preload().catch(() => undefined);
  const sources = await currentSources(entry, program);
  showInterstitial(() => void _open(entry, program, sources));
}
