// The demo catalogue: categories, the series of each (numbered programmes cycle through
// them), and the stream and picture each programme plays and shows. The media scripts
// under service/media read this list, so a picture exists for every seeded title.

export interface SeedSeries {
  name: string;
  /** Stream under /media/hls/ that the series' programmes play. */
  stream: string;
}

export interface SeedCategory {
  name: string;
  slug: string;
  image: string;
  count: number;
  series: SeedSeries[];
}

/** The demo streams: each a test pattern, tone and label of its own (service/media/make-media.sh). */
export const STREAMS = {
  sports: '/media/hls/master.m3u8',
  arena: '/media/hls/arena/master.m3u8',
  cinema: '/media/hls/cinema/master.m3u8',
  news: '/media/hls/news/master.m3u8',
  kids: '/media/hls/kids/master.m3u8',
  music: '/media/hls/music/master.m3u8',
  nature: '/media/hls/nature/master.m3u8',
} as const;

const series = (stream: string, ...names: string[]): SeedSeries[] => names.map((name) => ({ name, stream }));

export const categorySeed: SeedCategory[] = [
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
export const pictureSlug = (title: string): string =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export function seedProgrammes(): SeedProgramme[] {
  return categorySeed.flatMap((category) =>
    Array.from({ length: category.count }, (_, index) => {
      const s = category.series[index % category.series.length];
      const title = `${s.name} ${Math.floor(index / category.series.length) + 1}`;
      return { category, index, series: s, title, picture: `/media/images/programmes/${pictureSlug(title)}.jpg` };
    }),
  );
}
