import { AppException } from '../../core/app-exception';
import { direct } from '../../core/direct-http';
import { decodeJson, asObject, isJsonInt, strictArrayOrNull, strictObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { ProgramDetailResponse, Program } from '../../records/catalogue';
import { noteProgrammeWebAddress } from './programme-web-address';

// The programme requests of the list and the players: plain HTTP, no token.

export const PER_PAGE = 15;

/** One page of a category's programmes; null when the service answered another status than 200. */
export async function fetchProgramPage(categoryId: number, page: number): Promise<Program[] | null> {
  const response = await direct(
    `setting/get_programs_against_category/${categoryId}?per_page=${PER_PAGE}&page=${page}`,
  );
  if (response.status !== 200) return null;
  const answer = asObject(decodeJson(response.text), 'programme page');
  const channels = strictArrayOrNull(answer, 'channels') ?? [];
  return channels.map((c) => Program.fromJson(c));
}

export interface ProgramDetail {
  detail: ProgramDetailResponse;
  /** The raw `selected.streaming_links`; absent when the service sent null. */
  sourceLinks: JsonObject[] | undefined;
}

export async function fetchProgramDetail(programId: number): Promise<ProgramDetail> {
  const response = await direct(`setting/program_schedule_detail/${programId}`);
  if (response.status !== 200) throw new AppException('Failed to load programs');
  const answer = asObject(decodeJson(response.text), 'programme detail');
  const links = strictArrayOrNull(strictObject(answer, 'selected'), 'streaming_links');
  const detail = ProgramDetailResponse.fromJson(answer);
  noteProgrammeWebAddress(strictObject(answer, 'selected'));
  // The detail reading has checked that every link is an object.
  return { detail, sourceLinks: links as JsonObject[] | undefined };
}

/**
 * Counts a view of a programme's link. Resolves with the new total, or null when the
 * service answered another status than 200 (not a failure); fails with "Error posting views".
 */
export async function postTheViews(programId: number, linkId: number): Promise<number | null> {
  debugLog('Posting views for programId: ', programId);
  try {
    const response = await direct(`setting/view/channel/${programId}/link/${linkId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) return null;
    const answer = asObject(decodeJson(response.text), 'view answer');
    const total = answer.channel_total_view;
    if (!isJsonInt(total)) throw new AppException('channel_total_view is not an integer');
    debugLog('post the views:', 'channel_total_view ', total);
    return total;
  } catch (e) {
    debugLog('Error posting views: ', String(e));
    throw new AppException('Error posting views');
  }
}

/** A raw streaming link's `id`, which must be an integer. */
export function linkId(link: JsonObject): number {
  const id = link.id;
  if (!isJsonInt(id)) throw new AppException('streaming link id is not an integer');
  return id;
}
