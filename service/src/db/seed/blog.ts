/*
 * Fills blog_posts with the demo articles and blog_comments with a few reader comments on them.
 * Both lists are plain data in this module; seedBlog inserts the articles first, keeps their new
 * ids by list position, and uses those to attach each comment to its article. Comment authors are
 * found by email among the users already in the database, so the accounts have to be seeded before
 * this runs. Ages are given in hours and turned into timestamps against a single reading of the
 * clock.
 */
import type { Db } from '../index.js';

// Demo articles. "{{base}}" stands for the service's public root and is filled in
// when an article is answered, so the links follow the address the service runs at.

interface SeedArticle {
  title: string;
  /**
   * Stored as a relative path without the placeholder, unlike the pictures inside content_html.
   */
  image: string;
  poster_name: string;
  /**
   * Age at the time of seeding, so a new database gets recent articles whatever the date; a larger
   * number means an older article.
   */
  hours_ago: number;
  total_view: number;
  /**
   * Written to the database with the placeholder still in it, so a change of the service's address
   * needs no update of the rows.
   */
  content_html: string;
}

/**
 * Builds the player iframe for the demo clip. The placeholder appears in two forms: plain in front
 * of player.html, and percent-encoded as %7B%7Bbase%7D%7D inside the url parameter, because
 * encodeURIComponent also escapes braces. The title goes into the attribute unescaped, so it must
 * not contain a double quote.
 */
const clipFrame = (title: string) =>
  `<iframe src="{{base}}player.html?url=${encodeURIComponent('{{base}}media/clip.mp4')}" width="560" height="315" title="${title}" allowfullscreen></iframe>`;

/**
 * Newest first, from 3 to 200 hours old, so the ids rise as the articles get older and id order is
 * the reverse of date order. seedComments refers to entries by position: putting an article at the
 * front or reordering the list moves the comments to other articles unless their numbers change as
 * well.
 */
const seedArticles: SeedArticle[] = [
  {
    title: 'Hawks edge Rivers 2–1 in a late derby thriller',
    image: 'media/news/football.png',
    poster_name: 'Dana Whitfield',
    hours_ago: 3,
    total_view: 1284,
    content_html: `<p>The Hawks came from behind at Eastfield on Saturday night, scoring twice in the last eleven minutes to take the derby <strong>2–1</strong> and move level on points with the leaders.</p>
<p>Rivers had the better of the first hour. Their captain headed in a corner after 38 minutes, and only a low save at the near post kept the gap at one before the break.</p>
<h3>Key moments</h3>
<ul>
<li><b>38'</b> – Rivers ahead from a near-post header.</li>
<li><b>79'</b> – The substitute's first touch levels it from the edge of the box.</li>
<li><b>88'</b> – A counter-attack down the left ends with the winner at the far post.</li>
</ul>
<p>The table after the weekend:</p>
<table>
<thead><tr><th>Pos</th><th>Club</th><th>P</th><th>Pts</th></tr></thead>
<tbody>
<tr><td>1</td><td>Kingsport</td><td>14</td><td>31</td></tr>
<tr><td>2</td><td>Hawks</td><td>14</td><td>31</td></tr>
<tr><td>3</td><td>Rivers</td><td>14</td><td>27</td></tr>
<tr><td>4</td><td>Old Harbour</td><td>13</td><td>24</td></tr>
</tbody>
</table>
<p><img src="{{base}}media/news/chart.png" alt="Hawks points per month" width="480" height="240"></p>
<p><em>Watch the highlights:</em></p>
${clipFrame('Derby highlights')}
<p>The full fixture list for the rest of the season is on the <a href="https://example.org/league/fixtures">league's website</a>.</p>`,
  },
  {
    title: 'Night Market Live: five acts you should not miss',
    image: 'media/news/stage.png',
    poster_name: 'Marco Ilesanmi',
    hours_ago: 9,
    total_view: 942,
    content_html: `<p>Night Market Live is back on the waterfront this Friday, and for the first time the whole main stage is on Orvane from the opening set to the last encore.</p>
<p>Here are the five sets our music desk is looking forward to most:</p>
<ol>
<li><strong>The Low Tides</strong> – surf guitar with a brass section.</li>
<li><strong>Amara Kell</strong> – the debut album played in full.</li>
<li><strong>Copperline</strong> – a hometown return after two years on the road.</li>
<li><strong>Sister Static</strong> – loud, fast and over in forty minutes.</li>
<li><strong>Juno &amp; the Quiet</strong> – the late set, best with headphones.</li>
</ol>
<table>
<tr><th>Stage</th><th>Doors</th><th>Headliner</th></tr>
<tr><td>Main</td><td>18:00</td><td>Copperline</td></tr>
<tr><td>Harbour tent</td><td>19:30</td><td>Juno &amp; the Quiet</td></tr>
</table>
<p>Tickets for the waterfront are sold out, but a few standing places are released at the gate. Details on the <a href="https://example.org/night-market">festival page</a>.</p>`,
  },
  {
    title: 'Court report: Northside clinch the top seed',
    image: 'media/news/basketball.png',
    poster_name: 'Priya Raman',
    hours_ago: 26,
    total_view: 731,
    content_html: `<p>Northside finished the regular season the way they started it: with a defence nobody could score against for long. The 98–84 win over Lakeview secures home court throughout the play-offs.</p>
<p>Their point guard had <b>27 points</b> and <b>11 assists</b>, and the bench outscored Lakeview's 31–12.</p>
<table>
<thead><tr><th>Player</th><th>PTS</th><th>REB</th><th>AST</th></tr></thead>
<tbody>
<tr><td>J. Okafor</td><td>27</td><td>4</td><td>11</td></tr>
<tr><td>M. Castillo</td><td>19</td><td>9</td><td>2</td></tr>
<tr><td>T. Lindqvist</td><td>14</td><td>12</td><td>1</td></tr>
</tbody>
</table>
<p>What the seeding means:</p>
<ul>
<li>Northside meet the eighth seed from Tuesday.</li>
<li>Lakeview drop to fourth and start on the road.</li>
</ul>
<blockquote>"We talked about this in October. Nobody in that room is surprised," the coach said afterwards.</blockquote>`,
  },
  {
    title: 'Premiere week: what is new on Orvane Cinema',
    image: 'media/news/cinema.png',
    poster_name: 'Elena Brooks',
    hours_ago: 50,
    total_view: 655,
    content_html: `<p>Four new films arrive this week, including the festival favourite that has been on everyone's list since the spring.</p>
<video controls width="640" height="360" poster="{{base}}media/news/cinema.png"><source src="{{base}}media/clip.mp4" type="video/mp4"></video>
<ul>
<li><strong>Monday</strong> – <em>Salt and Cedar</em>, a slow, beautiful family drama.</li>
<li><strong>Wednesday</strong> – <em>Parallel Run</em>, a heist film that never stops moving.</li>
<li><strong>Friday</strong> – <em>The Lantern Keeper</em>, animated, for every age.</li>
<li><strong>Sunday</strong> – <em>Northern Static</em>, the documentary about pirate radio.</li>
</ul>
<p>All four stay in the catalogue for at least ninety days. Subscribers can add them to a watch list from the programme page.</p>`,
  },
  {
    title: 'Open final preview: serve, return, repeat',
    image: 'media/news/tennis.png',
    poster_name: 'Dana Whitfield',
    hours_ago: 74,
    total_view: 418,
    content_html: `<p>Sunday's final brings together the best server of the tournament and its best returner. The last three meetings all went the distance.</p>
<table>
<thead><tr><th></th><th>First serve in</th><th>Aces</th><th>Break points saved</th></tr></thead>
<tbody>
<tr><td>Top seed</td><td>71%</td><td>64</td><td>18 / 21</td></tr>
<tr><td>Challenger</td><td>62%</td><td>23</td><td>25 / 33</td></tr>
</tbody>
</table>
<p>Play starts at <strong>15:00</strong>, with the doubles final before it on the same court.</p>`,
  },
  {
    title: 'The Sideline Podcast returns for season three',
    image: 'media/news/studio.png',
    poster_name: 'Marco Ilesanmi',
    hours_ago: 120,
    total_view: 203,
    content_html: `<p>The weekly show about everything that happens away from the ball is back, with a new studio and a longer Friday episode.</p>
<p>This season's guests include a kit manager, two referees and the groundskeeper who has looked after the same pitch for thirty years.</p>
<ul>
<li>New episodes every <b>Monday</b> and <b>Friday</b>.</li>
<li>Questions for the mailbag go to <a href="mailto:sideline@orvane.example">sideline@orvane.example</a>.</li>
</ul>`,
  },
  {
    title: 'Track and field: three records fall at the indoor meet',
    image: 'media/news/track.png',
    poster_name: 'Priya Raman',
    hours_ago: 200,
    total_view: 96,
    content_html: `<p>A fast track and a full house made for the best indoor meet in years, with three meeting records in one evening.</p>
<p><img src="{{base}}media/news/chart.png" alt="Winning times over the last six meets" width="480" height="240"></p>
<ol>
<li>Women's 60 m: 7.02</li>
<li>Men's 1500 m: 3:34.80</li>
<li>Women's pole vault: 4.81 m</li>
</ol>
<p>The national championships follow in three weeks. The entry lists are published on the <a href="https://example.org/athletics/entries">federation's site</a>.</p>
${clipFrame('Record run')}`,
  },
];

interface SeedComment {
  /**
   * Zero-based position in seedArticles, not a database id; 1 is the Night Market article.
   */
  article: number;
  /**
   * Has to match a seeded user's email, which demoAccounts spells out separately. If the two drift
   * apart, the comment is left out without an error. Letter case does not matter, since
   * users.email is declared NOCASE.
   */
  email: string;
  text: string;
  /**
   * Keep this below the article's own hours_ago, or the comment would be dated before the article.
   * The first article is 3 hours old and its comments 2 and 1; the second is 9 hours old and its
   * comment 5.
   */
  hours_ago: number;
}

const seedComments: SeedComment[] = [
  { article: 0, email: 'viewer@orvane.test', text: 'What a finish. Stayed up for the replay twice.', hours_ago: 2 },
  {
    article: 0,
    email: 'expired@orvane.test',
    text: 'Rivers were the better side for an hour, no doubt about it.',
    hours_ago: 1,
  },
  {
    article: 1,
    email: 'viewer@orvane.test',
    text: 'Copperline live is worth the subscription on its own.',
    hours_ago: 5,
  },
];

/**
 * Turns an age in hours into ISO text in UTC; an hour is 3,600,000 ms. With now at 12:00Z, 26
 * hours gives 10:00Z on the previous day.
 */
function hoursBefore(now: number, hours: number): string {
  return new Date(now - hours * 3_600_000).toISOString();
}

/**
 * Inserts without checking for existing rows. No column but the id is unique in blog_posts, so
 * running it twice would silently duplicate the articles; the 'seeded' mark that openDb checks is
 * what keeps it to one run.
 */
export function seedBlog(db: Db): void {
  // Read once, so the gaps between articles and comments are exactly those in the lists.
  const now = Date.now();
  const addPost = db.prepare(
    'INSERT INTO blog_posts (title, image, poster_name, content_html, total_view, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The map does the inserting as well as collecting the ids: ids[n] belongs to seedArticles[n],
  // which is what the article numbers of the comments rely on.
  const ids = seedArticles.map(
    (a) =>
      addPost.run(a.title, a.image, a.poster_name, a.content_html, a.total_view, hoursBefore(now, a.hours_ago))
        .lastInsertRowid,
  );
  const userId = db.prepare('SELECT id FROM users WHERE email = ?');
  const addComment = db.prepare(
    'INSERT INTO blog_comments (post_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const c of seedComments) {
    // There is no such row when the demo accounts were switched off in the seed context; get then
    // returns undefined.
    const user = userId.get(c.email) as { id: number } | undefined;
    // Without this test, reading user.id would throw and roll back the whole seeding transaction.
    // As it is, a database without demo users still gets its articles, just no comments, whose
    // user_id must refer to a real user.
    if (user) addComment.run(ids[c.article], user.id, c.text, hoursBefore(now, c.hours_ago));
  }
}
