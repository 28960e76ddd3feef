/*
 * Loads a policy or terms document and returns it as html or as an error text, so that callers
 * have no rejection to handle.
 */
import { direct } from '../../core/direct-http';
import { asObject, strictStringOrNull, valueAt } from '../../core/json';
import { errorText } from '../../core/error-text';

export type InfoPageResult = { html: string } | { error: string };

/** Fetches the policy or terms HTML; every failure becomes the text of the error card. */
export async function fetchInfoPage(path: 'privacy-policy' | 'terms-condition'): Promise<InfoPageResult> {
  try {
    const response = await direct(path);
    if (response.status !== 200) return { error: `Server error: ${response.status}` };
    const answer = asObject(response.json(), 'answer');
    if (valueAt(answer, 'status') === true) {
      const data = strictStringOrNull(answer, 'data');
      // Compared with undefined rather than by truthiness, so an empty document still counts as
      // html; null data falls through to the server's message.
      if (data !== undefined) return { html: data };
    }
    return { error: strictStringOrNull(answer, 'message') ?? 'Failed to load privacy policy' };
  } catch (error) {
    // Catches transport failures, bodies that do not parse and members of the wrong type alike.
    return { error: `Error: ${errorText(error)}` };
  }
}
