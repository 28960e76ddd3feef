import { isInternetError } from '../../core/api-client';
import { isJsonObject, textForm, valueAt } from '../../core/json';

/** `current_program`: the new status text, or undefined to keep the old one. */
export function readStatusAnswer(answer: unknown): string | undefined {
  if (!isJsonObject(answer) || isInternetError(answer)) return undefined;
  const status = valueAt(answer, 'status');
  return status === undefined || status === null ? '' : textForm(status);
}
