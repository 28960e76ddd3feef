/*
 * Writes the two policy pages and a starting set of notifications. The pages are stored as ready
 * HTML under a slug, and the notifications as title, body and a creation time counted back from
 * the moment of seeding, so their ages are the same whenever the database is made.
 */
import type { Db } from '../index.js';

// The policy and terms pages and the notification list.

const privacyHtml = `<p><b>Privacy Policy</b></p>
<p>Orvane collects only what it needs to run your account: your name, e-mail address, phone number, country and state, and the programmes you watch so we can count views.</p>
<p><b>What we keep</b></p>
<p>Passwords are stored as salted hashes and never in readable form. Reset codes expire after ten minutes and work once.</p>
<p><b>Your choices</b></p>
<p>You can delete your account at any time from the account page. Deleting it removes your profile, comments and requests.</p>
<p>Questions? Write to us through the Help page.</p>`;

/**
 * The sentence about signing in on a new device describes what `signIn` does when it marks the
 * user's other sessions as superseded; keep the two in step.
 */
const termsHtml = `<p><b>Terms and Conditions</b></p>
<p>By using Orvane you agree to these terms. Programmes are for personal viewing only and may not be recorded or shared.</p>
<p><b>Subscriptions</b></p>
<p>A subscription runs for the period of its plan. Plans are paid through the deposit accounts shown in the wallet; a plan starts once the payment has been confirmed.</p>
<p><b>Accounts</b></p>
<p>One account is for one viewer. Signing in on a new device signs the earlier device out.</p>
<p>We may change these terms; the current version is always shown here.</p>`;

/**
 * The third value is the age in days at seeding, not a date. Entries run from oldest to newest, so
 * insertion order matches date order.
 */
const seedNotifications: Array<[string, string, number]> = [
  ['Welcome to Orvane', 'Thanks for joining. Live sports, shows and news are waiting on the home page.', 30],
  ['New channel: Orvane Sports 2', 'A second sports channel is now live with the weekend matches.', 14],
  [
    'Scheduled maintenance',
    'Streams may pause briefly on Sunday between 02:00 and 03:00 while we upgrade our servers.',
    7,
  ],
  ['Match night tonight', 'The derby kicks off at 20:00. Open the schedule to set your evening.', 2],
  ['Your requests, delivered', 'Three titles you asked for were added this week. Find them under Movies.', 1],
];

export function seedSupport(db: Db): void {
  const page = db.prepare('INSERT INTO info_pages (slug, html) VALUES (?, ?)');
  page.run('privacy-policy', privacyHtml);
  page.run('terms-condition', termsHtml);
  const note = db.prepare('INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)');
  // Read once for all rows, which keeps the gaps exact: the 30-day and 14-day entries lie 16 days
  // apart.
  const now = Date.now();
  for (const [title, body, daysAgo] of seedNotifications) {
    // 86,400,000 is one day in milliseconds, so 7 gives a time 604,800,000 ms before `now`, stored
    // as UTC ISO text.
    note.run(title, body, new Date(now - daysAgo * 86_400_000).toISOString());
  }
}
