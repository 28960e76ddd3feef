import { get, isInternetError, post } from '../../core/api-client';
import { direct } from '../../core/direct-http';
import { isJsonObject, valueAt, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { CurrentUser, notifySessionChanged } from '../../core/session';
import { showError } from '../../core/toast';
import { errorText } from '../../core/error-text';
import { keepSubscriptionStatus } from '../../core/last-status';

/** The dialogs a status answer calls for. */
export interface StatusOutcome {
  expiredDialog: boolean;
  logoutDialog: boolean;
}

const NOTHING: StatusOutcome = { expiredDialog: false, logoutDialog: false };

/** The subscription check; the service identifies the device by its key. */
export function requestStatus(): Promise<unknown> {
  const code = CurrentUser.deviceKey;
  return post(`user/status?code=${encodeURIComponent(code)}`, { code });
}

/**
 * Takes a status answer into the current user. A malformed answer stops at the first
 * bad value, so what an earlier check wrote stays. The connection message shows only while
 * `onScreen` says the asking page is shown.
 */
export function applyStatusAnswer(answer: unknown, onScreen: () => boolean = () => true): StatusOutcome {
  if (!isJsonObject(answer)) {
    debugLog('Subscription status error: the answer is not an object');
    return NOTHING;
  }
  if (isInternetError(answer)) {
    if (onScreen())
      void showError('Unable refresh subscription status, Internet error, Please check your internet connectivity');
    return NOTHING;
  }
  const status = valueAt(answer, 'status');
  if (typeof status !== 'string') {
    debugLog('Subscription status error: "status" is not a string');
    return NOTHING;
  }
  CurrentUser.expiryMessage = status;
  const raw = valueAt(answer, 'substatus');
  const substatus = raw === undefined || raw === null ? true : raw;
  if (typeof substatus !== 'boolean') {
    notifySessionChanged();
    debugLog('Subscription status error: "substatus" is not a boolean');
    return NOTHING;
  }
  CurrentUser.hasActiveSubscription = substatus;
  keepSubscriptionStatus();
  notifySessionChanged();
  const expiredDialog = !CurrentUser.hasActiveSubscription && CurrentUser.userEmail !== '';
  debugLog('activeSubscription show Dialog status :  ', CurrentUser.hasActiveSubscription, ' ');
  return { expiredDialog, logoutDialog: valueAt(answer, 'code_status') === false };
}

/** The programme list; only an array counts, anything else leaves the page's list as it was. */
export async function getPrograms(): Promise<unknown[] | undefined> {
  try {
    const answer = await get('setting/programs');
    return Array.isArray(answer) ? answer : undefined;
  } catch (e) {
    debugLog('Programs error: ', errorText(e));
    return undefined;
  }
}

/** The popup's `data`, when the service has one; every failure only reaches the log. */
export async function _fetchPopup(): Promise<JsonObject | undefined> {
  try {
    const response = await direct('setting/popup');
    if (response.status !== 200) {
      debugLog('Popup API failed: ', response.status);
      return undefined;
    }
    const body = response.json();
    if (!isJsonObject(body)) throw new TypeError('the answer is not an object');
    const data = valueAt(body, 'data');
    if (valueAt(body, 'status') !== true || data === undefined || data === null) return undefined;
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    return data;
  } catch (e) {
    debugLog('Popup API error: ', errorText(e));
    return undefined;
  }
}

/** The popup picture's address ("" for none), or undefined when the popup cannot be shown. */
export function popupImage(data: JsonObject): string | undefined {
  const readable = (key: string) => {
    const v = valueAt(data, key);
    return v === undefined || v === null || typeof v === 'string';
  };
  if (!readable('title') || !readable('link') || !readable('popup_image')) return undefined;
  const image = valueAt(data, 'popup_image');
  return typeof image === 'string' ? image : '';
}
