import { isInternetError, post } from '../../core/api-client';
import { isJsonObject } from '../../core/json';

export type RequestType = '' | 'MOVIE' | 'SERIES';

/** What the page does after tapping "Request Now": a toast, and whether it closes. */
export interface RequestOutcome {
  toast: 'error' | 'success';
  message: string;
  close: boolean;
}

const UNKNOWN = 'Unknown error occurred, please try again';

/** The checks before sending, title first: null when the request may go. */
export function requestProblem(title: string, requestType: RequestType): string | null {
  if (title.length === 0) return 'Please Enter Title';
  if (requestType === '') return 'Please select your request type';
  return null;
}

/** Posts the request through the API client; the title goes exactly as typed. */
export async function sendMovieRequest(title: string, requestType: 'MOVIE' | 'SERIES'): Promise<RequestOutcome> {
  try {
    const answer = await post('user/movie_request', [
      ['title', title],
      ['request_type', requestType],
    ]);
    if (!isJsonObject(answer)) return { toast: 'error', message: UNKNOWN, close: false };
    if (isInternetError(answer)) return { toast: 'error', message: UNKNOWN, close: true };
    return {
      toast: 'success',
      message: 'Request has been logged, successfully, Thanks for using the service',
      close: true,
    };
  } catch {
    return { toast: 'error', message: UNKNOWN, close: false };
  }
}
