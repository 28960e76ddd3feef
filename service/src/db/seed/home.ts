import type { Db } from '../index.js';

// The home page's banners and popup.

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

export function seedHome(db: Db): void {
  const add = db.prepare('INSERT INTO banners (title, image, link, status, sort) VALUES (?, ?, ?, ?, ?)');
  demoBanners.forEach((b, i) => add.run(b.title, b.image, b.link, b.status, i));
  db.prepare('INSERT INTO popups (title, popup_image, link, active) VALUES (?, ?, ?, 1)').run(
    'Go Yearly',
    '/media/home/popup.jpg',
    null,
  );
}
