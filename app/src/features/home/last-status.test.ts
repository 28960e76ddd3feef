/*
 * Checks that a status taken in by `applyStatusAnswer` comes back through
 * `restoreSubscriptionStatus` after a simulated relaunch, and only for the same account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '../../core/session';
import { applyStatusAnswer } from './home-status';
import { restoreSubscriptionStatus } from '../../core/last-status';

/** A relaunch: the process-wide record starts over, then the start-up sign-in sets the e-mail. */
async function relaunchAs(email: string): Promise<boolean> {
  // Cleared first, so a true afterwards can only come from the restore. The e-mail must be set
  // before restoring, since the result depends on the account.
  CurrentUser.hasActiveSubscription = false;
  CurrentUser.userEmail = email;
  await restoreSubscriptionStatus();
  return CurrentUser.hasActiveSubscription;
}

describe('the last known subscription status', () => {
  beforeEach(() => localStorage.clear());

  it('stands at the next launch for the same account until the status check answers', async () => {
    CurrentUser.userEmail = 'viewer@orvane.test';
    applyStatusAnswer({ status: 'Active until 01 Feb 2027', substatus: true });
    // `applyStatusAnswer` does not wait for the status to be kept; this turn of the event loop
    // lets that finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(await relaunchAs('viewer@orvane.test')).toBe(true);
    expect(await relaunchAs('other@orvane.test')).toBe(false);
    expect(await relaunchAs('')).toBe(false);

    CurrentUser.userEmail = 'viewer@orvane.test';
    applyStatusAnswer({ status: 'Expired', substatus: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(await relaunchAs('viewer@orvane.test')).toBe(false);
  });

  it('is nothing on a first launch', async () => {
    expect(await relaunchAs('viewer@orvane.test')).toBe(false);
  });
});
