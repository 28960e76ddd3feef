/** ISO time as SQLite text; the same form every table uses for created_at. */
const NOW_SQL = "(strftime('%Y-%m-%dT%H:%M:%fZ','now'))";

// The tables of every area, in the order they are created (accounts first: other tables
// refer to users). Each statement is idempotent, so it runs on every start.

// Accounts, their sessions (token digests) and wallet transactions.
const accounts = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  phoneno TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  device_key TEXT NOT NULL DEFAULT '',
  device_push_token TEXT NOT NULL DEFAULT '',
  wallet_amount REAL NOT NULL DEFAULT 0,
  wallet_currency TEXT NOT NULL DEFAULT 'USD',
  subscription_expires_at TEXT,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_key TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL},
  -- milliseconds since the epoch; a session ends 30 days after its last use
  last_used_at INTEGER NOT NULL DEFAULT 0,
  superseded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  trans_type TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'USD',
  created_at TEXT NOT NULL DEFAULT ${NOW_SQL}
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions(user_id, created_at);
`;

// The settings the app reads at launch, and the countries and states of the registration form.
const settings = `
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  UNIQUE (country_id, name)
);
`;

// What the test ad units do (development routes), per scope.
const ads = `
CREATE TABLE IF NOT EXISTS ad_outcomes (
  scope TEXT NOT NULL,
  network TEXT NOT NULL,
  kind TEXT NOT NULL,
  outcome TEXT NOT NULL,
  PRIMARY KEY (scope, network, kind)
);
`;

// Categories, programmes, their streaming links and the programme comments.
const catalogue = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  category_image TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS programmes (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  description TEXT,
  programme_image TEXT,
  link TEXT,
  link_type TEXT,
  total_unique_views INTEGER NOT NULL DEFAULT 0,
  day TEXT,
  from_time TEXT,
  to_time TEXT,
  duration TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS programmes_by_category ON programmes(category_id, sort, id);
CREATE TABLE IF NOT EXISTS streaming_links (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  name TEXT,
  link TEXT,
  type TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS links_by_programme ON streaming_links(programme_id, sort, id);
CREATE TABLE IF NOT EXISTS programme_comments (
  id INTEGER PRIMARY KEY,
  programme_id INTEGER NOT NULL REFERENCES programmes(id) ON DELETE CASCADE,
  -- As the client sends it; shown, never used to identify anybody.
  user_id INTEGER,
  comments TEXT NOT NULL,
  likes INTEGER NOT NULL,
  dislikes INTEGER NOT NULL,
  ratings REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_programme ON programme_comments(programme_id, id);
`;

// The home page's banners and popup.
const home = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  link TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS popups (
  id INTEGER PRIMARY KEY,
  title TEXT,
  popup_image TEXT,
  link TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
`;

// News articles and their comments.
const blog = `
CREATE TABLE IF NOT EXISTS blog_posts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  poster_name TEXT NOT NULL,
  content_html TEXT NOT NULL,
  total_view INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS blog_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES blog_posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS blog_comments_post ON blog_comments(post_id, created_at);
`;

// Subscription plans and the deposit accounts they are paid through.
const wallet = `
CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  days INTEGER NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wallet_accounts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  wallet_address TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
`;

// Mails the service would send, reset codes, contact messages, title requests, info pages and notifications.
const support = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS reset_codes_user ON reset_codes (user_id);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS movie_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  request_type TEXT NOT NULL CHECK (request_type IN ('MOVIE', 'SERIES')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS info_pages (
  slug TEXT PRIMARY KEY,
  html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * openDb passes each entry to db.exec in this order, on every start and before migrate runs; an
 * entry may hold several statements. IF NOT EXISTS leaves an existing table as it is, so a column
 * added in the text above reaches only databases where that table is still to be created. Older
 * ones need a step in migrations.ts too, as last_used_at and superseded have. An index here on
 * such a column would fail on an older database, because the migration that adds the column has
 * not run yet. The meta table is not in the list: checkUsable creates it earlier.
 */
export const SCHEMA: string[] = [accounts, settings, ads, catalogue, home, blog, wallet, support];
