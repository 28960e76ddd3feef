import { direct } from '../../core/direct-http';
import { errorText, isJsonObject } from './error-text';

export type InfoPageResult = { html: string } | { error: string };

/** Fetches the policy or terms HTML; every failure becomes the text of the error card. */
export async function fetchInfoPage(path: 'privacy-policy' | 'terms-condition'): Promise<InfoPageResult> {
  try {
    const response = await direct(path);
    if (response.status !== 200) return { error: `Server error: ${response.status}` };
    const answer = response.json();
    if (!isJsonObject(answer)) throw new TypeError('answer is not a JSON object');
    const { status, data, message } = answer;
    if (status === true && data !== undefined && data !== null) {
      if (typeof data !== 'string') throw new TypeError('data is not text');
      return { html: data };
    }
    if (message === undefined || message === null) return { error: 'Failed to load privacy policy' };
    if (typeof message !== 'string') throw new TypeError('message is not text');
    return { error: message };
  } catch (error) {
    return { error: `Error: ${errorText(error)}` };
  }
}
