import type { Db } from '../index.js';
import { stamp } from '../../lib/dates.js';

// The demo catalogue: categories, the series of each (numbered programmes cycle through
// them), and the stream and picture each programme plays and shows. The media scripts
// under service/media read this list, so a picture exists for every seeded title.

interface SeedSeries {
  name: string;
  /** Stream under /media/hls/ that the series' programmes play. */
  stream: string;
}

interface SeedCategory {
  name: string;
  slug: string;
  image: string;
  count: number;
  series: SeedSeries[];
}

/** The demo streams: each a test pattern, tone and label of its own (service/media/make-media.sh). */
const STREAMS = {
  sports: '/media/hls/master.m3u8',
  arena: '/media/hls/arena/master.m3u8',
  cinema: '/media/hls/cinema/master.m3u8',
  news: '/media/hls/news/master.m3u8',
  kids: '/media/hls/kids/master.m3u8',
  music: '/media/hls/music/master.m3u8',
  nature: '/media/hls/nature/master.m3u8',
} as const;

const series = (stream: string, ...names: string[]): SeedSeries[] => names.map((name) => ({ name, stream }));

const categorySeed: SeedCategory[] = [
  {
    name: 'Sports',
    slug: 'sports',
    image: 'category-1',
    // Three pages of 15: 15, 15 and a short one.
    count: 33,
    series: [
      { name: 'Orvane Sports', stream: STREAMS.sports },
      { name: 'Match Day', stream: STREAMS.arena },
      { name: 'Goal Rush', stream: STREAMS.arena },
      { name: 'Track & Field', stream: STREAMS.sports },
      { name: 'Fight Night', stream: STREAMS.arena },
      { name: 'Courtside', stream: STREAMS.sports },
      { name: 'Pit Lane', stream: STREAMS.arena },
      { name: 'Fairway', stream: STREAMS.sports },
    ],
  },
  {
    name: 'Movies',
    slug: 'movies',
    image: 'category-2',
    count: 8,
    series: series(STREAMS.cinema, 'Cinema Classics', 'Midnight Movies', 'Blockbuster'),
  },
  {
    name: 'News',
    slug: 'news',
    image: 'category-3',
    count: 5,
    series: series(STREAMS.news, 'World Desk', 'Morning Brief', 'Market Watch'),
  },
  {
    name: 'Kids',
    slug: 'kids',
    image: 'category-4',
    count: 4,
    series: series(STREAMS.kids, 'Cartoon Corner', 'Story Time'),
  },
  {
    name: 'Music',
    slug: 'music',
    image: 'category-5',
    count: 4,
    series: series(STREAMS.music, 'Live Sessions', 'Top Charts'),
  },
  {
    name: 'Documentaries',
    slug: 'documentaries',
    image: 'category-6',
    count: 3,
    series: series(STREAMS.nature, 'Planet Wild', 'Deep History'),
  },
];

/** @public */
export interface SeedProgramme {
  category: SeedCategory;
  /** Position in its category. */
  index: number;
  series: SeedSeries;
  title: string;
  /** Root-relative picture, drawn with the title on it. */
  picture: string;
}

/** "Track & Field 2" → "track-field-2". */
const pictureSlug = (title: string): string =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Every seeded programme with its title and picture; media/make-pictures.sh reads it too.
 * @public
 */
export function seedProgrammes(): SeedProgramme[] {
  return categorySeed.flatMap((category) =>
    Array.from({ length: category.count }, (_, index) => {
      const s = category.series[index % category.series.length];
      const title = `${s.name} ${Math.floor(index / category.series.length) + 1}`;
      return { category, index, series: s, title, picture: `/media/images/programmes/${pictureSlug(title)}.jpg` };
    }),
  );
}

const MP4 = '/media/clip.mp4';
const YOUTUBE_ID = 'M7lc1UVf-VE';

const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The demo catalogue; programme numbers decide each one's default link and its extra sources. */
export function seedCatalogue(db: Db): void {
  const now = new Date('2026-03-05T14:07:00Z');
  const insertCategory = db.prepare('INSERT INTO categories (name, slug, category_image, sort) VALUES (?, ?, ?, ?)');
  const insertProgramme = db.prepare(
    `INSERT INTO programmes (category_id, title, description, programme_image, link, link_type, total_unique_views,
       day, from_time, to_time, duration, sort, created_at, updated_at)
     VALUES (@category_id, @title, @description, @programme_image, @link, @link_type, @views,
       @day, @from_time, @to_time, @duration, @sort, @created_at, @created_at)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO streaming_links (programme_id, name, link, type, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO programme_comments (programme_id, user_id, comments, likes, dislikes, ratings, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  let serial = 0;
  const programmes = seedProgrammes();
  categorySeed.forEach((cat, c) => {
    const categoryId = Number(
      insertCategory.run(cat.name, cat.slug, `/media/images/${cat.image}.jpg`, c).lastInsertRowid,
    );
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
