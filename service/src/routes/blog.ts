/*
 * Serves blog articles and their comments from SQLite: a home answer with popular and recent
 * lists, a view counter, a comment list and a route for posting a comment. `register` prepares the
 * statements once and the handlers share them. Article rows pass through `articlePayload`, which
 * makes stored links public and adds an age from `agoText`. The home answer already carries the
 * full content, so the view route only counts and returns the new total.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Api, Area, AreaContext } from './area.js';
import { formatDate } from '../lib/dates.js';
import { userFromToken } from '../lib/sessions.js';
import { field } from '../lib/request.js';
import { FormBody, Loose, refusal, TokenQuery } from '../lib/schema.js';
import { publicLink, withRoots, type LinkRoots } from '../lib/links.js';

/**
 * Both counts are written into the SQL text below, so they must stay plain integers. An article
 * can appear in both lists, as nothing removes duplicates.
 */
const POPULAR_COUNT = 5;
const RECENT_COUNT = 20;
/**
 * Compared with `length`, so it counts UTF-16 units: an emoji outside the basic plane takes two.
 */
export const COMMENT_MAX = 1000;

/** The age of an item as the app shows it: "5 minutes ago" up to a month, then the date. */
export function agoText(iso: string, now = Date.now()): string {
  const then = new Date(iso).getTime();
  // NaN would fail every comparison below and fall through to `formatDate`, so an unreadable date
  // gives an empty age here.
  if (Number.isNaN(then)) return '';
  // A time ahead of `now` is clamped to zero and reads "Just now". Each step rounds down: 90
  // minutes gives "1 hour ago" and 47 hours gives "1 day ago".
  const minutes = Math.floor(Math.max(0, now - then) / 60_000);
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'} ago`;
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return unit(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return unit(hours, 'hour');
  const days = Math.floor(hours / 24);
  if (days < 30) return unit(days, 'day');
  return formatDate(iso);
}

interface PostRow {
  id: number;
  title: string;
  image: string;
  poster_name: string;
  content_html: string;
  total_view: number;
  created_at: string;
}

/**
 * The caller passes one `now` for a whole list, so ages within an answer agree. Leading slashes
 * are stripped before one is added: "img/a.jpg" and "//img/a.jpg" both go to `publicLink` as
 * "/img/a.jpg".
 */
function articlePayload(row: PostRow, base: LinkRoots, now: number) {
  return {
    id: row.id,
    title: row.title,
    // Stored relative to the root, or absolute on another host.
    blogimageurl: /^[a-z][a-z0-9+.-]*:/i.test(row.image)
      ? row.image
      : publicLink(base, `/${row.image.replace(/^\/+/, '')}`),
    poster_name: row.poster_name,
    ago: agoText(row.created_at, now),
    total_view: row.total_view,
    content_html: withRoots(row.content_html, base),
    created_at: row.created_at,
  };
}

/** An article id: decimal digits only, within SQLite's integer range. */
const ArticleId = Type.String({ pattern: '^\\d{1,15}$' });
/**
 * Fifteen digits stay below 2^53, so `Number` converts an id without loss. "0" passes the pattern
 * and is left to the lookup.
 */
const ArticleParams = Type.Object({ id: ArticleId });
const NOT_FOUND = 'Article not found';

// A post_id that is no article id counts as none: the answer is "not found", after the sign-in check.
const CommentBody = FormBody({ post_id: Loose(ArticleId), comment: Loose(Type.String()) });

function register(app: Api, { db, settings }: AreaContext): void {
  const base = settings;
  const popular = db.prepare(
    `SELECT * FROM blog_posts ORDER BY total_view DESC, created_at DESC LIMIT ${POPULAR_COUNT}`,
  );
  const recent = db.prepare(`SELECT * FROM blog_posts ORDER BY created_at DESC, id DESC LIMIT ${RECENT_COUNT}`);
  // Adding and reading in one statement returns the total that includes this view. An unknown id
  // updates nothing and yields no row, which the route turns into a 404.
  const countView = db.prepare('UPDATE blog_posts SET total_view = total_view + 1 WHERE id = ? RETURNING total_view');
  const postExists = db.prepare('SELECT 1 FROM blog_posts WHERE id = ?');
  // The inner join leaves out a comment whose user row is gone. Newest come first, with the id
  // settling equal times.
  const comments = db.prepare(
    `SELECT c.id, c.post_id, c.comment, c.created_at, u.firstname, u.lastname, u.username
     FROM blog_comments c JOIN users u ON u.id = c.user_id
     WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );
  const addComment = db.prepare(
    'INSERT INTO blog_comments (post_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)',
  );
  const notFound = { status: false, message: NOT_FOUND };
  // A malformed id gets the same 404 and message as a missing article, so callers handle one case.
  const byId = { schema: { params: ArticleParams }, config: { invalid: refusal(404, NOT_FOUND) } };

  app.get('/api/blog/home', async () => {
    const now = Date.now();
    const map = (rows: unknown[]) => (rows as PostRow[]).map((r) => articlePayload(r, base, now));
    return { status: true, popular: map(popular.all()), recent: map(recent.all()) };
  });

  app.get('/api/blog/view/:id', byId, async (req, reply) => {
    const row = countView.get(Number(req.params.id)) as { total_view: number } | undefined;
    if (!row) return reply.code(404).send(notFound);
    return { status: true, total_view: row.total_view };
  });

  app.get('/api/load_comments/:id', byId, async (req, reply) => {
    const id = Number(req.params.id);
    // Without this check an unknown article would look like one that has no comments yet, as both
    // give an empty list.
    if (!postExists.get(id)) return reply.code(404).send(notFound);
    const now = Date.now();
    type Row = {
      id: number;
      post_id: number;
      comment: string;
      created_at: string;
      firstname: string;
      lastname: string;
      username: string;
    };
    // No `id` key: the app opens an entry's map as an article and would count a view on the wrong one.
    return (comments.all(id) as Row[]).map((c) => ({
      comment_id: c.id,
      post_id: c.post_id,
      name: `${c.firstname} ${c.lastname}`.trim() || c.username || 'Viewer',
      content_html: c.comment,
      ago: agoText(c.created_at, now),
    }));
  });

  app.post(
    '/api/post_comments',
    {
      schema: { querystring: TokenQuery, body: CommentBody },
      config: {
        rateLimit: {
          max: settings.rateLimitMax ?? 10,
          timeWindow: 60_000,
          keyGenerator: (req: FastifyRequest) => `${req.ip}|${String(field(req.query, 'token') ?? '')}`,
        },
      },
    },
    async (req, reply) => {
      const user = userFromToken(db, req.query.token);
      if (!user) return reply.code(401).send({ status: false, message: 'Please sign in to comment' });
      const id = req.body.post_id === undefined ? null : Number(req.body.post_id);
      if (id === null || !postExists.get(id)) return reply.code(404).send(notFound);
      // Kept exactly as typed; the app shows it as text, never as markup.
      const comment = req.body.comment ?? '';
      if (comment.length === 0) return reply.code(400).send({ status: false, message: 'Please type a comment' });
      if (comment.length > COMMENT_MAX) {
        return reply
          .code(400)
          .send({ status: false, message: `Comments can be at most ${COMMENT_MAX} characters long` });
      }
      // `toISOString` writes fixed-width UTC text, which sorts as text in time order; the comment
      // query's ORDER BY depends on that.
      addComment.run(id, user.id, comment, new Date().toISOString());
      return { status: true, message: 'Comment posted successfully' };
    },
  );
}

export const blogRoutes: Area = register;
