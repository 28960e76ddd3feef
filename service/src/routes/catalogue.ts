/*
 * Answers requests for a page of a category, one programme with its comments and related
 * programmes, a counted view of a streaming link, and a new comment. The reading routes fetch
 * programme rows first, then gather the streaming links of all of them in one `loadLinks` query,
 * and `programmeJson` joins the two. A view raises the link's and the programme's counters in one
 * transaction. A posted comment arrives as multipart text fields, is checked by
 * `commentFromFields` and goes back in the shape the programme detail uses.
 */
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/index.js';
import type { Area } from './area.js';
import { Loose, OrNoBody, PositiveId, refusal, type TypeBoxProvider } from '../lib/schema.js';
import { publicLink, type LinkRoots } from '../lib/links.js';
import { stamp } from '../lib/dates.js';

// Categories, programmes, their streaming links, view counts and the programme comments.
// Links to our own media and player page are stored root-relative (lib/links.ts).

interface ProgrammeRow {
  id: number;
  category_id: number;
  title: string;
  description: string | null;
  programme_image: string | null;
  link: string | null;
  link_type: string | null;
  /**
   * Goes up by one with each counted link view, repeat views included.
   */
  total_unique_views: number;
  day: string | null;
  from_time: string | null;
  to_time: string | null;
  status: string;
  created_at: string;
  updated_at: string;
}

interface LinkRow {
  id: number;
  programme_id: number;
  name: string | null;
  link: string | null;
  type: string | null;
}

interface CommentRow {
  id: number;
  programme_id: number;
  /**
   * Null when the form sent no user id, or one that `positiveId` does not accept.
   */
  user_id: number | null;
  comments: string;
  likes: number;
  dislikes: number;
  ratings: number;
  created_at: string;
}

// ---------------------------------------------------------------------------------------
// Answers

function loadLinks(db: Db, ids: number[]): Map<number, LinkRow[]> {
  const byProgramme = new Map<number, LinkRow[]>();
  // Spares the query when a page has no programmes.
  if (ids.length === 0) return byProgramme;
  // The ids travel as one JSON text such as "[4,7,9]", which `json_each` unfolds into rows, so the
  // statement keeps a single parameter whatever the number of ids.
  const rows = db
    .prepare(
      `SELECT id, programme_id, name, link, type FROM streaming_links
       WHERE programme_id IN (SELECT value FROM json_each(?)) ORDER BY programme_id, sort, id`,
    )
    .all(JSON.stringify(ids)) as LinkRow[];
  // Rows arrive sorted, so pushing them in turn keeps each list in `sort`, then `id` order. A
  // programme without links gets no entry, which is why callers fall back to an empty list.
  for (const row of rows) {
    const list = byProgramme.get(row.programme_id) ?? [];
    list.push(row);
    byProgramme.set(row.programme_id, list);
  }
  return byProgramme;
}

/**
 * The programme's id goes out as `programme_description_id`, the name the comment form also uses
 * for it. The row holds a single time, so `updated_at` repeats `created_at`.
 */
function commentJson(row: CommentRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    comments: row.comments,
    likes: row.likes,
    dislikes: row.dislikes,
    ratings: row.ratings,
    programme_description_id: row.programme_id,
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}

/**
 * Links and comments come from the caller. The category page and the related list pass no
 * comments, so an empty `comments` there does not mean the programme has none. `is_status` is 1
 * for exactly "active" and 0 for any other status.
 */
function programmeJson(roots: LinkRoots, row: ProgrammeRow, links: LinkRow[], comments: CommentRow[]) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    programme_image: publicLink(roots, row.programme_image),
    link: publicLink(roots, row.link),
    link_type: row.link_type,
    total_unique_views: row.total_unique_views,
    programme_category_id: row.category_id,
    country_id: null,
    no_country: 0,
    day: row.day,
    from: row.from_time,
    to: row.to_time,
    from_string: row.from_time,
    to_string: row.to_time,
    status: row.status,
    is_status: row.status === 'active' ? 1 : 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
    streaming_links: links.map((l) => ({
      id: l.id,
      programme_id: l.programme_id,
      name: l.name,
      link: publicLink(roots, l.link),
      type: l.type,
    })),
    comments: comments.map(commentJson),
  };
}

/**
 * Keep these columns in step with `ProgrammeRow`: query results are cast to that type, so the
 * compiler cannot notice a column missing here.
 */
const PROGRAMME_COLUMNS = `id, category_id, title, description, programme_image, link, link_type, total_unique_views,
  day, from_time, to_time, status, created_at, updated_at`;

/** Form numbers: decimal digits only, within the safe integer range. */
function positiveId(value: string | undefined): number | null {
  // "007" gives 7, while "", "-3", "1.5" and "0" give null.
  if (value === undefined || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

function bounded(value: string | undefined, fallback: number, min: number, max: number): number {
  // Out-of-range numbers are moved to the nearest limit, not refused: with limits 1 and 100, "0"
  // becomes 1 and "500" becomes 100. The value must already be digits, as `PageQuery` ensures,
  // because NaN would pass straight through `Math.min` and `Math.max`.
  return value === undefined ? fallback : Math.min(max, Math.max(min, Number(value)));
}

// A page number or size that is not one counts as not given.
const PageQuery = Type.Object({
  per_page: Loose(Type.String({ pattern: '^\\d{1,6}$' })),
  page: Loose(Type.String({ pattern: '^\\d{1,6}$' })),
});

/**
 * Route options for a path with an `id`: one that fails the schema is answered with the given
 * message and a 404, before the handler runs.
 */
const byId = (message: string) => ({
  schema: { params: Type.Object({ id: PositiveId }) },
  config: { invalid: refusal(404, message) },
});

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ status: false, message });
}

/**
 * Only these names are copied from a posted form; other fields are ignored. `as const` lets
 * `CommentFields` take its keys from the list, so a new field needs adding only here to be copied
 * and typed.
 */
const COMMENT_FIELDS = ['likes', 'dislikes', 'comments', 'ratings', 'user_id', 'programme_description_id'] as const;
type CommentFields = Partial<Record<(typeof COMMENT_FIELDS)[number], string>>;

// The multipart plugin hands the text fields over as request.body; a file part arrives as
// a Buffer (a repeated field as a list) and is refused.
const CommentForm = OrNoBody(Type.Record(Type.String(), Type.String()));
const MULTIPART_EXPECTED = 'multipart/form-data expected';

/**
 * Gives either `value` or `error`, never both. Checks run in order and the first failure is the
 * one reported, so a form with several mistakes shows them one at a time.
 */
function commentFromFields(fields: CommentFields): { value?: Omit<CommentRow, 'id' | 'created_at'>; error?: string } {
  // Accepts exactly "0" or "1"; a missing field, "" or "true" gives null and so an error. Null
  // marks failure because 0 is a valid answer.
  const flag = (v: string | undefined) => (v === '0' || v === '1' ? Number(v) : null);
  const likes = flag(fields.likes);
  const dislikes = flag(fields.dislikes);
  if (likes === null || dislikes === null) return { error: 'likes and dislikes must be 0 or 1' };
  const ratingText = fields.ratings?.trim() ?? '';
  // Plain decimals only: "4.5" gives 4.5, while "", ".5" and "1e1" become NaN.
  const ratings = /^\d+(\.\d+)?$/.test(ratingText) ? Number(ratingText) : NaN;
  // Written as a negated range because NaN fails every comparison. Testing `ratings < 0 || ratings
  // > 5` would let NaN through.
  if (!(ratings >= 0 && ratings <= 5)) return { error: 'ratings must be between 0 and 5' };
  const text = fields.comments ?? '';
  if (text.length === 0) return { error: 'comments is required' };
  if (text.length > 2000) return { error: 'comments is too long' };
  const programme_id = positiveId(fields.programme_description_id);
  if (programme_id === null) return { error: 'programme_description_id is invalid' };
  const user = fields.user_id !== undefined ? positiveId(fields.user_id) : null;
  return { value: { programme_id, user_id: user, comments: text, likes, dislikes, ratings } };
}

export const catalogueRoutes: Area = (app, { db, settings }) => {
  const base = settings;
  const programmeById = db.prepare(`SELECT ${PROGRAMME_COLUMNS} FROM programmes WHERE id = ?`);
  const commentsOf = db.prepare('SELECT * FROM programme_comments WHERE programme_id = ? ORDER BY id');

  const category = byId('Category not found');
  // The spread of `category.schema` keeps the id check while adding the page query; giving a bare
  // `schema` would drop it.
  app.get(
    '/api/setting/get_programs_against_category/:id',
    { ...category, schema: { ...category.schema, querystring: PageQuery } },
    async (request) => {
      const categoryId = Number(request.params.id);
      const perPage = bounded(request.query.per_page, 15, 1, 100);
      const page = bounded(request.query.page, 1, 1, 1_000_000);
      // Counted apart from the page so `last_page` can be worked out. A category with no
      // programmes answers an empty list, a total of 0 and a `last_page` of 1.
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM programmes WHERE category_id = ?').get(categoryId) as { n: number }
      ).n;
      // With 33 programmes and 15 per page, page 3 skips 30 rows and returns the last 3, and
      // `last_page` is 3. The `id` in the order breaks ties in `sort`, so programmes do not shift
      // between pages.
      const rows = db
        .prepare(`SELECT ${PROGRAMME_COLUMNS} FROM programmes WHERE category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(categoryId, perPage, (page - 1) * perPage) as ProgrammeRow[];
      const links = loadLinks(
        db,
        rows.map((r) => r.id),
      );
      return {
        status: true,
        channels: rows.map((r) => programmeJson(base, r, links.get(r.id) ?? [], [])),
        current_page: page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
      };
    },
  );

  app.get('/api/setting/program_schedule_detail/:id', byId('Programme not found'), async (request, reply) => {
    const row = programmeById.get(Number(request.params.id)) as ProgrammeRow | undefined;
    if (!row) return notFound(reply, 'Programme not found');
    const related = db
      .prepare(
        `SELECT ${PROGRAMME_COLUMNS} FROM programmes WHERE category_id = ? AND id <> ? ORDER BY sort, id LIMIT 10`,
      )
      .all(row.category_id, row.id) as ProgrammeRow[];
    // One query covers the selected programme and up to ten related ones.
    const links = loadLinks(db, [row.id, ...related.map((r) => r.id)]);
    return {
      status: true,
      selected: programmeJson(base, row, links.get(row.id) ?? [], commentsOf.all(row.id) as CommentRow[]),
      related: related.map((r) => programmeJson(base, r, links.get(r.id) ?? [], [])),
    };
  });

  // Matching on both ids means a link counts only under its own programme. The link goes first: if
  // no row changed, the function returns before the programme's counter is touched. An error in a
  // later statement rolls back the link's count too.
  const countView = db.transaction((programmeId: number, linkId: number) => {
    const link = db
      .prepare('UPDATE streaming_links SET views = views + 1 WHERE id = ? AND programme_id = ?')
      .run(linkId, programmeId);
    if (link.changes === 0) return null;
    db.prepare('UPDATE programmes SET total_unique_views = total_unique_views + 1 WHERE id = ?').run(programmeId);
    // Read inside the transaction, so the totals include the view just counted.
    const totals = db
      .prepare(
        `SELECT p.total_unique_views AS channel, l.views AS link FROM programmes p
           JOIN streaming_links l ON l.programme_id = p.id WHERE p.id = ? AND l.id = ?`,
      )
      .get(programmeId, linkId) as { channel: number; link: number };
    return totals;
  });

  // The app posts views with a JSON content type and no body, which the default JSON
  // parser refuses; this route alone takes an empty body (and ignores any body).
  void app.register(async (scope) => {
    // Fastify keeps changes made on `scope` inside this child context, so routes on `app` still
    // use the default JSON parser.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, _body, done) => done(null, undefined));
    // A child scope does not inherit the parent's type provider, so it is named again to type
    // `request.params` from the schema.
    scope.withTypeProvider<TypeBoxProvider>().post(
      '/api/setting/view/channel/:pid/link/:lid',
      {
        schema: { params: Type.Object({ pid: PositiveId, lid: PositiveId }) },
        config: { invalid: refusal(404, 'Streaming link not found') },
      },
      async (request, reply) => {
        const totals = countView(Number(request.params.pid), Number(request.params.lid));
        if (!totals) return notFound(reply, 'Streaming link not found');
        return { status: true, channel_total_view: totals.channel, link_total_view: totals.link };
      },
    );
  });

  app.post(
    '/api/setting/descriptionstore',
    {
      schema: { body: CommentForm },
      config: {
        rateLimit: { max: settings.rateLimitMax ?? 20, timeWindow: '1 minute' },
        // A multipart body that fails the schema held something other than text, such as a file;
        // any other failure is put down to the content type.
        invalid: (req) => refusal(422, req.isMultipart() ? 'only text fields are accepted' : MULTIPART_EXPECTED),
      },
    },
    async (request, reply) => {
      // Still needed after the schema, which also accepts a request with no body or a JSON object
      // of texts.
      if (!request.isMultipart()) return reply.code(422).send({ status: false, message: MULTIPART_EXPECTED });
      const fields: CommentFields = {};
      for (const name of COMMENT_FIELDS) if (request.body[name] !== undefined) fields[name] = request.body[name];
      const { value, error } = commentFromFields(fields);
      if (!value) return reply.code(422).send({ status: false, message: error });
      // Looked up only once the form is valid, so a bad field answers 422 and a well-formed id
      // with no programme answers 404.
      if (!programmeById.get(value.programme_id)) return notFound(reply, 'Programme not found');
      const created_at = stamp(new Date());
      // `lastInsertRowid` may be typed as a bigint, which `JSON.stringify` cannot write, hence the
      // conversion.
      const id = Number(
        db
          .prepare(
            'INSERT INTO programme_comments (programme_id, user_id, comments, likes, dislikes, ratings, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            value.programme_id,
            value.user_id,
            value.comments,
            value.likes,
            value.dislikes,
            value.ratings,
            created_at,
          ).lastInsertRowid,
      );
      // Built from the checked values and the same `created_at` that was stored, so the new row
      // need not be read back.
      return reply
        .code(201)
        .send({ status: true, message: 'Description stored', data: commentJson({ id, created_at, ...value }) });
    },
  );
};
