import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Area, AreaContext } from './area.js';
import { bodyText, subscriptionStatus, userFromRequest } from './auth.js';
import { publicLink } from './links.js';

// The home page: the subscription status check, the schedule list, the popup, the
// banners and the categories. Categories and programmes belong to the catalogue area;
// this area only reads them.

const schema = `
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

// Images are stored root-relative and made absolute when answered, like the catalogue's.
const demoBanners: Array<{ title: string; image: string; link: string | null; status: string }> = [
  {
    title: 'Match Day Live',
    image: '/media/home/banner-1.jpg',
    link: 'https://orvane.example/match-day',
    status: 'active',
  },
  { title: 'Cinema Nights', image: '/media/home/banner-2.jpg', link: null, status: 'Active' },
  { title: 'Fight Night', image: '/media/home/banner-3.jpg', link: '   ', status: 'active' },
  // Off the air until the season starts: listed, not shown.
  { title: 'Kids Corner', image: '/media/home/banner-4.jpg', link: 'https://orvane.example/kids', status: 'inactive' },
];

function seed(db: Db): void {
  const add = db.prepare('INSERT INTO banners (title, image, link, status, sort) VALUES (?, ?, ?, ?, ?)');
  demoBanners.forEach((b, i) => add.run(b.title, b.image, b.link, b.status, i));
  db.prepare('INSERT INTO popups (title, popup_image, link, active) VALUES (?, ?, ?, 1)').run(
    'Go Yearly',
    '/media/home/popup.jpg',
    null,
  );
}

interface BannerRow {
  id: number;
  title: string;
  image: string;
  link: string | null;
  status: string;
}

interface PopupRow {
  id: number;
  title: string | null;
  popup_image: string | null;
  link: string | null;
}

interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  category_image: string | null;
}

interface ScheduleRow {
  id: number;
  title: string;
  description: string | null;
  programme_image: string | null;
  link: string | null;
  link_type: string | null;
  duration: string | null;
  day: string | null;
  from_time: string | null;
  to_time: string | null;
  category: string;
}

/** Equal texts, compared in constant time so the answer does not leak how much of a key matched. */
function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

function register(app: FastifyInstance, { db, settings }: AreaContext): void {
  const base = settings;

  // The device key of the latest sign-in is the account's; an older device still sending
  // its own key learns that the account is now in use elsewhere.
  app.post('/api/user/status', async (request) => {
    const query = request.query as Record<string, unknown>;
    const code = typeof query.code === 'string' ? query.code : bodyText(request.body, 'code');
    const hasToken = typeof query.token === 'string' && query.token !== '';
    if (!hasToken) return { status: 'Sign in to see your subscription', substatus: false, code_status: true };
    const user = userFromRequest(db, request, { superseded: true });
    // A token the service no longer knows (account removed) asks for a new sign-in too.
    if (!user) return { status: 'Please sign in again', substatus: false, code_status: false };
    const sub = subscriptionStatus(user);
    return { status: sub.message, substatus: sub.active, code_status: sameKey(code, user.device_key) };
  });

  const schedule = db.prepare(
    `SELECT p.id, p.title, p.description, p.programme_image, p.link, p.link_type, p.duration,
       p.day, p.from_time, p.to_time, c.name AS category
     FROM programmes p JOIN categories c ON c.id = p.category_id
     WHERE p.status = 'active' ORDER BY c.sort, c.id, p.sort, p.id`,
  );
  app.get('/api/setting/programs', async () =>
    (schedule.all() as ScheduleRow[]).map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      programmeimageurl: publicLink(base, r.programme_image),
      duration: r.duration,
      link_type: r.link_type,
      link: publicLink(base, r.link),
      category: r.category,
      day: r.day,
      from: r.from_time,
      to: r.to_time,
    })),
  );

  const popup = db.prepare('SELECT id, title, popup_image, link FROM popups WHERE active = 1 ORDER BY id DESC LIMIT 1');
  app.get('/api/setting/popup', async () => {
    const row = popup.get() as PopupRow | undefined;
    if (!row) return { status: false, message: 'No popup', data: null };
    return {
      status: true,
      data: { id: row.id, title: row.title, popup_image: publicLink(base, row.popup_image), link: row.link },
    };
  });

  // Inactive banners are listed too; the app shows only the active ones.
  const banners = db.prepare('SELECT id, title, image, link, status FROM banners ORDER BY sort, id');
  app.get('/api/setting/banners', async () => ({
    status: true,
    data: (banners.all() as BannerRow[]).map((b) => ({
      id: b.id,
      title: b.title,
      image: publicLink(base, b.image),
      link: b.link,
      status: b.status,
    })),
  }));

  const categories = db.prepare('SELECT id, name, slug, category_image FROM categories ORDER BY sort, id');
  app.get('/api/setting/program_category_show', async () =>
    (categories.all() as CategoryRow[]).map((c) => ({
      id: c.id,
      name: c.name,
      slug: c.slug,
      category_image: publicLink(base, c.category_image),
    })),
  );
}

export const homeArea: Area = {
  db: { name: 'home', schema, seed },
  register,
};
