/*
 * Registers four GET routes that read the database and change nothing. Each query is prepared
 * once, when register runs, and executed again on each request, so a changed row shows in the next
 * answer. Handlers copy rows field by field into the answer, and image values go through
 * publicLink together with the area's settings.
 */
import type { Api, Area, AreaContext } from './area.js';
import { publicLink } from '../lib/links.js';

// The home page: the schedule list, the popup, the banners and the categories. Categories and programmes belong to the catalogue area;
// this area only reads them.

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

function register(app: Api, { db, settings }: AreaContext): void {
  const base = settings;

  // The inner join drops a programme whose category_id matches no category. Ordering by c.id after
  // c.sort keeps a category's programmes together on a tie: with categories 3 and 5 both at sort
  // 1, all of 3 comes before any of 5.
  const schedule = db.prepare(
    `SELECT p.id, p.title, p.description, p.programme_image, p.link, p.link_type, p.duration,
       p.day, p.from_time, p.to_time, c.name AS category
     FROM programmes p JOIN categories c ON c.id = p.category_id
     WHERE p.status = 'active' ORDER BY c.sort, c.id, p.sort, p.id`,
  );
  // Answers a bare array, [] when nothing is active, without the status and data wrapper the popup
  // and banners use.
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

  // Among several active popups the highest id wins: with 4 and 9 active, 9 is returned.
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

  // No join here, so a category without programmes is listed too, in the schedule's category
  // order.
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

export const homeRoutes: Area = register;
