import { debugLog } from './log';
import { getTextPreference, removePreference, setPreference } from './preferences';
import { CurrentUser } from './session';

// The last subscription status the service gave, kept for the next launch: until Home's
// status check answers, a subscriber who starts on another tab is not shown ads. It is
// kept under the account's e-mail, so it never carries over to another account.
const KEY = 'active_subscription_of';

/** Records the status check's answer for the signed-in account. Not awaited; a failed write is logged. */
export function keepSubscriptionStatus(): void {
  const email = CurrentUser.userEmail;
  if (email === '') return;
  const write = CurrentUser.hasActiveSubscription ? setPreference(KEY, email) : removePreference(KEY);
  write.catch((e: unknown) => debugLog('Subscription status not kept: ', e instanceof Error ? e.message : 'error'));
}

/** After the start-up sign-in: the account's last known status stands until the status check answers. */
export async function restoreSubscriptionStatus(): Promise<void> {
  const email = CurrentUser.userEmail;
  if (email === '') return;
  try {
    if ((await getTextPreference(KEY)) === email) CurrentUser.hasActiveSubscription = true;
  } catch (e) {
    debugLog('Subscription status not read: ', e instanceof Error ? e.message : 'error');
  }
}
