import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import type { Area } from './area.js';
import { publicLink, type LinkRoots } from './links.js';
import { categorySeed, seedProgrammes } from './catalogue-seed.js';

// Categories, programmes, their streaming links, view counts and the programme comments.
// Links to our own media and player page are stored root-relative (links.ts).

const schema = `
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

interface ProgrammeRow {
  id: number;
  category_id: number;
  title: string;
  description: string | null;
  programme_image: string | null;
  link: string | null;
  link_type: string | null;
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
  user_id: number | null;
  comments: string;
  likes: number;
  dislikes: number;
  ratings: number;
  created_at: string;
}


/** Time as the comments carry it: UTC, microseconds, trailing Z. */
function stamp(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

// ---------------------------------------------------------------------------------------
// Demo content

const MP4 = '/media/clip.mp4';
const YOUTUBE_ID = 'M7lc1UVf-VE';

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function seed(db: Db): void {
  const now = new Date('2026-03-05T14:07:00Z');
  const insertCategory = db.prepare('INSERT INTO categories (name, slug, category_image, sort) VALUES (?, ?, ?, ?)');
  const insertProgramme = db.prepare(
    `INSERT INTO programmes (category_id, title, description, programme_image, link, link_type, total_unique_views,
       day, from_time, to_time, duration, sort, created_at, updated_at)
     VALUES (@category_id, @title, @description, @programme_image, @link, @link_type, @views,
       @day, @from_time, @to_time, @duration, @sort, @created_at, @created_at)`,
  );
  const insertLink = db.prepare('INSERT INTO streaming_links (programme_id, name, link, type, sort) VALUES (?, ?, ?, ?, ?)');
  const insertComment = db.prepare(
    'INSERT INTO programme_comments (programme_id, user_id, comments, likes, dislikes, ratings, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  let serial = 0;
  const programmes = seedProgrammes();
  categorySeed.forEach((cat, c) => {
    const categoryId = Number(insertCategory.run(cat.name, cat.slug, `/media/images/${cat.image}.jpg`, c).lastInsertRowid);
    for (const { index: i, series, title, picture } of programmes.filter((p) => p.category === cat)) {
      serial += 1;
      // The series' stream; the web links and older records play it too.
      const stream = series.stream;
      const hour = 6 + (i % 16);
      // Most programmes default to the HLS stream; every fifth to YouTube, every seventh to the MP4.
      const [link, linkType] = i % 5 === 4 ? [YOUTUBE_ID, 'youtube'] : i % 7 === 6 ? [MP4, 'mp4'] : [stream, 'hls'];
      const programmeId = Number(
        insertProgramme.run({
          category_id: categoryId,
          title,
          description:
            `<p><strong>${title}</strong> on Orvane ${cat.name}: live and on demand, every day.</p>` +
            `<p>Schedule and extras at www.orvane.example/${cat.slug} or write to hello@orvane.example.</p>`,
          programme_image: picture,
          link,
          link_type: linkType,
          views: 120 + ((serial * 37) % 900),
          day: days[serial % 7],
          from_time: `${String(hour).padStart(2, '0')}:00`,
          to_time: `${String(hour + 1).padStart(2, '0')}:00`,
          duration: '60 min',
          sort: i,
          created_at: stamp(now),
        }).lastInsertRowid,
      );
      const links: Array<[string | null, string | null, string | null]> = [
        ['HD Stream', stream, 'hls'],
        ['MP4 Clip', MP4, 'mp4'],
        ['YouTube', i % 2 === 0 ? `https://youtu.be/${YOUTUBE_ID}` : YOUTUBE_ID, 'youtube'],
        // Web types go through the service's player page; their query must reach it unencoded.
        ['Web Player', `${stream}?via=iframe&quality=auto`, 'iframe'],
        ['Embedded Player', `${MP4}?via=embeded&t=0`, 'embeded'],
      ];
      if (i % 3 === 2) {
        // Older records: a source without a name, one without a type (the programme's type applies).
        links.push([null, stream, null]);
      }
      if (i === 1) links.push(['Backup (offline)', '/media/hls/missing.m3u8', 'hls']);
      links.forEach(([name, url, type], n) => insertLink.run(programmeId, name, url, type, n));
    }
  });

  // A few comments on the first programme so the section has something to show.
  insertComment.run(1, 3, 'Great picture quality tonight!', 1, 0, 5, '2026-03-05T14:07:00.000000Z');
  insertComment.run(1, 3, 'Sound was out of sync for a minute.', 0, 1, 3, '2026-03-06T09:30:12.000000Z');
}

// ---------------------------------------------------------------------------------------
// Answers

function loadLinks(db: Db, ids: number[]): Map<number, LinkRow[]> {
  const byProgramme = new Map<number, LinkRow[]>();
  if (ids.length === 0) return byProgramme;
  const rows = db
    .prepare(
      `SELECT id, programme_id, name, link, type FROM streaming_links
       WHERE programme_id IN (SELECT value FROM json_each(?)) ORDER BY programme_id, sort, id`,
    )
    .all(JSON.stringify(ids)) as LinkRow[];
  for (const row of rows) {
    const list = byProgramme.get(row.programme_id) ?? [];
    list.push(row);
    byProgramme.set(row.programme_id, list);
  }
  return byProgramme;
}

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

const PROGRAMME_COLUMNS = `id, category_id, title, description, programme_image, link, link_type, total_unique_views,
  day, from_time, to_time, status, created_at, updated_at`;

/** Path and query numbers: decimal digits only, within the safe integer range. */
function positiveId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

function boundedInt(value: unknown, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isNaN(n) ? fallback : Math.min(max, Math.max(min, n));
}

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ status: false, message });
}

const COMMENT_FIELDS = ['likes', 'dislikes', 'comments', 'ratings', 'user_id', 'programme_description_id'] as const;
type CommentFields = Partial<Record<(typeof COMMENT_FIELDS)[number], string>>;

// The multipart plugin hands the text fields over as request.body; a file part arrives as
// a Buffer and is refused.
function readCommentForm(request: FastifyRequest): CommentFields | string {
  if (!request.isMultipart()) return 'multipart/form-data expected';
  const body = (request.body ?? {}) as Record<string, unknown>;
  const fields: CommentFields = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') return 'only text fields are accepted';
    if ((COMMENT_FIELDS as readonly string[]).includes(name)) fields[name as keyof CommentFields] = value;
  }
  return fields;
}

function commentFromFields(fields: CommentFields): { value?: Omit<CommentRow, 'id' | 'created_at'>; error?: string } {
  const flag = (v: string | undefined) => (v === '0' || v === '1' ? Number(v) : null);
  const likes = flag(fields.likes);
  const dislikes = flag(fields.dislikes);
  if (likes === null || dislikes === null) return { error: 'likes and dislikes must be 0 or 1' };
  const ratingText = fields.ratings?.trim() ?? '';
  const ratings = /^\d+(\.\d+)?$/.test(ratingText) ? Number(ratingText) : NaN;
  if (!(ratings >= 0 && ratings <= 5)) return { error: 'ratings must be between 0 and 5' };
  const text = fields.comments ?? '';
  if (text.length === 0) return { error: 'comments is required' };
  if (text.length > 2000) return { error: 'comments is too long' };
  const programme_id = positiveId(fields.programme_description_id);
  if (programme_id === null) return { error: 'programme_description_id is invalid' };
  const user = fields.user_id !== undefined ? positiveId(fields.user_id) : null;
  return { value: { programme_id, user_id: user, comments: text, likes, dislikes, ratings } };
}

export const catalogueArea: Area = {
  db: { name: 'catalogue', schema, seed },
  register: (app: FastifyInstance, { db, settings }) => {
    const base = settings;
    const programmeById = db.prepare(`SELECT ${PROGRAMME_COLUMNS} FROM programmes WHERE id = ?`);
    const commentsOf = db.prepare('SELECT * FROM programme_comments WHERE programme_id = ? ORDER BY id');

    app.get('/api/setting/get_programs_against_category/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const query = request.query as Record<string, unknown>;
      const categoryId = positiveId(id);
      if (categoryId === null) return notFound(reply, 'Category not found');
      const perPage = boundedInt(query.per_page, 15, 1, 100);
      const page = boundedInt(query.page, 1, 1, 1_000_000);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM programmes WHERE category_id = ?').get(categoryId) as { n: number }).n;
      const rows = db
        .prepare(`SELECT ${PROGRAMME_COLUMNS} FROM programmes WHERE category_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(categoryId, perPage, (page - 1) * perPage) as ProgrammeRow[];
      const links = loadLinks(db, rows.map((r) => r.id));
      return {
        status: true,
        channels: rows.map((r) => programmeJson(base, r, links.get(r.id) ?? [], [])),
        current_page: page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
      };
    });

    app.get('/api/setting/program_schedule_detail/:id', async (request, reply) => {
      const programmeId = positiveId((request.params as { id: string }).id);
      const row = programmeId === null ? undefined : (programmeById.get(programmeId) as ProgrammeRow | undefined);
      if (!row) return notFound(reply, 'Programme not found');
      const related = db
        .prepare(`SELECT ${PROGRAMME_COLUMNS} FROM programmes WHERE category_id = ? AND id <> ? ORDER BY sort, id LIMIT 10`)
        .all(row.category_id, row.id) as ProgrammeRow[];
      const links = loadLinks(db, [row.id, ...related.map((r) => r.id)]);
      return {
        status: true,
        selected: programmeJson(base, row, links.get(row.id) ?? [], commentsOf.all(row.id) as CommentRow[]),
        related: related.map((r) => programmeJson(base, r, links.get(r.id) ?? [], [])),
      };
    });

    const countView = db.transaction((programmeId: number, linkId: number) => {
      const link = db.prepare('UPDATE streaming_links SET views = views + 1 WHERE id = ? AND programme_id = ?').run(linkId, programmeId);
      if (link.changes === 0) return null;
      db.prepare('UPDATE programmes SET total_unique_views = total_unique_views + 1 WHERE id = ?').run(programmeId);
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
      scope.removeContentTypeParser('application/json');
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, _body, done) => done(null, undefined));
      scope.post('/api/setting/view/channel/:pid/link/:lid', async (request, reply) => {
        const { pid, lid } = request.params as { pid: string; lid: string };
        const programmeId = positiveId(pid);
        const linkId = positiveId(lid);
        const totals = programmeId !== null && linkId !== null ? countView(programmeId, linkId) : null;
        if (!totals) return notFound(reply, 'Streaming link not found');
        return { status: true, channel_total_view: totals.channel, link_total_view: totals.link };
      });
    });

    app.post(
      '/api/setting/descriptionstore',
      { config: { rateLimit: { max: settings.rateLimitMax ?? 20, timeWindow: '1 minute' } } },
      async (request, reply) => {
        const form = readCommentForm(request);
        if (typeof form === 'string') return reply.code(422).send({ status: false, message: form });
        const { value, error } = commentFromFields(form);
        if (!value) return reply.code(422).send({ status: false, message: error });
        if (!programmeById.get(value.programme_id)) return notFound(reply, 'Programme not found');
        const created_at = stamp(new Date());
        const id = Number(
          db
            .prepare(
              'INSERT INTO programme_comments (programme_id, user_id, comments, likes, dislikes, ratings, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(value.programme_id, value.user_id, value.comments, value.likes, value.dislikes, value.ratings, created_at).lastInsertRowid,
        );
        return reply.code(201).send({ status: true, message: 'Description stored', data: commentJson({ id, created_at, ...value }) });
      },
    );
  },
};
